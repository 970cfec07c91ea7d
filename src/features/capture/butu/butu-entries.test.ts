/*
 * Checks how points are sorted into passed and requested ones, when the re-shot photos count as
 * complete, and how a data URL is cut to its base64 text. The four points built for the suite
 * cover each pairing of having a photo or not and being asked for again or not.
 */
import { describe, expect, it } from 'vitest';
import { allPassed, base64Of, butuEntries, imageListLoaded, splitPoints } from './butu-entries';

const point = (pointId: number, singleRecordImage: string, isComplementImagePoint: boolean, reason = '') => ({
  pointId,
  name: `p${pointId}`,
  singleRecordImage,
  isComplementImagePoint,
  reason,
  stickFigureImg: '',
  bigStickFigureImg: '',
  exampleImg: '',
  photoGuide: '',
  must: 1,
});

describe('supplementary photo entries', () => {
  const entries = butuEntries([
    point(1, '/a.png', false),
    point(2, '/b.png', true, 'blurred'),
    point(3, '', true),
    point(4, '', false),
  ]);

  it('shows passed points and requested ones, never a point that is neither', () => {
    const { passList, requested } = splitPoints(entries);
    expect(passList.map((e) => e.pointId)).toEqual([1]);
    expect(requested.map((e) => e.pointId)).toEqual([2, 3]);
    // A requested point keeps its old photo but starts at status 0, so that photo does not answer
    // the request.
    expect(requested[0]).toMatchObject({ status: 0, reason: 'blurred', singleRecordImage: '/b.png' });
  });

  it('is ready once every requested point has a new photo; an empty list is ready', () => {
    const { requested } = splitPoints(entries);
    expect(imageListLoaded(requested)).toBe(false);
    // One new photo out of two is not enough: point 3 still has no `newImage`.
    expect(imageListLoaded([{ ...requested[0], newImage: '/n.png' }, requested[1]])).toBe(false);
    expect(imageListLoaded(requested.map((e) => ({ ...e, newImage: '/n.png' })))).toBe(true);
    expect(imageListLoaded([])).toBe(true);
  });

  it('lets the capture page go back only when every entry passed', () => {
    expect(allPassed([{ status: 3 }, { status: 3 }])).toBe(true);
    expect(allPassed([{ status: 3 }, { status: 0 }])).toBe(false);
  });

  it.each([
    ['data:image/jpeg;base64,QUJD', 'QUJD'],
    ['data:image/svg+xml;base64,PHN2Zz4=', 'PHN2Zz4='],
    ['QUJD', 'QUJD'],
  ])('sends %s as %s', (url, b64) => {
    // The svg row needs the `+` in the pattern's character class; text without a prefix passes
    // through unchanged.
    expect(base64Of(url)).toBe(b64);
  });
});
