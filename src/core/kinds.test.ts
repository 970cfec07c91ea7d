// The kind ids stand in the kinds table alone: a screen that tests a kind against a bare number
// keeps the old rule when the table changes. Tests and schemas aside, a line of the app that
// speaks of a kind (or of the certificate road, `isZj`) spells no id of the table.
import { describe, expect, it } from 'vitest';
import { appSources } from '@/test-support/app-sources';
import * as kinds from './kinds';

const IDS = new Set(Object.values(kinds).flat());

/** The lines of `text` that speak of a kind and spell one of the table's ids. */
function rawKindLines(text: string): string[] {
  return text.split('\n').filter((line) => /kind|categor|isZj/i.test(line) && [...line.matchAll(/(?<![\w.#-])(\d+)(?![\w.%])/g)].some(([, n]) => IDS.has(Number(n))));
}

describe('kinds table', () => {
  it('finds the ids that a kind test or a kind table spells', () => {
    expect(
      [
        "if ((kind.value === 109 || kind.value === 122) && r.mappingResult) return rows;",
        "loadBrands(brands.isZj ? 83 : brands.kindId);",
        "export const SPECIAL_POSTER_KINDS: readonly number[] = [122, 109, 124, 131, JADE_KIND_ID];",
        "const KIND_NAMES = { '83': { cn: '包袋', en: 'Bags' } };",
        "go(buildUrl(BRAND_PAGE, { op, categoryID: 83, name: '包袋' }));",
      ].map((l) => rawKindLines(l).length),
    ).toEqual([1, 1, 1, 1, 1]);
    expect(rawKindLines('const CARD_HEIGHT = 122;\nconst kind = kindOf(r);\nconst kindWidth = 0.85;')).toEqual([]);
  });

  it('is the only place of the app that spells a kind id', () => {
    const found = appSources()
      .filter((f) => f.path !== 'core/kinds.ts')
      .flatMap((f) => rawKindLines(f.text).map((line) => `${f.path}: ${line.trim()}`));
    expect(found).toEqual([]);
  });
});
