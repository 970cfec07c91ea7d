/*
 * Checks the report geometry with worked numbers: percentages from decimal text, detection boxes
 * on fitted photos, and a selection clamped to its list. The functions are pure, so each case is
 * only input and expected output.
 */
import { describe, expect, it } from 'vitest';
import { certificateFrame, clampIndex, compliance, detectionOnView } from './geometry';

describe('points', () => {
  it.each<{ grade: string; percent: number | null }>([
    { grade: '0.285', percent: 29 },
    { grade: '0.876', percent: 88 },
    { grade: '0.87', percent: 87 },
    { grade: '0.005', percent: 1 },
    { grade: '0.004', percent: 0 },
    { grade: '1', percent: 100 },
    { grade: '.5', percent: 50 },
    { grade: '', percent: null },
  ])('compliance of $grade is $percent', ({ grade, percent }) => {
    // '0.005' splits into 0 whole percent and a third decimal of 5, which rounds up to 1. '.5' is
    // padded to '500' and gives 50. Empty text must stay null, distinct from a real 0.
    expect(compliance(grade)).toBe(percent);
  });

  // `detected` is the detection box as x, y, width, height; `frame` the frame as left, top, width, height
  it.each<{ name: string; photo: { width: number; height: number }; detected: [number, number, number, number]; frame: number[] | null }>([
    { name: 'landscape 800×600', photo: { width: 800, height: 600 }, detected: [80, 60, 160, 120], frame: [111.8, 87.6, 87.6, 65.7] },
    { name: 'portrait 600×800', photo: { width: 600, height: 800 }, detected: [60, 80, 300, 400], frame: [155.6, 43.8, 164.3, 219] },
    { name: 'no photo size', photo: { width: 0, height: 0 }, detected: [1, 1, 1, 1], frame: null },
  ])('certificate frame, $name', ({ photo, detected: [x, y, w, h], frame }) => {
    const p = { originalBox: { width: String(photo.width), height: String(photo.height) }, detectionBox: { x: String(x), y: String(y), width: String(w), height: String(h) } };
    const got = certificateFrame(p);
    // The null case passes through `got &&` untouched; the others are rounded to one decimal to
    // drop floating-point noise. For 800×600 the scale is 438 / 800 = 0.5475, so left is 80 ×
    // 0.5475 + 68 = 111.8, where 68 is the side margin (574 − 438) / 2. Top gets the 54.75
    // centring offset but no such margin: 32.85 + 54.75 = 87.6.
    expect(got && [got.left, got.top, got.width, got.height].map((n) => Math.round(n * 10) / 10)).toEqual(frame);
  });

  it('a tile fits the photo whole: 1000×500 with the area at 100,100 200×100', () => {
    const p = { originalBox: { width: '1000', height: '500' }, detectionBox: { x: '100', y: '100', width: '200', height: '100' } };
    // The scale is 180 / 1000 = 0.18, so the photo is 90 high and sits 45 down; top is 45 + 18 =
    // 63.
    expect(detectionOnView(p, 180, 180)).toEqual({ left: 18, top: 63, width: 36, height: 18 });
    expect(detectionOnView({ detectionBox: p.detectionBox }, 180, 180)).toBeNull();
  });

  it('a selection is kept inside a list that shrank', () => {
    expect(clampIndex(4, 2)).toBe(1);
    expect(clampIndex(1, 3)).toBe(1);
    // An empty list still gives 0, which points at no entry, so a caller has to cope with finding
    // nothing there.
    expect(clampIndex(3, 0)).toBe(0);
  });
});
