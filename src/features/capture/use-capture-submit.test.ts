import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { reactive } from 'vue';
import { createMemoryStorage, setStorage } from '@/platform/storage';
import { readCaptureQuery } from './capture-points';
import type { TakePhoto } from './use-take-photo';

const calls = vi.hoisted(() => ({
  orders: [] as Array<Record<string, unknown>>,
  toasts: [] as string[],
  cards: { errorCode: 0, ApiCardOrderCanBase: [] as unknown[], ApiCardOrderNotCanBase: [] as unknown[] },
}));

vi.mock('@/features/ordering', async (orig) => ({
  ...(await orig<typeof import('@/features/ordering')>()),
  submitOrder: async (req: Record<string, unknown>) => {
    calls.orders.push(req);
  },
}));
vi.mock('@/api/cards', () => ({ cardDeductionList: async () => calls.cards }));
vi.mock('@/shell', () => ({
  buildUrl: (r: string) => r,
  navigateTo: () => Promise.resolve(),
  showToast: (o: { title: string }) => {
    calls.toasts.push(o.title);
    return Promise.resolve();
  },
}));

const { useCaptureSubmit } = await import('./use-capture-submit');

function fakePage(over: Record<string, unknown> = {}, query: Record<string, string> = {}) {
  const s = reactive({
    q: readCaptureQuery({ showIdentifyPackageEnterance: '1', ...query }),
    list: [],
    ifIdentify: true,
    showProtocol: true,
    check: true,
    inWhiteList: false,
    mustNum: 3,
    KindId: 83,
    ...over,
  });
  return { capture: s } as unknown as TakePhoto;
}

const CARD = { Id: 7, CardName: 'c', ApiCardOrderDetail: [{ Id: 70, KindId: 83 }] };

beforeEach(() => {
  setActivePinia(createPinia());
  setStorage(createMemoryStorage());
  calls.orders.length = 0;
  calls.toasts.length = 0;
  calls.cards = { errorCode: 0, ApiCardOrderCanBase: [], ApiCardOrderNotCanBase: [] };
});

describe('identifyNow', () => {
  it.each<[string, Record<string, unknown>, boolean, 'toast' | 'order' | 'sheet', string?]>([
    ['not ready', { ifIdentify: false }, false, 'toast', '拍摄外观及2张其他部位照片，才可以鉴别哦~'],
    ['agreement not ticked', { check: false }, false, 'toast', '请先阅读并勾选《鉴别礼包服务协议》'],
    ['no usable card', {}, false, 'order'],
    ['white-listed, cards or not', { inWhiteList: true }, true, 'order'],
    ['usable cards', {}, true, 'sheet'],
  ])('%s', async (_n, over, withCards, outcome, toast) => {
    if (withCards) calls.cards.ApiCardOrderCanBase = [CARD];
    const page = fakePage(over);
    const sub = useCaptureSubmit(() => page);
    sub.onMeta({ kindId: 83 });
    await new Promise((r) => setTimeout(r, 0));
    sub.identifyNow();
    await new Promise((r) => setTimeout(r, 0));
    expect(calls.toasts).toEqual(toast ? [toast] : []);
    expect(calls.orders).toHaveLength(outcome === 'order' ? 1 : 0);
    expect(sub.c.isOpenFLoat).toBe(outcome === 'sheet');
  });

  it('the agreement is not asked for when the package entry is not offered', async () => {
    const page = fakePage({ check: false }, { showIdentifyPackageEnterance: '' });
    useCaptureSubmit(() => page).identifyNow();
    await new Promise((r) => setTimeout(r, 0));
    expect(calls.orders).toHaveLength(1);
  });
});

describe('the card sheet', () => {
  it('a chosen card goes into the order; choosing it again clears it, even after the lists were reloaded', async () => {
    calls.cards.ApiCardOrderCanBase = [CARD];
    const page = fakePage();
    const sub = useCaptureSubmit(() => page);
    sub.onMeta({ kindId: 83 });
    await new Promise((r) => setTimeout(r, 0));
    sub.chooseCard(sub.c.ApiCardOrderCanBase[0]);
    await sub.goCommonIdenfity();
    expect(calls.orders[0]).toMatchObject({ card: { payType: 1, CardOrderId: 7, CardOrderDetailId: 70 }, from: 'capture' });
    calls.cards.ApiCardOrderCanBase = [{ ...CARD }];
    sub.onMeta({ kindId: 83 });
    await new Promise((r) => setTimeout(r, 0));
    sub.chooseCard(sub.c.ApiCardOrderCanBase[0]);
    await sub.goCommonIdenfity();
    expect(calls.orders[1]).toMatchObject({ card: {} });
  });

  it('keeps the card lists when the answer carries an error code, and loads none while free appraisals are left', async () => {
    calls.cards.ApiCardOrderCanBase = [CARD];
    const page = fakePage();
    const sub = useCaptureSubmit(() => page);
    sub.onMeta({ kindId: 83 });
    await new Promise((r) => setTimeout(r, 0));
    calls.cards = { errorCode: 10001, ApiCardOrderCanBase: [], ApiCardOrderNotCanBase: [] };
    sub.onMeta({ kindId: 83 });
    await new Promise((r) => setTimeout(r, 0));
    expect(sub.c.ApiCardOrderCanBase).toHaveLength(1);

    const free = useCaptureSubmit(() => fakePage({}, { freeNum: '2' }));
    free.onMeta({ kindId: 83 });
    await new Promise((r) => setTimeout(r, 0));
    expect(free.c.ApiCardOrderCanBase).toHaveLength(0);
  });
});
