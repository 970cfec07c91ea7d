/*
 * Mounts the report poster component over a fake canvas and fake pictures and checks what it shows
 * before and after its poster is made. The tests read the layout right after mounting, let the
 * drawing run to its end in `settle`, then look again. `picturesFail` turns the picture fake into
 * one that rejects, which is how the failed poster is reached. The last test leaves the component
 * aside and checks the seam through which the main report page receives it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createQueuedContext, setCanvas } from '@/platform/canvas';
import { setImage } from '@/platform/image';
import type { ReportRecord } from '@/features/reports';

// Vitest lifts this call above the imports, so the component gets these silent fakes in place of
// the real indicator and toasts.
vi.mock('@/shell', () => ({ showLoading: vi.fn(async () => undefined), hideLoading: vi.fn(), showToast: vi.fn(async () => undefined) }));

import { MainReport, provideReportPoster, ReportQrcodePoster } from '@/features/reports';
import QrcodePoster from './QrcodePoster.vue';

const AI_DONE: ReportRecord = {
  OAID: 'QR-1',
  kindID: 1,
  brandName: '品牌甲',
  seriesName: '系列乙',
  exteriorUrl: 'main.png',
  genuine: '1',
  appraisalTypeEnum: 1,
  appraisalProgress: 2,
  aiToManualAppraisalResult: 1,
  SARecordList: [
    { image: 'p1.png', pointName: '正面', description: '正面细节' },
    { image: 'p2.png', pointName: '侧面', description: '侧面细节' },
  ],
};

let picturesFail = false;
beforeEach(() => {
  picturesFail = false;
  // Texts measure 0 wide, so none is cut or wrapped, and a commit is confirmed at once with no
  // picture missing, which leaves only the export delay to wait for.
  const ctx = createQueuedContext(
    () => 0,
    (_ops, _reserve, cb) => cb?.([]),
  );
  setCanvas({ context: () => ctx, setMinSize: () => undefined, toTempFilePath: async () => 'blob:poster' });
  // The flag is read at each call, so a test can still set it after this hook, provided it does so
  // before mounting.
  setImage({ getInfo: async (src) => (picturesFail ? Promise.reject(new Error('no picture')) : { path: src, width: 1, height: 1 }) });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  setCanvas(undefined);
  vi.restoreAllMocks();
});

/**
 * Runs on real time: 150 ms outlasts the 100 ms between the canvas's confirmation and the export.
 * The first flush lets the drawing reach its commit, the last one lets the finished poster render.
 */
const settle = async () => {
  await flushPromises();
  await new Promise((r) => setTimeout(r, 150));
  await flushPromises();
};
const has = (w: ReturnType<typeof mount>, test: string) => w.find(`[data-test=${test}]`).exists();

describe('report poster component', () => {
  it('lays out the report until the poster exists, then shows the poster and its save button instead', async () => {
    const w = mount(QrcodePoster, { props: { detail: AI_DONE } });
    expect(w.find('[data-test=qrcode-series]').text()).toBe('系列名称：系列乙');
    expect(has(w, 'qrcode-verdict-title')).toBe(true);
    expect(w.find('[data-test=qrcode-stamp]').attributes('alt')).toBe('鉴定结果为真');
    expect(has(w, 'innormal-result')).toBe(true);
    // The alternative text comes from a point's `description`, not from its `pointName`.
    expect(w.findAll('[data-test=qrcode-points] img').map((i) => i.attributes('alt'))).toEqual(['正面细节', '侧面细节']);
    expect(has(w, 'qrcode-save')).toBe(false);

    await settle();
    expect(has(w, 'qrcode-report')).toBe(false);
    expect(w.find('[data-test=qrcode-poster-image] img').attributes('src')).toBe('blob:poster');
    expect(has(w, 'qrcode-save')).toBe(true);
  });

  it('a failed poster leaves the layout; no series, no points and no expert verdict leave their parts out', async () => {
    picturesFail = true;
    const w = mount(QrcodePoster, { props: { detail: { ...AI_DONE, seriesName: '', SARecordList: [], aiToManualAppraisalResult: 0 } } });
    await settle();
    expect(has(w, 'qrcode-report')).toBe(true);
    expect(has(w, 'qrcode-save')).toBe(false);
    expect(has(w, 'qrcode-series')).toBe(false);
    expect(has(w, 'qrcode-points')).toBe(false);
    expect(has(w, 'qrcode-verdict-title')).toBe(false);
  });

  it('a trading card shows its card block in place of the layout, with the poster or without', async () => {
    // Kind 129 selects the card block, and a grade of 950 has to read as 9, without a fraction.
    const w = mount(QrcodePoster, { props: { detail: { ...AI_DONE, kindID: 129, genuine: '0', cardRatings: [{ grade: 950 }] } } });
    expect(has(w, 'qrcode-report')).toBe(false);
    expect(w.find('[data-test=card-score]').text()).toBe('9分');
    await settle();
    expect(has(w, 'card-rating')).toBe(true);
    expect(has(w, 'qrcode-poster-image')).toBe(true);
  });

  it('the main report page registers it through the poster seam: nothing until the poster area provides it', () => {
    expect((MainReport as { components?: Record<string, unknown> }).components?.QrcodePoster).toBe(ReportQrcodePoster);
    const Host = defineComponent({ setup: () => () => h(ReportQrcodePoster, { detail: AI_DONE }) });
    expect(mount(Host).find('i').exists()).toBe(false);
    const Stub = defineComponent({ props: { detail: Object }, setup: (p) => () => h('i', (p.detail as ReportRecord).OAID) });
    provideReportPoster({ qrcodePoster: Stub });
    expect(mount(Host).find('i').text()).toBe('QR-1');
    // The registration outlives the mounted hosts, so it is withdrawn here to leave the seam empty
    // again.
    provideReportPoster({ qrcodePoster: undefined });
  });
});
