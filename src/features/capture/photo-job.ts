// One photo of a point, from the picture to a passed or reset point, as both capture pages run
// it: the point shows the photo going up, the photo goes up, an AI order's photo is checked at
// once, and each outcome lands in the store's list of that moment, or is dropped when the point
// holds another photo by then. The pages differ in how a photo goes up and what a pass writes.
import { singleAppraisalV2 } from '@/api/appraisal';
import { succeededByCode } from '@/core/answer';
import type { AppraisalPointEntry } from '@/features/ordering';
import { imagePicker } from '@/platform/image-picker';
import { showToast } from '@/shell';
import { applyJobResult, changeAt, jobIndexOf, startUpload, type CheckAnswer, type PhotoJob } from './capture-points';

export const TEXT_NETWORK = '网络异常，请稍后重试';
export const TEXT_NOT_FOUND = '未检测到鉴别点，请按拍摄规范重新拍摄';

export interface PhotoRun<E extends AppraisalPointEntry> {
  /** the store's list of this moment */
  list(): E[];
  update(list: E[]): void;
  /** sends the photo up and gives its address; throws when it did not go up */
  upload(): Promise<string>;
  byHuman: boolean;
  /** a certificate appraisal */
  isZj: boolean;
  retake(e: E): E;
  /** a human order's point passes on its upload alone */
  passUpload(url: string): (e: E) => E;
  passCheck(url: string, answer: CheckAnswer): (e: E) => E;
}

/** Runs the photo `path` of `entry`, the point at `index` that the caller found free for one. */
export async function runPhotoJob<E extends AppraisalPointEntry>(run: PhotoRun<E>, entry: E, index: number, path: string): Promise<void> {
  const job: PhotoJob = { pointId: entry.pointId, file: path };
  const started = changeAt(run.list(), index, startUpload(path));
  if (!started) return;
  run.update(started);

  /** Writes the job's outcome; false when it was dropped. */
  const settle = (change: (e: E) => E): boolean => {
    const next = applyJobResult(run.list(), job, change);
    if (!next) return false;
    run.update(next);
    return true;
  };
  const failed = () => {
    if (settle(run.retake)) showToast({ title: TEXT_NETWORK, icon: 'none', mask: true });
  };

  let url: string;
  try {
    url = await run.upload();
  } catch {
    failed();
    return;
  }
  if (run.byHuman) {
    settle(run.passUpload(url));
    return;
  }
  // no check for a photo that is no longer the point's
  if (jobIndexOf(run.list(), job) < 0) return;
  let answer: Awaited<ReturnType<typeof singleAppraisalV2>>;
  try {
    answer = await singleAppraisalV2({ imgUrl: url, pointID: entry.pointId, appraisalType: run.isZj ? 2 : 1, source: '0' });
  } catch {
    failed();
    return;
  }
  if (succeededByCode(answer)) settle(run.passCheck(url, answer));
  else if (settle(run.retake)) showToast({ title: TEXT_NOT_FOUND, icon: 'none' });
}

/** One picture from the album; undefined when none was picked, the picker's failure shown. */
export async function pickAlbumPhoto(): Promise<string | undefined> {
  try {
    return (await imagePicker.chooseImage({ count: 1, sizeType: ['original'], sourceType: ['album'] })).tempFilePaths[0];
  } catch (err) {
    const m = (err as { errMsg?: string; message?: string }) ?? {};
    showToast({ title: m.errMsg ?? m.message ?? String(err), icon: 'none' });
    return undefined;
  }
}
