// Full-screen preview of pictures, with swiping between them.
import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index';

export type PreviewResult = 'shown' | 'unavailable';

export interface ImagePreview {
  /** Opens the preview of `urls` at `current` (an index, or one of the urls). */
  preview(options: { urls: string[]; current?: number | string }): PreviewResult;
}

export function createWebImagePreview(): ImagePreview {
  return {
    preview({ urls, current }) {
      if (urls.length === 0 || typeof document === 'undefined') return 'unavailable';
      const at = typeof current === 'string' ? Math.max(0, urls.indexOf(current)) : Math.min(Math.max(0, current ?? 0), urls.length - 1);
      showImagePreview({ images: urls, startPosition: at, closeable: true });
      return 'shown';
    },
  };
}

let current: ImagePreview | undefined;

function impl(): ImagePreview {
  return (current ??= createWebImagePreview());
}

/** Swaps the implementation (tests). */
export function setImagePreview(next: ImagePreview): void {
  current = next;
}

export const imagePreview: ImagePreview = {
  preview: (options) => impl().preview(options),
};
