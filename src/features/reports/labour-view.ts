// The expert's detail rows (item rows and card sub-scores) and how the detail block lays them out.
import type { ReportItem, ReportRecord } from './record';
import { CARD_KIND_ID, COIN_AND_PORCELAIN_KINDS, GRADED_KINDS, SPECIAL_KINDS, VALUED_KINDS } from '@/core/kinds';
import { toneOf, verdictText, type VerdictTone } from './expert-texts';
import { kindOf, typeOf, verdictOf } from './verdict';
import { num, str } from '@/core/values';

export const CARDRATINGS_MAP: Readonly<Record<number, string>> = Object.freeze({ 1: '总分' });

/** The card sub-scores as item rows ("总分", the score out of 100) followed by the record's own rows. */
export function laborItems(r: ReportRecord): { cardRatings: ReportItem[]; items: ReportItem[] } {
  // A stored sub-score is a hundred times the shown one, so a grade of 8600 gives the row value
  // "86". The name 'cardRatings' is the tag laborView checks to keep these rows while the block is
  // folded.
  const cardRatings = (r.cardRatings ?? []).map((c) => ({
    value: str(num(c?.grade) / 100),
    label: CARDRATINGS_MAP[1],
    name: 'cardRatings',
  }));
  // The spread builds a new array, so the record's own items stay as they were however often the
  // view is computed.
  return { cardRatings, items: [...cardRatings, ...(r.items ?? [])] };
}

export interface LaborRow {
  label: string;
  value: string;
  half: boolean;
  /** small type, broken anywhere */
  small: boolean;
}

export interface LaborView {
  show: boolean;
  title: string;
  verdictLine: { text: string; tone: VerdictTone } | null;
  /**
   * Null with show true means the header alone, as for a special kind with verdict 5.
   */
  body: 'first' | 'second' | null;
  rows: LaborRow[];
}

export function laborView(r: ReportRecord, unfolded: boolean): LaborView {
  const kind = kindOf(r);
  const v = verdictOf(r);
  const special = SPECIAL_KINDS.includes(kind);
  const graded = GRADED_KINDS.includes(kind);
  const appraiser = str(r.appraiser);
  const remark = str(r.appraisalRemark);
  const valuation = str(r.appraisalValuation);
  // One non-empty text is enough for content, but verdict 5 suppresses it even when a remark is
  // present.
  const content = (appraiser !== '' || remark !== '' || valuation !== '') && v !== 5;
  const show = special || content;
  const title = graded && v !== 0 ? '鉴定结果' : '鉴别详情';
  const verdictLine = graded && v !== 0 ? { text: verdictText(v), tone: toneOf(v) } : null;
  const { items } = laborItems(r);
  const rows: LaborRow[] = [];
  const row = (label: string, value: string, half = false, name = ''): LaborRow => ({ label, value, half, small: name === 'remark' });
  let body: LaborView['body'] = null;
  if (show && content && VALUED_KINDS.includes(kind) && typeOf(r) === 2) {
    body = 'first';
    if (appraiser) rows.push(row('鉴定师', appraiser));
    // The length is taken before empty or folded rows are dropped, so a record with items that all
    // get skipped does not fall back to the valuation and remark.
    if (items.length) {
      for (const it of items) {
        const val = str(it.value);
        if (val !== '' && (unfolded || it.name === 'remark')) rows.push(row(str(it.label), val, num(it.type) === 1, str(it.name)));
      }
    } else if (unfolded) {
      if (valuation) rows.push(row('估值(元)', valuation));
      if (remark) rows.push(row('鉴赏结果', remark));
    }
  } else if (show && content) {
    body = 'second';
    // A special kind gets this row even with an empty appraiser, which then prints as a label
    // without a value.
    if ((appraiser && typeOf(r) === 2) || special) rows.push(row('鉴定师', appraiser));
    if (items.length) {
      for (const it of items) {
        const val = str(it.value);
        // Folded, a special kind keeps its remark and the card kind keeps its sub-scores; the
        // remaining item rows wait for unfolding.
        const keep = unfolded || (it.name === 'remark' && special) || (it.name === 'cardRatings' && kind === CARD_KIND_ID);
        if (val !== '' && keep) rows.push(row(str(it.label), val, false, str(it.name)));
      }
    } else {
      if (valuation && unfolded) rows.push(row('估价(元)', valuation));
      // Pushed without checking the fold or the text, so an empty remark still leaves its label on
      // the page.
      rows.push({ label: COIN_AND_PORCELAIN_KINDS.includes(kind) ? '鉴赏结果' : '鉴定师评价', value: remark, half: false, small: false });
    }
  }
  return { show, title, verdictLine, body, rows };
}
