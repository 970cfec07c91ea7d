/*
 * Checks the two exam text packs and the choice between them. The choice goes through the local
 * store, where both keys are removed before each case, so no case inherits a setting from the one
 * before. The packs themselves are compared by shape, by a sample of exact texts, and by the two
 * lists that carry codes beside their labels.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { local } from '@/core/local';
import { EXAM_TEXTS_CN, EXAM_TEXTS_EN, getLanguage, type ExamTextPack } from './texts';

/**
 * Flattens a value into the paths of its leaves, so two packs can be compared by shape whatever
 * their texts say. Object keys add a dot and array items an index: the first reason's label
 * becomes ".exam.cant-list[0].label". An empty object or array yields no path.
 */
function keyTree(v: unknown, path = ''): string[] {
  if (Array.isArray(v)) return v.flatMap((x, i) => keyTree(x, `${path}[${i}]`));
  if (v && typeof v === 'object') return Object.entries(v).flatMap(([k, x]) => keyTree(x, `${path}.${k}`));
  return [path];
}

describe('exam text packs', () => {
  beforeEach(() => {
    local.remove('userChooseLanguage');
    local.remove('isInChina');
  });

  it('follow the explicit choice alone: "en" English, "cn" or nothing Chinese, whatever isInChina says', () => {
    const cases: Array<[string | undefined, unknown, ExamTextPack]> = [
      [undefined, false, EXAM_TEXTS_CN],
      [undefined, true, EXAM_TEXTS_CN],
      ['cn', false, EXAM_TEXTS_CN],
      ['en', true, EXAM_TEXTS_EN],
    ];
    for (const [choice, inChina, pack] of cases) {
      if (choice) local.set('userChooseLanguage', choice);
      else local.remove('userChooseLanguage');
      local.set('isInChina', inChina);
      // Identity rather than equality: languageOf tells the packs apart by reference, so an equal
      // copy would not do.
      expect(getLanguage()).toBe(pack);
    }
  });

  it('have one key tree, except the partly-passed tag that English lacks', () => {
    const en = keyTree(EXAM_TEXTS_EN);
    const cn = keyTree(EXAM_TEXTS_CN);
    expect(cn.filter((k) => !en.includes(k))).toEqual(['.record.record-item.result-map.4']);
    // The second direction catches keys that only the English pack has.
    expect(en.filter((k) => !cn.includes(k))).toEqual([]);
    expect(EXAM_TEXTS_EN.record['record-item']['result-map'][4]).toBeUndefined();
  });

  it('keep the texts exactly, blanks and spellings included', () => {
    expect(EXAM_TEXTS_EN.global['comfirm-text']).toBe('Comfirm');
    expect(EXAM_TEXTS_EN.exam['submit-success']).toBe('✅ Submitted Sccessfully');
    expect(EXAM_TEXTS_EN.paper['paper-item'].topics).toBe(' questions');
    expect(EXAM_TEXTS_EN.paper['paper-item'].limit).toBe('limit ');
    expect(EXAM_TEXTS_EN.record['record-item']['test-time']).toBe('Exam Time: ');
    expect(EXAM_TEXTS_CN.record['record-item']['expend-time']).toBe('用时 ');
    expect(EXAM_TEXTS_CN.global['tip-text']).toBe('\u26a0\ufe0f 提示');
    expect(EXAM_TEXTS_EN.exam['submit-warn4']).toBe('\u26a0\ufe0f Confirm Submission');
    expect(EXAM_TEXTS_CN.record['loading-map'][0]).toBe('—— 没有更多数据了~ ——');
  });

  it('list the eleven reasons in order, value "5" to "15", and the three options', () => {
    for (const pack of [EXAM_TEXTS_CN, EXAM_TEXTS_EN]) {
      expect(pack.exam['cant-list'].map((r) => r.value)).toEqual(['5', '6', '7', '8', '9', '10', '11', '12', '13', '14', '15']);
      expect(pack.exam['exam-item'].optionList.map((o) => [o.key, o.class, o.checkedBG])).toEqual([
        [1, 'correct', 'correct-checked'],
        [2, 'wrong', 'wrong-checked'],
        [3, 'cannot', 'cannot-checked'],
      ]);
    }
    expect(EXAM_TEXTS_EN.exam['cant-list'][0].label).toBe('Low image quality');
    expect(EXAM_TEXTS_CN.exam['cant-list'][3].label).toBe('鉴别点遮盖');
    expect(Object.isFrozen(EXAM_TEXTS_CN.exam['cant-list'][0])).toBe(true);
  });
});
