// Base64 text of bytes, and files written from Base64 text. A browser gives the app no file
// system: a written file is kept as a blob behind an object-URL handle, the kind of handle the
// canvas, preview, album and share already take. Writing a name again replaces its file.

import { swappable } from './swappable';

export interface Base64FileFacility {
  /** The bytes as Base64 text (standard alphabet, padded). */
  encode(bytes: Uint8Array): string;
  /**
   * Writes the Base64 text as the file `name` (a plain file name, no folders) and resolves the
   * file's handle; rejects when the text is not Base64 or the name is not a plain file name.
   */
  writeFile(name: string, base64: string): Promise<string>;
}

const CHUNK = 0x8000;

export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  // chunks keep the argument list of fromCharCode short
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

export function decodeBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

const TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' };

/** A name that cannot step into or out of a folder. */
function plainName(name: string): boolean {
  return !!name && !/[\\/]/.test(name) && name !== '.' && name !== '..';
}

export function createWebBase64File(): Base64FileFacility {
  const written = new Map<string, string>();
  return {
    encode: encodeBase64,
    async writeFile(name, base64) {
      if (!plainName(name)) throw new Error(`writeFile:fail not a file name: ${name}`);
      let bytes: Uint8Array;
      try {
        bytes = decodeBase64(base64);
      } catch {
        throw new Error('writeFile:fail not Base64 text');
      }
      const ext = name.split('.').pop()?.toLowerCase() ?? '';
      const handle = URL.createObjectURL(new File([bytes as BlobPart], name, { type: TYPES[ext] ?? 'application/octet-stream' }));
      const old = written.get(name);
      if (old) URL.revokeObjectURL(old);
      written.set(name, handle);
      return handle;
    },
  };
}

/** `setBase64File` swaps the implementation (tests). */
export const [base64File, setBase64File] = swappable<Base64FileFacility>(createWebBase64File);
