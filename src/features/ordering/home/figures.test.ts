/*
 * Pins the home tab's number texts and count-up plans with fixed inputs and results, without any
 * mocks.
 */
import { describe, expect, it } from 'vitest';
import { countUpPlan, fenToYuanText, getBeautifulStr, groupedNumber, intText, toNumber } from './figures';

describe('home figures', () => {
  it.each([
    ['1234567', '1,234,567'],
    ['123', '123'],
    ['1234', '1,234'],
    ['--', '--'],
  ])('getBeautifulStr(%s) = %s', (t, out) => expect(getBeautifulStr(t)).toBe(out));

  // 123450 fen is 1234 yuan and 50 cents, whose last zero is dropped; 5 fen is padded to 05 first,
  // giving 0.05.
  it.each<[unknown, string]>([
    [123456, '1234.56'],
    [123450, '1234.5'],
    [100000, '1000'],
    [5, '0.05'],
    [0, '0'],
    [{ low: 123456, high: 0 }, '1234.56'],
    ['2990', '29.9'],
  ])('fenToYuanText(%j) = %s', (v, out) => expect(fenToYuanText(v)).toBe(out));

  it('reads 64-bit answers and absent fields', () => {
    expect(toNumber({ low: 0, high: 1 })).toBe(4294967296);
    // The low half is read as unsigned, so -1 counts as 4294967295.
    expect(toNumber({ low: -1, high: 0 })).toBe(4294967295);
    expect(intText(undefined)).toBe('');
    expect(intText({ low: 42, high: 0 })).toBe('42');
  });

  it('groups the whole part and keeps the decimals', () => {
    expect(groupedNumber('1234', '56')).toBe('1,234.56');
    expect(groupedNumber('1234567', '')).toBe('1,234,567');
  });

  // Five digits start at 10000 and step by 1000 / 0.7 rounded down, 1428. For 0 the start lies
  // above the end.
  it.each([
    ['12345', { start: 10000, step: 1428, end: 12345 }],
    ['5', { start: 1, step: 1, end: 5 }],
    ['0', { start: 1, step: 1, end: 0 }],
    ['42', { start: 10, step: 1, end: 42 }],
  ])('count-up plan of %s', (t, plan) => expect(countUpPlan(t)).toEqual(plan));
});
