// Image information: size and a local path for a picture.

export interface ImageInfo {
  /** A path the app can read the picture from (in a browser: the resolved address). */
  path: string;
  width: number;
  height: number;
}

export interface ImageFacility {
  getInfo(src: string): Promise<ImageInfo>;
}

export function createWebImage(): ImageFacility {
  return {
    getInfo(src) {
      return new Promise((resolve, reject) => {
        if (!src) {
          reject(new Error('getImageInfo:fail no src'));
          return;
        }
        const img = new Image();
        img.onload = () => resolve({ path: img.currentSrc || img.src, width: img.naturalWidth, height: img.naturalHeight });
        img.onerror = () => reject(new Error('getImageInfo:fail image could not be loaded'));
        img.src = src;
      });
    },
  };
}

/** Test double: fixed answers by source; unknown sources fail. */
export function createFakeImage(answers: Record<string, ImageInfo> = {}): ImageFacility & { answers: Record<string, ImageInfo> } {
  return {
    answers,
    async getInfo(src) {
      const info = answers[src];
      if (!info) throw new Error('getImageInfo:fail');
      return { ...info };
    },
  };
}

let current: ImageFacility | undefined;

function impl(): ImageFacility {
  return (current ??= createWebImage());
}

/** Swaps the implementation (tests). */
export function setImage(next: ImageFacility): void {
  current = next;
}

export const image: ImageFacility = {
  getInfo: (src) => impl().getInfo(src),
};
