import { beforeEach, describe, expect, it, vi } from 'vitest';

const m = vi.hoisted(() => ({ sendSmsCode: vi.fn(), toast: vi.fn(), navigateTo: vi.fn(() => Promise.resolve()) }));
vi.mock('@/api/account', () => ({ sendSmsCode: m.sendSmsCode }));
vi.mock('@/shell', async (orig) => ({ ...(await orig<typeof import('@/shell')>()), showToast: m.toast, navigateTo: m.navigateTo }));

import { sendCodeThenOpen } from './use-change-phone';

const state = () => ({ phone: '91234567', countryCode: '+852', isInChina: false, sending: false });

beforeEach(() => vi.clearAllMocks());

describe('sending a rebinding code', () => {
  it('a double tap sends once, and the code page gets the number and its encoded country code', async () => {
    let answer!: (v: unknown) => void;
    m.sendSmsCode.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const s = state();
    const first = sendCodeThenOpen(s, 'new-phone-send-code');
    await sendCodeThenOpen(s, 'new-phone-send-code');
    answer({ errorCode: 0 });
    await first;
    expect(m.sendSmsCode).toHaveBeenCalledTimes(1);
    expect(m.sendSmsCode).toHaveBeenCalledWith({ phone: '91234567', countryCode: '+852' });
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/subPackages/personal/profile/unbind-phone/new-phone-send-code?code=%252B852&phoneNumber=91234567');
    expect(s.sending).toBe(false);
  });

  it.each([
    ['its own text', { errorCode: 3, errorMsg: 'Too many codes' }, 'Too many codes'],
    ['the fallback when it has none', { errorCode: 3, errorMsg: ' ' }, 'The code could not be sent, please try again later'],
  ])('a refusal stays on the page with %s and frees the button', async (_l, answer, text) => {
    m.sendSmsCode.mockResolvedValueOnce(answer);
    const s = state();
    await sendCodeThenOpen(s, 'send-code');
    expect(m.navigateTo).not.toHaveBeenCalled();
    expect(m.toast).toHaveBeenCalledWith({ title: text, icon: 'none' });
    expect(s.sending).toBe(false);
  });

  it('a failed request frees the button for another try', async () => {
    m.sendSmsCode.mockRejectedValueOnce(new Error('offline'));
    const s = state();
    await sendCodeThenOpen(s, 'send-code');
    expect(s.sending).toBe(false);
    expect(m.navigateTo).not.toHaveBeenCalled();
  });
});
