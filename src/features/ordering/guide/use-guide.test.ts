/*
 * Runs useGuide against a real Pinia store and the real points module, with requests, dialogs,
 * navigation and submitting replaced by spies. Each test loads a query, prepares what the point
 * list answers, calls refresh and waits for the promises before it reads the state. The spies are
 * shared by the whole file, so their defaults are set again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

/**
 * vi.mock calls are lifted above the imports, so the spies their factories read must be hoisted
 * too.
 */
const m = vi.hoisted(() => ({ points: vi.fn(), status: vi.fn(), modal: vi.fn(), navigate: vi.fn(), back: vi.fn(), submit: vi.fn(), toast: vi.fn() }));
vi.mock('@/api/appraisal', () => ({ appraisalPointList: m.points }));
vi.mock('@/api/cards', () => ({ getAllStatus: m.status }));
vi.mock('@/features/ordering/submit', () => ({ submitOrder: m.submit }));
vi.mock('@/platform/system', () => ({ system: { getInfo: () => ({ platform: 'ios' }) } }));
// The query helpers stay real, so the capture test compares the URL that buildUrl really makes.
vi.mock('@/shell', async () => ({
  ...(await vi.importActual<object>('@/shell/query')),
  navigateTo: m.navigate,
  navigateBack: m.back,
  showModal: m.modal,
  showToast: m.toast,
  // With this false, load takes back a kept list only when takeResumeOnGuide says so.
  isRestoredPage: () => false,
  warnRefused: vi.fn(),
}));

import { useAppStore } from '@/core/store';
import { buildEntries, PointStatus, savePoints, type AppraisalPointEntry } from '@/features/ordering/points';
import { useGuide } from './use-guide';

/**
 * Makes n points with ids from 1, the first two of them required. The extra fields are spread
 * last, so answer(4, { mustNum: 3 }) overrides the 2.
 */
