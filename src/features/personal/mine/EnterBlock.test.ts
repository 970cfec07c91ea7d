import { beforeEach, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createMemoryStorage, storage, setStorage } from '@/platform/storage';

const m = vi.hoisted(() => ({ buriedPoint: vi.fn(), navigateTo: vi.fn((_url: string) => Promise.resolve()) }));
vi.mock('@/features/app', async (orig) => ({ ...(await orig<typeof import('@/features/app')>()), buriedPoint: m.buriedPoint }));
vi.mock('@/shell', async (orig) => ({ ...(await orig<typeof import('@/shell')>()), navigateTo: m.navigateTo }));

import EnterBlock from './EnterBlock.vue';

beforeEach(() => {
  setStorage(createMemoryStorage());
  vi.clearAllMocks();
});

const props = { source: 'redBagVisible_mine' as const, buoy: '/files/banners/banner-1.png', eventId: '11003_001', jumpLink: 'https://elsewhere.example/x' };

it('the close mark stores false under its source key and tells the placer', async () => {
  storage.setSync('redBagVisible_mine', true);
  const w = mount(EnterBlock, { props });
  await w.get('[data-test="enter-block-close"]').trigger('click');
  expect(storage.getSync('redBagVisible_mine')).toBe(false);
  expect(w.emitted('changeStatus')).toHaveLength(1);
  expect(m.navigateTo).not.toHaveBeenCalled();
});

it('the picture reports its buried point and opens the consign-and-recycle registration, not its own link', async () => {
  const w = mount(EnterBlock, { props });
  await w.get('[data-test="enter-block-picture"]').trigger('click');
  expect(m.buriedPoint).toHaveBeenCalledWith('11003_001', 7);
  expect(m.navigateTo).toHaveBeenCalledTimes(1);
  const url = m.navigateTo.mock.calls[0][0];
  expect(url.startsWith('/pages/h5/index?url=')).toBe(true);
  const link = decodeURIComponent(url.slice('/pages/h5/index?url='.length));
  expect(link).toContain('/wxredirect/bridge.html?url=');
  expect(decodeURIComponent(link)).toContain('/consign-recycle/commonRegister?imgUrl=&clientId=');
  expect(decodeURIComponent(link)).toContain('source=8');
  expect(link).not.toContain('elsewhere.example');
  expect(w.emitted('changeStatus')).toBeUndefined();
});
