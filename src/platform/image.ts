// Image information: size and a local path for a picture.

import { swappable } from './swappable';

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

/** `setImage` swaps the implementation (tests). */
export const [image, setImage] = swappable<ImageFacility>(createWebImage);
