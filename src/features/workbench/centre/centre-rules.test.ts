/*
 * Checks the display rules as plain input and output, with no page or request involved. The cases
 * sit on the edges where a rule changes: a trailing zero in the cents, the first number outside a
 * scale, the step from 99 to 100.
 */
import { describe, expect, it } from 'vitest';
import { gradeFill, hasBadge, monthLabel, monthOf, monthText, ownRankCell, rankCell, signedPoints, signedYuan, stars, thumbnail, typeLabel } from './centre-rules';

describe('appraiser centre rules', () => {
  it.each([
    [1, 1999, '+19.99'],
    [2, 50, '-0.5'],
    [1, 1250, '+12.5'],
    [1, 1200, '+12'],
    [1, 5, '+0.05'],
    [2, 0, '-0'],
    [1, 100001, '+1000.01'],
  ])('income %d/%d fen reads %s', (pn, fen, text) => {
    // 1250 splits into 12 and 50 cents, written ".5"; 5 leaves 0 and 5 cents, padded to ".05".
    expect(signedYuan(pn, fen)).toBe(text);
  });

  it('signs integral points and lights the stars', () => {
    expect([signedPoints(1, 12), signedPoints(2, 12)]).toEqual(['+12', '-12']);
    // Six lit leaves max(0, 5 - 6) = 0 dark, not a negative count.
    expect([stars(0), stars(5), stars(6)]).toEqual([
      { lit: 0, dark: 5 },
      { lit: 5, dark: 0 },
      { lit: 6, dark: 0 },
    ]);
  });

  it.each([
    [1, null],
    [2, { text: '人工干预', tone: 'blue' }],
    [3, { text: '补差', tone: 'red' }],
    [9, { text: '', tone: 'red' }],
  ])('order type %d labels %j', (t, label) => {
    expect(typeLabel(t)).toEqual(label);
  });

  it('fills the grade bar by the scale and places rankings', () => {
    expect([0, 1, 2, 3, 4, 5].map(gradeFill)).toEqual([0, 20, 40, 65, 90, 0]);
    expect([rankCell(1), rankCell(100), ownRankCell(100), ownRankCell(99), ownRankCell(3)]).toEqual([
      { medal: 1, text: '1' },
      { medal: 0, text: '100' },
      { medal: 0, text: '99+' },
      { medal: 0, text: '99' },
      { medal: 3, text: '3' },
    ]);
    expect([0, 1, 4, 5].map(hasBadge)).toEqual([false, true, true, false]);
  });

  it('writes the month both ways with its leading zero, and resizes thumbnails', () => {
    // Month index 2 is March. In a zone behind UTC this hour is already April in UTC, so the case
    // holds monthOf to local time.
    const m = monthOf(new Date(2024, 2, 31, 23, 0));
    expect([monthText(m), monthLabel(m)]).toEqual(['2024-03', '2024年03月']);
    expect(thumbnail('/a.png', '/p.png')).toBe('/a.png?x-oss-process=image/resize,h_80,w_80');
    expect(thumbnail('', '/p.png')).toBe('/p.png');
  });
});
