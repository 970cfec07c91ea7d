// Picking pictures from the album. In a browser: a file chooser for images; the picked files
// are kept as picture handles (picture.ts). Cancelling fails with "chooseImage:fail cancel".
import { pictures, type PictureHandle } from './picture';
import { swappable } from './swappable';

export interface ChooseImageOptions {
  count?: number;
  /** "original": full size, no compression (the only kind a browser gives). */
  sizeType?: Array<'original' | 'compressed'>;
  sourceType?: Array<'album' | 'camera'>;
}

export interface ChooseImageResult {
  tempFilePaths: PictureHandle[];
}

/** A failure in the form the callers show: `errMsg`. */
export class PickFailure extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg);
    this.name = 'PickFailure';
  }
}

export interface ImagePickerFacility {
  chooseImage(options?: ChooseImageOptions): Promise<ChooseImageResult>;
}

export function createWebImagePicker(): ImagePickerFacility {
  return {
    chooseImage(options = {}) {
      return new Promise((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = (options.count ?? 1) > 1;
        if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        let done = false;
        const finish = (fn: () => void) => {
          if (done) return;
          done = true;
          input.remove();
          fn();
        };
        input.addEventListener('change', () => {
          const files = Array.from(input.files ?? []).slice(0, options.count ?? 1);
          finish(() => {
            if (!files.length) reject(new PickFailure('chooseImage:fail cancel'));
            else resolve({ tempFilePaths: files.map((f) => pictures.keep(f)) });
          });
        });
        input.addEventListener('cancel', () => finish(() => reject(new PickFailure('chooseImage:fail cancel'))));
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}

export const [imagePicker] = swappable<ImagePickerFacility>(createWebImagePicker);
