// The report page's builder poster: the chosen builder paints the report canvas (made at least
// as large as its poster), which is then exported whole from its top-left corner.
import type { DrawPosterParams, PosterStarter } from '@/features/reports';
import { canvas } from '@/platform/canvas';
import { builderSize, runBuilder } from './builders';

export async function createReport(params: DrawPosterParams, starter: PosterStarter, canvasId: string): Promise<string> {
  const size = builderSize(starter, params);
  if (size) canvas.setMinSize(canvasId, size[0], size[1]);
  try {
    await runBuilder(starter, params, canvasId);
    return await canvas.toTempFilePath({ canvasId, x: 0, y: 0 });
  } finally {
    canvas.setMinSize(canvasId, 0, 0);
  }
}
