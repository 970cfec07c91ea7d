// The report page's builder poster: the chosen builder paints the report canvas (made at least
// as large as its poster), which is then exported from its top-left corner. The export takes the
// poster's own box: the canvas keeps the template's size too, and a landscape poster on it would
// otherwise come out with an empty band below.
import type { DrawPosterParams, PosterStarter } from '@/features/reports';
import { canvas } from '@/platform/canvas';
import { builderSize, runBuilder } from './builders';

export async function createReport(params: DrawPosterParams, starter: PosterStarter, canvasId: string): Promise<string> {
  const size = builderSize(starter, params);
  if (size) canvas.setMinSize(canvasId, size[0], size[1]);
  try {
    await runBuilder(starter, params, canvasId);
    return await canvas.toTempFilePath(size ? { canvasId, x: 0, y: 0, width: size[0], height: size[1] } : { canvasId, x: 0, y: 0 });
  } finally {
    canvas.setMinSize(canvasId, 0, 0);
  }
}
