// Saving pictures to the photo album, with the permission query and request.
// A browser has no album: saving downloads the picture, which needs no permission.

import { swappable } from './swappable';

export const ALBUM_WRITE_SCOPE = 'scope.writePhotosAlbum';

export interface AlbumFacility {
  /** The permissions decided so far, by scope; rejects when the platform does not answer. */
  getSetting(): Promise<Record<string, boolean>>;
  /** Asks the user for a permission; true when granted. */
  authorize(scope: string): Promise<boolean>;
  /** Saves the picture at `filePath`; rejects when it could not be saved. */
  saveImage(filePath: string): Promise<void>;
}

function fileName(path: string, type: string): string {
  const last = path.split(/[?#]/)[0].split('/').filter(Boolean).pop() ?? '';
  if (/\.(png|jpe?g|gif|webp)$/i.test(last)) return last;
  return `image-${Date.now()}.${type.includes('png') ? 'png' : 'jpg'}`;
}

export function createWebAlbum(fetchImpl: typeof fetch = (...a) => fetch(...a)): AlbumFacility {
  return {
    async getSetting() {
      return { [ALBUM_WRITE_SCOPE]: true };
    },
    async authorize() {
      return true;
    },
    async saveImage(filePath) {
      const res = await fetchImpl(filePath);
      if (!res.ok && res.status !== 0) throw new Error(`saveImage:fail status ${res.status}`);
      const blob = await res.blob();
      const href = URL.createObjectURL(blob);
      try {
        const a = document.createElement('a');
        a.href = href;
        a.download = fileName(filePath, blob.type);
        a.style.display = 'none';
        document.body.appendChild(a);
        a.click();
        a.remove();
      } finally {
        setTimeout(() => URL.revokeObjectURL(href), 10000);
      }
    },
  };
}

/** `setAlbum` swaps the implementation (tests). */
export const [album, setAlbum] = swappable<AlbumFacility>(createWebAlbum);
