/*
 * Tests the signed-in user's cached record, saving a picture to the album, and the placement of a
 * detection box over a fitted image. Storage is in memory and fresh for each test, and the shell,
 * the user request and the device services are replaced. Refresh tests hold the server's answer
 * back so that the sign-in state can change while a request is open. Asynchronous cases flush fake
 * timers and promises before asserting, and the geometry cases are plain calculations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALBUM_WRITE_SCOPE, setAlbum } from '@/platform/album';
import { createFakeAlbum } from '@/platform/album.fake';
import { setImage } from '@/platform/image';
import { createFakeImage } from '@/platform/image.fake';
import { createMemoryStorage, setStorage } from '@/platform/storage';

const shell = vi.hoisted(() => ({ showToast: vi.fn(), navigateTo: vi.fn(async () => undefined), getCurrentPages: vi.fn(() => []) }));
vi.mock('@/shell', () => shell);
/**
 * Has no default answer, so a test that gets as far as the request sets one first.
 */
const ops = vi.hoisted(() => ({ userBaseInfo: vi.fn() }));
vi.mock('@/api/core-ops', () => ops);

import { isLogin, local } from '../../core/local';
import { calcDetectionBoxOnView, removeLocalUserInfo, saveImg, updateUserInfo } from './user';

/**
 * The two records differ in each field they share, so the cached value shows which one was kept.
 */
const OLD = { nickname: 'old', sex: 1 };
const NEW = { nickname: 'new', sex: 2, isAppraiser: true };

