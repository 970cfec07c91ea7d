/*
 * Pins the default payment facility's answers: both lists resolve empty, while paying rejects.
 */
import { expect, it } from 'vitest';
import { createMissingPayment, PAY_FAIL_TEXT } from './payment';

it('without the sandbox no provider and no channel is offered', async () => {
  const pay = createMissingPayment();
  expect(await pay.getProviders()).toEqual([]);
  expect(await pay.getChannels()).toEqual([]);
  // A string given to toThrow matches as a substring; the message continues with the provider
  // name.
  await expect(pay.requestPayment({ provider: 'wxpay', orderInfo: {} })).rejects.toThrow(PAY_FAIL_TEXT);
});
