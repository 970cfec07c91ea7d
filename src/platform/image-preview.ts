// Full-screen preview of pictures, with swiping between them.
import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index';
import { swappable } from './swappable';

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

export const [imagePreview] = swappable<ImagePreview>(createWebImagePreview);
