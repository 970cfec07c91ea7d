// Pictures taken or picked on the device, named by a handle: a path the web view can load.
// The same handle goes to an <img>, to the uploader (http.upload's filePath) and to the base64
// reader. In a browser the handle is an object URL of the picture's bytes.

import { swappable } from './swappable';

export type PictureHandle = string;

export interface PictureFacility {
  /** Keeps the bytes and returns their handle. */
  keep(blob: Blob): PictureHandle;
  /** The picture as a data URL ("data:image/jpeg;base64,..."); rejects for an unreadable handle. */
  readAsDataURL(handle: PictureHandle): Promise<string>;
  /** The bytes behind a handle this facility keeps (undefined for others: read them by path). */
  blob(handle: PictureHandle): Blob | undefined;
  /** Frees a picture nothing shows or sends any more; unknown handles are ignored. */
  release(handle: PictureHandle): void;
}

export function blobToDataURL(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(new Error('readFile:fail ' + (reader.error?.message ?? 'unreadable')));
    reader.readAsDataURL(blob);
  });
}

export function createWebPictures(fetchImpl: typeof fetch = (...a) => fetch(...a)): PictureFacility {
  const kept = new Map<string, Blob>();
  return {
    keep(blob) {
      const url = URL.createObjectURL(blob);
      kept.set(url, blob);
      return url;
    },
    async readAsDataURL(handle) {
      let blob = kept.get(handle);
      if (!blob) {
        const res = await fetchImpl(handle).catch((e: unknown) => {
          throw new Error('readFile:fail ' + (e instanceof Error ? e.message : String(e)));
        });
        if (!res.ok && res.status !== 0) throw new Error(`readFile:fail status ${res.status}`);
        blob = await res.blob();
      }
      return blobToDataURL(blob);
    },
    blob: (handle) => kept.get(handle),
    release(handle) {
      if (!kept.delete(handle)) return;
      URL.revokeObjectURL(handle);
    },
  };
}

/** `setPictures` swaps the implementation (tests). */
export const [pictures, setPictures] = swappable<PictureFacility>(createWebPictures);
