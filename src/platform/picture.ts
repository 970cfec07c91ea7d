// Pictures taken or picked on the device, named by a handle: a path the web view can load.
// The same handle goes to an <img>, to the uploader (http.upload's filePath) and to the base64
// reader. In a browser the handle is an object URL of the picture's bytes.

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

function blobToDataURL(blob: Blob): Promise<string> {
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

/** Test double: handles "picture://1", "picture://2", ... over the kept blobs. */
export function createMemoryPictures(): PictureFacility & { kept: Map<string, Blob> } {
  const kept = new Map<string, Blob>();
  let n = 0;
  return {
    kept,
    keep(blob) {
      const h = `picture://${++n}`;
      kept.set(h, blob);
      return h;
    },
    async readAsDataURL(handle) {
      const blob = kept.get(handle);
      if (!blob) throw new Error('readFile:fail no such picture');
      return blobToDataURL(blob);
    },
    blob: (handle) => kept.get(handle),
    release(handle) {
      kept.delete(handle);
    },
  };
}

let current: PictureFacility | undefined;

function impl(): PictureFacility {
  return (current ??= createWebPictures());
}

/** Swaps the implementation (tests). */
export function setPictures(next: PictureFacility): void {
  current = next;
}

export const pictures: PictureFacility = {
  keep: (blob) => impl().keep(blob),
  readAsDataURL: (handle) => impl().readAsDataURL(handle),
  blob: (handle) => impl().blob(handle),
  release: (handle) => impl().release(handle),
};
