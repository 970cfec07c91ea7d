// A stand-in of the facility of ./picture.ts for tests.
import { blobToDataURL, type PictureFacility } from './picture';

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