const answer = (n: number, extra = {}) => ({
  errorCode: 0,
  kindId: 83,
  mustNum: 2,
  aiTotalMustNum: 0,
  totalPointInfos: Array.from({ length: n }, (_, i) => ({ pointId: i + 1, name: `p${i}`, must: i < 2 ? 1 : 0 })),
  ...extra,
});
/**
 * A zero timeout runs after the promise callbacks already waiting, so the handlers chained in
 * refresh have run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  setActivePinia(createPinia());
  // A reset also drops implementations such as the sign-in one below. Status, navigate and back
  // then need promises again, because the guide chains on what they return.
  Object.values(m).forEach((f) => f.mockReset());
  m.status.mockResolvedValue({ Status: 1 });
  m.navigate.mockResolvedValue(undefined);
  m.back.mockResolvedValue(undefined);
});

describe('guide', () => {
  it('asks with the query and builds the entries once, from the first answer', async () => {
    const store = useAppStore();
    // An entry left from an earlier order, which load has to clear before any answer comes.
    store.setPoints(buildEntries([{ pointId: 99 }]));
    const g = useGuide();
    g.load({ key: '5001', categoryEnum: '2', isZj: 'true', appraisalTypeEnum: '2', appraiserId: '201', jump: '2' });
    expect(store.pointsList).toEqual([]);
    m.points.mockResolvedValueOnce(answer(9));
    g.refresh();
    await flush();
    expect(m.points.mock.calls[0][0]).toEqual({ categoryEnum: 2, categoryID: 5001, appraisalType: 2, fromIap: true, appraisalTypeEnum: 2, appraiserId: 201 });
    expect(g.list.value).toHaveLength(9);
    expect(g.guide.padding).toBe(3);
    expect(store.originPoints).toHaveLength(9);
    // The second answer differs in both respects: its 4 points must not replace the 9 entries,
    // while its mustNum of 3 must be taken over.
    m.points.mockResolvedValueOnce(answer(4, { mustNum: 3 }));
    g.refresh();
    await flush();
    expect(g.list.value).toHaveLength(9);
    expect(g.guide.mustNum).toBe(3);
  });

  it('a failed point list leaves the page unbuilt; a report-page guide sends null for the kind of appraisal', async () => {
    const g = useGuide();
    g.load({ key: '1006', categoryEnum: '1' });
    m.points.mockRejectedValueOnce(new Error('net'));
    g.refresh();
    await flush();
    expect(g.guide.built).toBe(false);
    // Without appraisalTypeEnum in the query the field is still sent, as null, whereas a missing
    // appraiserId leaves its field out altogether.
    expect(m.points.mock.calls[0][0]).toMatchObject({ appraisalTypeEnum: null, appraisalType: 1 });
    expect(m.points.mock.calls[0][0]).not.toHaveProperty('appraiserId');
    // The failed request left built false, so this answer still builds the list.
    m.points.mockResolvedValueOnce(answer(2));
    g.refresh();
    await flush();
    expect(g.list.value).toHaveLength(2);
  });

  it('a 401 offers the sign-in page; giving up goes back', async () => {
    const g = useGuide();
    g.load({ key: '1' });
    // The request reports the missing sign-in through its callback and then rejects as well;
    // refresh swallows the rejection, so only the dialog is seen.
    m.points.mockImplementation((_b: unknown, o: { loginCallBack: () => void }) => {
      o.loginCallBack();
      return Promise.reject(new Error('尚未登录，请重新授权登录'));
    });
    // One dialog answer for each refresh: the first confirms and opens the sign-in page, the
    // second cancels and goes back.
    m.modal.mockResolvedValueOnce({ confirm: true, cancel: false }).mockResolvedValueOnce({ confirm: false, cancel: true });
    g.refresh();
    await flush();
    expect(m.modal.mock.calls[0][0]).toMatchObject({ title: '鉴定须知', confirmText: '去登录', cancelText: '放弃' });
    expect(m.navigate).toHaveBeenCalledWith('/pages/overseas-login/index');
    g.refresh();
    await flush();
    expect(m.back).toHaveBeenCalled();
  });

  it('removing a photo resets the entry and stores the list; refusals stop the submit', async () => {
    const g = useGuide();
    g.load({ key: '1', appraisalTypeEnum: '1' });
    m.points.mockResolvedValueOnce(answer(2));
    g.refresh();
    await flush();
    // The fresh entries have no photo yet, so submit ends in the refusal dialog.
    await g.submit();
    expect(m.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '鉴定首图未拍摄，请按拍摄规范重新拍摄', confirmText: '我知道了', showCancel: false }));
    const store = useAppStore();
    // Saves copies marked as passed with files, as if both photos had been taken; ready follows
    // because it is computed from the store.
    savePoints(store, g.list.value.map((e): AppraisalPointEntry => ({ ...e, status: PointStatus.PASSED, file: 'f', webFile: 'w', said: 's' })));
    expect(g.ready.value).toBe(true);
    g.remove(1);
    expect(store.pointsList[1]).toMatchObject({ status: PointStatus.NONE, file: '', webFile: '', said: '' });
    expect(g.ready.value).toBe(false);
    savePoints(store, g.list.value.map((e): AppraisalPointEntry => ({ ...e, status: PointStatus.PASSED, file: 'f', webFile: 'w', said: 's' })));
    await g.submit();
    expect(m.submit).toHaveBeenCalledWith(expect.objectContaining({ human: false, kindId: 83, from: 'guide' }));
  });

  it('opens the capture page with the flow query', async () => {
    const g = useGuide();
    g.load({ op: 'identify', key: '7', categoryEnum: '1', name: 'A&B', isZj: '', appraisalTypeEnum: '2', appraiserId: '201', jump: '2' });
    m.points.mockResolvedValueOnce(answer(2, { freeNum: 0 }));
    g.refresh();
    await flush();
    g.openCapture(1);
    // Here jump goes from 2 to 3, the & of the name is encoded, and the status answer of 1 becomes
    // the entrance flag. The empty isZj stays in the URL as an empty value.
    expect(m.navigate).toHaveBeenCalledWith(
      '/pages/identify/take-photo?op=identify&isZj=&key=7&pointIndex=1&categoryEnum=1&byHuman=true&appraiserId=201&guideName=A%26B&freeNum=0&mustNum=2&appraisalTypeEnum=2&showIdentifyPackageEnterance=1&jump=3',
    );
  });
});