/**
 * Gives a test the handles to settle a promise at a moment it chooses. The executor runs
 * synchronously, so both handles are assigned before the function returns, which is what the `!`
 * marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  vi.useFakeTimers();
  setStorage(createMemoryStorage());
  vi.clearAllMocks();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('updateUserInfo', () => {
  it('sends nothing without a token', async () => {
    await updateUserInfo();
    await vi.runAllTimersAsync();
    expect(ops.userBaseInfo).not.toHaveBeenCalled();
  });

  it('completes at once and asks only after the current step', async () => {
    local.set('token', 't1');
    ops.userBaseInfo.mockResolvedValue({ errorCode: 0, user: NEW });
    // Awaiting the refresh does not wait for the server: the request has not even started here and
    // goes out once the timers run. Callers therefore cannot expect new data after the await.
    await updateUserInfo();
    expect(ops.userBaseInfo).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(ops.userBaseInfo).toHaveBeenCalledTimes(1);
  });

  // What happens to the session between sending the request and receiving its answer.
  type During = 'nothing' | 'signed out' | 'other account';
  // Columns are the label, the server's answer or failure, the change made meanwhile, and the
  // cache expected at the end. Signing out leaves an empty text, and the late answer must not
  // bring the record back.
  it.each<[string, unknown, During, unknown]>([
    ['stores the answer user whole', { errorCode: 0, user: NEW }, 'nothing', NEW],
    ['keeps the cache for an answer without user', { errorCode: 0 }, 'nothing', OLD],
    ['keeps the cache for an error code', { errorCode: 3, user: NEW }, 'nothing', OLD],
    ['keeps the cache for a failed call', new Error('500'), 'nothing', OLD],
    ['stores nothing when signed out meanwhile', { errorCode: 0, user: NEW }, 'signed out', ''],
    ['stores nothing when another account signed in meanwhile', { errorCode: 0, user: NEW }, 'other account', OLD],
  ])('%s', async (_label, answer, during, expected) => {
    local.set('token', 't1');
    local.set('userInfo', OLD);
    const call = deferred<unknown>();
    ops.userBaseInfo.mockReturnValue(call.promise);
    await updateUserInfo();
    // The request has to be on its way before the session changes; otherwise the case would test a
    // change made before asking, not one made while waiting.
    await vi.runAllTimersAsync();
    if (during === 'signed out') removeLocalUserInfo();
    // Only the token is swapped and the cached record is left alone, so `OLD` is still expected
    // afterwards.
    if (during === 'other account') local.set('token', 't2');
    if (answer instanceof Error) call.reject(answer);
    else call.resolve(answer);
    await vi.runAllTimersAsync();
    expect(local.get('userInfo')).toEqual(expected);
    // A refresh runs in the background, so failures and discarded answers stay invisible to the
    // user.
    expect(shell.showToast).not.toHaveBeenCalled();
  });

  it('the later of two refreshes wins', async () => {
    local.set('token', 't1');
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    ops.userBaseInfo.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await updateUserInfo();
    await updateUserInfo();
    await vi.runAllTimersAsync();
    // The second request is answered first and the first one last. The cache ends with `a`, so the
    // order in which answers arrive decides, not the order in which requests were made.
    second.resolve({ errorCode: 0, user: { nickname: 'b' } });
    await vi.runAllTimersAsync();
    first.resolve({ errorCode: 0, user: { nickname: 'a' } });
    await vi.runAllTimersAsync();
    expect(local.get('userInfo')).toEqual({ nickname: 'a' });
  });
});

describe('removeLocalUserInfo', () => {
  it('signs out and forgets the record, also for a later patch', () => {
    local.set('token', 't1');
    local.set('userInfo', OLD);
    removeLocalUserInfo();
    expect(isLogin()).toBe(false);
    expect(local.get('userInfo')).toBe('');
    // A patch after signing out starts from nothing: were the old record still held somewhere,
    // `sex: 1` would appear next to the new nickname.
    expect(local.up('userInfo', { nickname: 'x' })).toEqual({ nickname: 'x' });
  });
});

describe('saveImg', () => {
  // One situation and its expected outcome. Leaving out `toast` means that no message may appear,
  // whereas leaving out `asked` means the permission requests are not compared.
  type Case = {
    path: string;
    granted?: boolean;
    grantOnAsk?: boolean;
    failSave?: boolean;
    noAnswer?: boolean;
    resolveFirst?: boolean;
    toast?: { title: string; icon: string };
    saved?: string[];
    asked?: string[];
  };
  // The rows differ in where the save stops: at the empty path, the permission, the image lookup
  // or the write itself. A missing answer and an unreadable image end silently, the others with a
  // message.
  const cases: [string, Case][] = [
    ['an empty path asks for nothing', { path: '', toast: { title: '获取图片失败，请稍后重试', icon: 'none' }, asked: [], saved: [] }],
    ['granted earlier: saved', { path: 'p.png', granted: true, toast: { title: '保存成功', icon: 'success' }, asked: [], saved: ['p.png'] }],
    ['asked and granted: saved', { path: 'p.png', toast: { title: '保存成功', icon: 'success' }, asked: [ALBUM_WRITE_SCOPE], saved: ['p.png'] }],
    [
      'asked and refused',
      { path: 'p.png', grantOnAsk: false, toast: { title: '请在"右上角菜单->设置"打开相册权限', icon: 'none' }, saved: [] },
    ],
    ['saving fails', { path: 'p.png', granted: true, failSave: true, toast: { title: '保存失败', icon: 'none' }, saved: [] }],
    ['no answer to the permission query: silent', { path: 'p.png', noAnswer: true, saved: [] }],
    ['resolveFirst saves the local path', { path: 'remote', granted: true, resolveFirst: true, toast: { title: '保存成功', icon: 'success' }, saved: ['local/p.png'] }],
    ['resolveFirst with unreadable image: silent', { path: 'unknown', granted: true, resolveFirst: true, saved: [] }],
  ];
  it.each(cases)('%s', async (_label, c) => {
    const album = createFakeAlbum({ granted: c.granted, grantOnAsk: c.grantOnAsk });
    album.failSave = !!c.failSave;
    album.settingNeverAnswers = !!c.noAnswer;
    setAlbum(album);
    // The fake knows one image, so `remote` resolves to `local/p.png` while `unknown` cannot be
    // read.
    setImage(createFakeImage({ remote: { path: 'local/p.png', width: 1, height: 1 } }));
    const onSaved = vi.fn();
    // Not awaited, since in the row without a permission answer the promise may stay open;
    // flushing the timers lets the rest run instead.
    void saveImg(c.path, onSaved, c.resolveFirst);
    await vi.runAllTimersAsync();
    expect(shell.showToast.mock.calls.map(([t]) => t)).toEqual(c.toast ? [c.toast] : []);
    expect(album.saved).toEqual(c.saved);
    if (c.asked) expect(album.asked).toEqual(c.asked);
    // The callback is tied to success: it runs once together with the success message and not at
    // all otherwise.
    expect(onSaved).toHaveBeenCalledTimes(c.toast?.icon === 'success' ? 1 : 0);
  });
});

describe('calcDetectionBoxOnView', () => {
  const img = { width: 1080, height: 1440 };
  const box = { x: 540, y: 360, width: 270, height: 360 };
  // The image is scaled to fit inside the view and centred, and the box follows. In the first row
  // the scale is the smaller of 287/1080 and 219/1440, about 0.1521, so the picture is 164.25 wide
  // with 61.375 free on each side. The left edge is then 61.375 + 540 × 0.1521, which gives 143.5.
  it.each<[string, Parameters<typeof calcDetectionBoxOnView>, ReturnType<typeof calcDetectionBoxOnView>]>([
    ['a report view 287 x 219', [img, box, 287, 219], { left: 143.5, top: 54.75, width: 41.0625, height: 54.75 }],
    ['the default view', [img, box], { left: 375, top: 187.5, width: 140.625, height: 187.5 }],
    ['a 0 x 0 view as 750 x 750', [img, box, 0, 0], { left: 375, top: 187.5, width: 140.625, height: 187.5 }],
    ['a whole-image box fills the fitted picture', [{ width: 600, height: 600 }, { x: 0, y: 0, width: 600, height: 600 }, 180, 180], { left: 0, top: 0, width: 180, height: 180 }],
    ['a wide image is centred vertically', [{ width: 200, height: 100 }, { x: 0, y: 0, width: 200, height: 100 }, 100, 100], { left: 0, top: 25, width: 100, height: 50 }],
    ['a tall image is centred horizontally', [{ width: 100, height: 200 }, { x: 0, y: 0, width: 100, height: 200 }, 100, 100], { left: 25, top: 0, width: 50, height: 100 }],
  ])('%s', (_label, args, expected) => {
    const got = calcDetectionBoxOnView(...args);
    // Compared to nine decimals because the scale factors are not exact in floating point.
    for (const k of Object.keys(expected) as (keyof typeof expected)[]) expect(got[k]).toBeCloseTo(expected[k], 9);
  });

  // With no arguments there is no image size to scale by. The check passes when `left` or `width`
  // is not finite, so callers need a real image size before they use the result for layout.
  it('an image without size gives no finite box', () => {
    const got = calcDetectionBoxOnView();
    expect(Number.isFinite(got.left) && Number.isFinite(got.width)).toBe(false);
  });
});
