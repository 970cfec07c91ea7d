/*
 * Checks which poster builder a record is sent to and which parameters that builder is handed.
 * Starters are checked from minimal records, and parameters from one shared record that single
 * cases override by spreading. Picture paths are compared literally, so replacing an image in the
 * rules' tables means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import type { ReportRecord } from './record';
import { drawPosterParams, laborPictures, posterDescription, posterStarter, type PosterStarter } from './poster-params';

describe('poster starter by record', () => {
  // The type decides first, then the progress, then the kind. Kind 93 alone reaches four different
  // builders: with no type, with type 1 at progress 0 and at progress 2, while kind 83 runs beside
  // it as the ordinary case.
  it.each<[ReportRecord, PosterStarter]>([
    [{ appraisalTypeEnum: 2, kindID: 106 }, 'createOnlyLaborMuZuoOrJadePosterCanvas'],
    [{ appraisalTypeEnum: 2, kindID: 83 }, 'createOnlyLaborPosterCanvas'],
    [{ appraisalTypeEnum: 1, kindID: 93 }, 'createOnlyJadeAi'],
    [{ appraisalTypeEnum: 1, kindID: 83 }, 'createOnlyAiAndSomeSpecialKind'],
    [{ appraisalTypeEnum: 1, appraisalProgress: 1, kindID: 107 }, 'createAiBothLaborMuZuoPosterCanvas'],
    [{ appraisalTypeEnum: 1, appraisalProgress: 2, kindID: 93 }, 'createAiBothLaborJadePosterCanvas'],
    [{ appraisalTypeEnum: 1, appraisalProgress: 2, kindID: 83 }, 'createAiBothLaborPosterCanvas'],
    [{ kindID: 93 }, 'createJadePosterCanvas'],
    [{ kindID: 83 }, 'createPosterCanvas'],
  ])('%j -> %s', (r, want) => {
    expect(posterStarter(r)).toBe(want);
  });
});

describe('poster parameters', () => {
  // Built to reach several branches at once: empty kind and brand names force the fallbacks,
  // verdict 2 contradicts genuine "1", and four points show the cut to three.
  const r: ReportRecord = {
    OAID: 'O1',
    kindName: '',
    brandName: '',
    seriesName: 'S',
    exteriorUrl: '/m.png',
    genuine: '1',
    aiToManualAppraisalResult: 2,
    appraisalProgress: 2,
    grade: '',
    SARecordList: [{ pointName: 'a' }, { pointName: 'b' }, { pointName: 'c' }, { pointName: 'd' }],
  };

  it('the plain poster falls back on the series name and "--"', () => {
    expect(drawPosterParams(r, 'createPosterCanvas')).toMatchObject({ brandName: 'S', kindName: '--', mainImage: '/m.png' });
  });

  it('the AI-and-expert poster greys the AI stamp when overruled and takes the first three points', () => {
    const p = drawPosterParams(r, 'createAiBothLaborPosterCanvas');
    expect(p).toMatchObject({ aiEqRg: false, resultImage: '/1691133696453862178.png', laborResult: '/1691391742709431353.png', laborResultTop: '/1691131520284101443.png' });
    expect(p.detailList?.map((d) => d.pointName)).toEqual(['a', 'b', 'c']);
    // With verdict 3 the second argument of stampPicture is false, so the same genuine "1" gets a
    // different picture from the one above.
    expect(drawPosterParams({ ...r, aiToManualAppraisalResult: 3 }, 'createAiBothLaborPosterCanvas').resultImage).toBe('/1689139576602347828.png');
  });

  // Genuine "0" maps to slot 2 of the picture tables. Genuine "3" has no mapping, falls to slot 0
  // and gives empty strings.
  it('a verdict 3 picks the expert pictures by the AI result, none for a result in progress', () => {
    expect(laborPictures({ genuine: '0', aiToManualAppraisalResult: 3 }).laborResult).toBe('/1691391742709431353.png');
    expect(laborPictures({ genuine: '3', aiToManualAppraisalResult: 3 })).toEqual({ laborResult: '', laborResultTop: '' });
  });

  it('the card poster carries the grade as a number', () => {
    expect(drawPosterParams({ ...r, grade: '8' }, 'createOnlyAiAndSomeSpecialKind')).toMatchObject({ grade: '8', kapaiGradeNum: 8 });
  });

  it('the AI paragraph of the description is shortened once', () => {
    // Must equal the paragraph in poster-params.ts character for character, line break included,
    // or nothing is replaced.
    const para = '此鉴定结果为AI通过大数据学习，对检测对象进行综合检测分析得出。\n结果可能受以下因素影响：A. 图片中鉴定点特征的清晰度；B. 重要鉴定点图片是否完整。如有疑问，可联系在线鉴定助理。';
    // The paragraph occurs twice and the second copy has to stay long.
    expect(posterDescription(`前${para}后${para}`)).toBe(`前影响结果的因素可能有：图片模糊、鉴定点过少等。后${para}`);
    expect(posterDescription('其他')).toBe('其他');
  });
});
