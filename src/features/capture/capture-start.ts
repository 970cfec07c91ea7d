// What both capture pages take when they load (the query, the point to start on, the screen),
// and the title that names the current point.
import { system } from '@/platform/system';
import { rpxToPx, setNavigationBarTitle } from '@/shell';
import { readCaptureQuery } from './capture-points';

export function readCaptureStart(query: Record<string, string | undefined>) {
  const q = readCaptureQuery(query);
  const info = system.getInfo();
  return {
    q,
    index: q.pointIndex,
    mustNum: q.mustNum,
    platform: info.platform,
    // the square preview's side
    windowWidth: rpxToPx(750) || info.windowWidth,
    screenHeight: info.windowHeight,
  };
}

/** The navigation title names the point at `index`, when there is one. */
export function showPointTitle(list: ReadonlyArray<{ name?: string }>, index: number): void {
  const name = list[index]?.name;
  if (name !== undefined) void setNavigationBarTitle({ title: name });
}
