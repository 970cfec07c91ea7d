// The pool's first page as its route asks for it against the page's own first load: the page,
// once its filter has announced the stored record, takes the page sent for the same body, and
// asks afresh when the record it announces is not the one the route read.
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/shell', () => ({
  hideLoading: vi.fn(),
  showLoading: vi.fn(async () => undefined),
  showToast: vi.fn(async () => undefined),
  stopPullDownRefresh: vi.fn(),
}));

import { recordStorage } from '@/platform/record-storage';
import { createScreening } from './filter';
import { firstPageBody } from './list-body';
import { POOL_LIST } from './first-requests';
import { useOrderList, type ListAnswer, type SentPage } from './use-order-list';
import type { CardOrder } from './order-card';

type Order = CardOrder & { atoId: string };
const answer = (atoId: string): ListAnswer<Order> => ({ errMsg: 'Success', orderList: [{ atoId } as Order], total: 1, isEnd: true });
const flush = () => new Promise((r) => setTimeout(r, 0));

/** The pool page's first load: the list and its filter, on the record stored now. */
async function openPool(first: Promise<SentPage<Order>> | undefined) {
  const sentBodies: Record<string, unknown>[] = [];
  const page = useOrderList<Order>({
    ...POOL_LIST,
    fetch: vi.fn(async (body: Record<string, unknown>) => {
      sentBodies.push(body);
      return answer('asked');
    }),
    first,
  });
  const filter = createScreening(true, {
    readStored: () => recordStorage.get('poolFilter'),
    getKinds: async () => [],
    getBrands: async () => [],
    getSeries: async () => [],
    announce: (record) => void page.onFilterData(record),
  });
  await filter.start();
  for (let i = 0; i < 5; i++) await flush();
  return { sentBodies, shown: page.list.state.list.map((o) => o.atoId) };
}

const sentOn = (stored: Record<string, unknown>): Promise<SentPage<Order>> =>
  Promise.resolve({ body: JSON.stringify(firstPageBody(POOL_LIST, stored)), answer: Promise.resolve(answer('sent')) });

describe('the pool list takes the first page its route sent', () => {
  beforeEach(() => localStorage.clear());

  it.each<[string, Record<string, unknown> | undefined]>([
    ['no stored record', undefined],
    ['a stored kind, brand, sort and order type', { status: 2, kindId: 83, kindName: '包袋', brandId: 1001, brandName: 'Aurelle', orderByDispatchTime: 2, orderType: 2, dispatchTimeStart: '2024-01-05 00:00:00' }],
    ['a stored sort and order type the list does not take', { status: 1, orderByDispatchTime: '2', orderType: 3 }],
  ])('on %s: it sends nothing of its own', async (_label, stored) => {
    if (stored) await recordStorage.set('poolFilter', stored);
    const { sentBodies, shown } = await openPool(sentOn(stored ?? {}));
    expect(sentBodies).toEqual([]);
    expect(shown).toEqual(['sent']);
  });

  it('asks afresh when the record changed after the route read it, and without a page sent', async () => {
    await recordStorage.set('poolFilter', { kindId: 90 });
    const changed = await openPool(sentOn({ kindId: 83 }));
    expect(changed.shown).toEqual(['asked']);
    expect(changed.sentBodies).toEqual([firstPageBody(POOL_LIST, { kindId: 90 })]);
    const none = await openPool(undefined);
    expect(none.sentBodies).toEqual([firstPageBody(POOL_LIST, { kindId: 90 })]);
  });
});
