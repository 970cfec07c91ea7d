// Moving through the points on a capture page and the photo actions on the point shown: a photo
// from the album, a retake, picking a point from the strip, the next point. Both capture pages
// take these steps alike; they differ in what a retake clears and how a photo is run.
import type { AppraisalPointEntry } from '@/features/ordering';
import { PointStatus } from '@/features/ordering';
import { pictures } from '@/platform/picture';
import { showToast } from '@/shell';
import { showPointTitle } from './capture-start';
import { changeAt, hasNextOf, nextIndexOf } from './capture-points';
import { pickAlbumPhoto } from './photo-job';

export const TEXT_NO_NEXT = '没有下一张了~';

export interface PointStepsOf<E extends AppraisalPointEntry> {
  /** the page's state: the list it shows and the point shown */
  shown: { list: E[]; index: number };
  /** the store's list of this moment */
  list(): E[];
  update(list: E[]): void;
  retake(e: E): E;
  /** runs the photo `path` of the point at `index` */
  processFile(path: string, index: number): Promise<void>;
}

export function createPointSteps<E extends AppraisalPointEntry>(page: PointStepsOf<E>) {
  const { shown } = page;

  function setTitle() {
    showPointTitle(shown.list, shown.index);
  }

  async function chooseAlbum() {
    const e = shown.list[shown.index];
    if (!e || e.file) return;
    const index = shown.index;
    const path = await pickAlbumPhoto();
    if (path) await page.processFile(path, index);
  }

  /** Clears the point's photo; one on its way up stays. */
  function remake() {
    const list = page.list();
    const e = list[shown.index];
    if (!e || e.status === PointStatus.UPLOADING) return;
    const next = changeAt(list, shown.index, page.retake);
    if (!next) return;
    page.update(next);
    if (e.file) pictures.release(e.file);
  }

  function selectPoint(i: number) {
    shown.index = i;
    setTitle();
  }

  function next() {
    const to = nextIndexOf(shown.index, shown.list.length, hasNextOf(page.list()));
    if (to === null) {
      showToast({ title: TEXT_NO_NEXT, icon: 'none' });
      return;
    }
    shown.index = to;
    setTitle();
  }

  return { setTitle, actions: { chooseAlbum, remake, selectPoint, next } };
}
