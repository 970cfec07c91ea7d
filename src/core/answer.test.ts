/*
 * Passes the same answers through the code reader and the message reader to show that neither
 * looks at the other's field, then checks the `errMsg` reader by itself.
 */
import { describe, expect, it } from 'vitest';
import { succeededByCode, succeededByErrMsg, succeededByMessage } from './answer';

describe('answer success tests', () => {
  // A code of 1001 with "Success" fails by code yet passes by message. The comparison is exact, so
  // "success" in lower case fails, and an absent answer or field counts as failed instead of
  // throwing.
  it.each([
    { answer: { errorCode: 0, errorMsg: '' }, code: true, message: false },
    { answer: { errorCode: 0, errorMsg: 'Success' }, code: true, message: true },
    { answer: { errorCode: 1001, errorMsg: 'Success' }, code: false, message: true },
    { answer: { errorCode: 1, errorMsg: 'success' }, code: false, message: false },
    { answer: {}, code: false, message: false },
    { answer: undefined, code: false, message: false },
  ])('code and message of $answer are read apart', ({ answer, code, message }) => {
    expect(succeededByCode(answer)).toBe(code);
    expect(succeededByMessage(answer)).toBe(message);
  });

  it('reads the appraiser service by its own field only', () => {
    expect(succeededByErrMsg({ errMsg: 'Success' })).toBe(true);
    expect(succeededByErrMsg({ errMsg: 'SUCCESS' })).toBe(false);
    expect(succeededByErrMsg(null)).toBe(false);
  });
});
