// How the developer camera pages show what the camera answered.
import { showImagePreview } from 'vant';
import { album } from '@/platform/album';
import type { PluginResult } from '@/platform/camera-plugin';
import { showModal } from '@/shell';

/** A result record as JSON text in a dialog. */
export function showJson(result: unknown): void {
  void showModal({ content: JSON.stringify(result), showCancel: false });
}

/** A taken picture full screen; a failed one shows nothing. */
export function showPicture(result: PluginResult): void {
  if (result.success && typeof result.img === 'string') showImagePreview({ images: [result.img], closeable: true });
}

/** The recorded video to the album (in a browser: a download). */
export function saveVideo(result: PluginResult): void {
  if (!result.success || typeof result.path !== 'string') return;
  album.saveImage(result.path).catch((err: unknown) => console.warn('[camera test] video not saved', err));
}
