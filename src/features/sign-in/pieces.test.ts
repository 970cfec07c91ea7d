import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

const m = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => undefined) }));
vi.mock('@/shell', async (orig) => ({ ...(await orig<typeof import('@/shell')>()), navigateTo: m.navigateTo }));

import { appGlobal } from '@/core/env';
import AgreementLine from './AgreementLine.vue';
import { agreementLink } from './links';
import Validcode from './Validcode.vue';

afterEach(() => {
  appGlobal.globalData.useTestDev = false;
  vi.unstubAllEnvs();
  vi.clearAllMocks();
});

describe('Validcode', () => {
  it('emits the digits on every change, keeps four at most, and marks the next box', async () => {
    const w = mount(Validcode);
    const input = w.get('[data-test="validcode-input"]');
    for (const typed of ['1', '12a', '123456']) await input.setValue(typed);
    expect(w.emitted('finish')).toEqual([['1'], ['12'], ['1234']]);
    expect(w.findAll('.box').map((b) => b.text())).toEqual(['1', '2', '3', '4']);
    expect(w.findAll('.box.active')).toHaveLength(0);
    await input.setValue('9');
    expect(w.findAll('.box').findIndex((b) => b.classes('active'))).toBe(1);
  });
});

describe('consent line', () => {
  it('a tap on the line toggles; its links open the documents without toggling', async () => {
    const w = mount(AgreementLine, { props: { ticked: false } });
    await w.get('[data-test="link-policy"]').trigger('click');
    await w.get('[data-test="link-userxieyi"]').trigger('click');
    expect(w.emitted('toggle')).toBeUndefined();
    expect(m.navigateTo.mock.calls.map(([u]) => decodeURIComponent(String(u).split('url=')[1]))).toEqual([
      agreementLink('policy'),
      agreementLink('userxieyi'),
    ]);
    await w.get('[data-test="consent-line"]').trigger('click');
    expect(w.emitted('toggle')).toHaveLength(1);
  });

  it('the documents come from the production H5 host whatever the test switch says', () => {
    vi.stubEnv('VITE_HOST_H5', 'https://h5.example.com');
    vi.stubEnv('VITE_HOST_H5_TEST', 'https://h5-test.example.com');
    appGlobal.globalData.useTestDev = true;
    expect(agreementLink('userxieyi')).toBe('https://h5.example.com/static-html/quill/app_userxieyi');
    expect(agreementLink('policy')).toBe('https://h5.example.com/static-html/quill/app_policy');
  });
});
