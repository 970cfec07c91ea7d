// The report poster component's actions: make the poster once, preview it, save it to the album
// and copy a text. A second tap while one of them runs does nothing.
import { ref } from 'vue';
import type { ReportRecord } from '@/features/reports';
import { album } from '@/platform/album';
import { clipboard } from '@/platform/clipboard';
import { imagePreview } from '@/platform/image-preview';
import { hideLoading, showLoading, showToast } from '@/shell';
import { makePoster, POSTER_CANVAS_ID, type PictureDrawer } from './poster';

export interface QrcodePosterOptions {
  canvasId?: string;
  draw?: PictureDrawer;
}

export function useQrcodePoster(detail: () => ReportRecord, options: QrcodePosterOptions = {}) {
  const posterImage = ref('');
  let started = false;
  let saving = false;
  // once the component is gone, a poster still being made ends quietly
  let disposed = false;

  /** Draws and exports the poster; runs once for the component's life. */
  async function generatePoster(): Promise<void> {
    if (started) return;
    started = true;
    void showLoading({ title: '生成海报中...' });
    try {
      const path = await makePoster(detail(), options.canvasId ?? POSTER_CANVAS_ID, options.draw);
      // the path is set once and never cleared while the component lives
      if (!posterImage.value) posterImage.value = path;
      hideLoading();
    } catch (e) {
      hideLoading();
      if (disposed) return;
      console.error('Generate poster failed:', e);
      void showToast({ title: '生成海报失败', icon: 'none' });
    }
  }

  function previewImage(): void {
    if (posterImage.value) imagePreview.preview({ urls: [posterImage.value], current: 0 });
  }

  async function saveImage(): Promise<void> {
    if (!posterImage.value || saving) return;
    saving = true;
    void showLoading({ title: '保存中...' });
    try {
      await album.saveImage(posterImage.value);
      hideLoading();
      void showToast({ title: '保存成功', icon: 'success' });
    } catch (e) {
      console.error('Save image failed:', e);
      hideLoading();
      void showToast({ title: '保存失败', icon: 'none' });
    } finally {
      saving = false;
    }
  }

  async function copyData(text: string): Promise<void> {
    try {
      await clipboard.setText(text);
    } catch {
      void showToast({ title: '复制失败', icon: 'none' });
      return;
    }
    void showToast({ title: '已复制到剪切板', icon: 'none' });
  }

  function dispose(): void {
    disposed = true;
  }

  return { posterImage, generatePoster, previewImage, saveImage, copyData, dispose };
}
