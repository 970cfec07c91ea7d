// Scaling a picked picture down before it is sent: at most `maxSide` px on its long side,
// encoded as JPEG. Pictures already small enough are re-encoded at their own size.
import { pictures, type PictureHandle } from './picture';
import { swappable } from './swappable';

export interface ScaledPicture {
  /** "data:image/jpeg;base64,..." */
  dataURL: string;
  width: number;
  height: number;
}

export interface PictureScaler {
  /** Rejects when the picture cannot be read or decoded. */
  toJpeg(handle: PictureHandle, maxSide: number, quality?: number): Promise<ScaledPicture>;
}

/** The size that fits `maxSide` on the long side, keeping the proportions. */
export function fitSize(width: number, height: number, maxSide: number): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= maxSide || long === 0) return { width, height };
  const scale = maxSide / long;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

async function blobOf(handle: PictureHandle): Promise<Blob> {
  const kept = pictures.blob(handle);
  if (kept) return kept;
  const res = await fetch(handle);
  if (!res.ok && res.status !== 0) throw new Error(`readFile:fail status ${res.status}`);
  return res.blob();
}

function readAsDataURL(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(new Error('readFile:fail ' + (reader.error?.message ?? 'unreadable')));
    reader.readAsDataURL(blob);
  });
}

export function createWebPictureScaler(): PictureScaler {
  return {
    async toJpeg(handle, maxSide, quality = 0.85) {
      const bitmap = await createImageBitmap(await blobOf(handle));
      try {
        const { width, height } = fitSize(bitmap.width, bitmap.height, maxSide);
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const ctx = canvas.getContext('2d');
        if (!ctx) throw new Error('scale:fail no 2d context');
        // JPEG has no transparency: a white ground instead of black
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(0, 0, width, height);
        ctx.drawImage(bitmap, 0, 0, width, height);
        const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
        if (!blob) throw new Error('scale:fail encoding');
        return { dataURL: await readAsDataURL(blob), width, height };
      } finally {
        bitmap.close();
      }
    },
  };
}

export const [pictureScaler] = swappable<PictureScaler>(createWebPictureScaler);
