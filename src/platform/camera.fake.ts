// A stand-in of the facility of ./camera.ts for tests.
import { CameraError, type CameraErrorCode, type CameraFacility, type CameraOpenOptions, type FocusStyle, type TakePictureOptions } from './camera';
import { pictures } from './picture';

/** Test double: opens at once (or fails with `failWith`), pictures are small JPEG blobs. */
export function createFakeCamera(): CameraFacility & {
  opens: CameraOpenOptions[];
  closes: number;
  /**
   * Read afresh by every open() and kept until the test clears it. A failing open leaves the open
   * flag as it was, so a fake opened earlier still counts as open.
   */
  failWith: CameraErrorCode | undefined;
  failPicture: boolean;
  pictureDelayMs: number;
  taken: TakePictureOptions[];
  focusStyles: FocusStyle[];
} {
  let open = false;
  // The methods go through this object rather than `this`, so a field the test changes takes
  // effect on the next read.
  const fake = {
    opens: [] as CameraOpenOptions[],
    closes: 0,
    failWith: undefined as CameraErrorCode | undefined,
    failPicture: false,
    pictureDelayMs: 0,
    taken: [] as TakePictureOptions[],
    focusStyles: [] as FocusStyle[],
    async open(_host: HTMLElement, options: CameraOpenOptions = {}) {
      fake.opens.push(options);
      if (fake.failWith) throw new CameraError('openCamera:fail ' + fake.failWith, fake.failWith);
      open = true;
    },
    async takePicture(options: TakePictureOptions) {
      fake.taken.push(options);
      // The wait comes before the open check: a close() during the delay makes the picture fail.
      if (fake.pictureDelayMs) await new Promise((r) => setTimeout(r, fake.pictureDelayMs));
      if (!open || fake.failPicture) throw new CameraError('takePicture:fail', 'failed');
      const blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
      // The size is fixed, not read from the blob.
      return { img: pictures.keep(blob), width: 640, height: 480 };
    },
    setFocusStyle(style: FocusStyle) {
      fake.focusStyles.push(style);
    },
    close() {
      fake.closes += 1;
      open = false;
    },
    isOpen: () => open,
  };
  return fake;
}
