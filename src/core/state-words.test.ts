// The verdict words are written in the vocabulary alone, so the report, the posters, the showcase
// and the workbench cannot come to word one verdict two ways.
import { describe, expect, it } from 'vitest';
import { appSources } from '@/test-support/app-sources';
import { aiToManualAppraisalResultMapper, GENUINE_TEXT, VERDICT_TEXT } from './state-words';

describe('verdict words', () => {
  it('are the expert verdicts of the state words, and the AI outcomes "1", "0", "2" in that order', () => {
    for (const v of [1, 2, 3]) expect(VERDICT_TEXT[v]).toBe(aiToManualAppraisalResultMapper[v].name);
    expect(['1', '0', '2'].map((g) => GENUINE_TEXT[g])).toEqual([1, 2, 3].map((v) => VERDICT_TEXT[v]));
  });

  it('are spelled nowhere else in the app', () => {
    const spelled = appSources()
      .filter((f) => f.path !== 'core/state-words.ts' && /符合正品工艺|['"`]无法鉴别['"`]/.test(f.text))
      .map((f) => f.path);
    expect(spelled).toEqual([]);
  });
});
