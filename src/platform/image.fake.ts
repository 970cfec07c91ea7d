// A stand-in of the facility of ./image.ts for tests.
import type { ImageFacility, ImageInfo } from './image';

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
