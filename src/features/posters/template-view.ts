// What the hidden report poster shows of a record: pure, recomputed on every change of it.
import { BRACELET_KIND_ID, CARD_KIND_ID, JADE_KIND_ID, SPECIAL_POSTER_KINDS } from '@/core/kinds';
import { VERDICT_TEXT } from '@/core/state-words';
import { str } from '@/core/values';
import {
  aiAgrees,
  finalVerdict,
  kindOf,
  laborItems,
  progressOf,
  typeOf,
  verdictOf,
  type ReportItem,
  type ReportPoint,
  type ReportRecord,
} from '@/features/reports';
import { GENUNINE_MAP, HUISE_GENUNINE_MAP } from './constants';
import { posterPicture } from './pictures';


/**
 * Same string as OVERRULED_TEXT of the report pages, escapes included. A search or comparison with
 * the ordinary 片 and 大 won't match it unless the text is normalised first.
 */
export const OVERRULED_NOTE = '因AI受图\u2F5A曝光、鉴定点光线等因素影响较\u2F24，本次鉴别结果以专家确认为准。';

export type ChipTone = 'blue' | 'red' | 'grey';

/**
 * At most one of pureAi, pureManual and aiAndManual is true, and none is for type 1 at progress 1.
 * Texts and result pictures without a match are '' rather than undefined.
 */
export interface TemplateView {
  pureAi: boolean;
  pureManual: boolean;
  aiAndManual: boolean;
  isSpecialKind: boolean;
  isJade: boolean;
  /**
   * Read from the jade item without looking at the kind, so it means something only together with
   * isJade.
   */
  isJadeHasSeedWater: boolean;
  aiAndManualWoodenBracelet: boolean;
  isCard: boolean;
  pointList: ReportPoint[];
  items: ReportItem[];
  valuation: string;
  remark: string;
  isSpecialTextResult: boolean;
  /**
   * Filled whether or not isSpecialTextResult is set; the record's specialKindResult wins over its
   * mappingResult.
   */
  aiSpecialResult: string;
  aiResult: string;
  /**
   * Unlike the grey picture in aiResult, this leaves out verdict 5 and doesn't look at
   * aiAndManual.
   */
  aiAndManualDifferentResult: boolean;
  manResult: string;
  jadeStruct: string;
  cardResult: string;
  /** The first card sub-score as a total ("8.5分"), or empty when the record has none. */
  cardTotal: string;
  chip: { text: string; tone: ChipTone };
  expertStamp: string;
}

export function templateView(r: ReportRecord): TemplateView {
  const type = typeOf(r);
  const progress = progressOf(r);
  const kind = kindOf(r);
  const verdict = verdictOf(r);
  const genuine = str(r.genuine);
  const pureAi = type === 1 && progress === 0;
  const pureManual = type === 2;
  const aiAndManual = type === 1 && progress === 2;
  const agree = aiAgrees(r);
  // the expert's rows: the card sub-scores as "总分" rows before the record's own
  const items = pureManual || aiAndManual ? laborItems(r).items : (r.items ?? []);
  // Built from the record's own items, not from the expert rows above. Entries without a name are
  // skipped, and of two with the same name the later one wins.
  const fields = new Map<string, string>();
  for (const it of r.items ?? []) if (it?.name) fields.set(it.name, str(it.value));
  const code = finalVerdict(r);
  // Code 5 shares stamp 3, but only for the stamp: the chip below reads the unmapped code, so 5
  // gets a blue chip where 3 gets a grey one.
  const stampCode = code === 5 ? 3 : code;
  // Undefined for a missing or empty list, which leaves cardTotal empty. A rating without a grade
  // still counts as 0 and shows "0分"; 850 shows "8.5分".
  const firstRating = r.cardRatings?.[0];
  return {
    pureAi,
    pureManual,
    aiAndManual,
    isSpecialKind: SPECIAL_POSTER_KINDS.includes(kind),
    isJade: !!r.aiJadeAppraisalItem && kind === JADE_KIND_ID,
    isJadeHasSeedWater: str(r.aiJadeAppraisalItem?.jadeGenuine) === '3',
    aiAndManualWoodenBracelet: kind === BRACELET_KIND_ID,
    isCard: kind === CARD_KIND_ID,
    pointList: (r.SARecordList ?? []).slice(0, 3),
    items,
    valuation: fields.get('valuation') ?? '',
    remark: fields.get('remark') ?? '',
    isSpecialTextResult: (pureAi && Number(r.reportType) === 5) || (kind === BRACELET_KIND_ID && !!str(r.mappingResult)),
    aiSpecialResult: str(r.specialKindResult) || str(r.mappingResult),
    aiResult: (aiAndManual && !agree && verdict !== 3 ? HUISE_GENUNINE_MAP : GENUNINE_MAP)[genuine] ?? '',
    aiAndManualDifferentResult: !agree && verdict !== 3 && verdict !== 5,
    manResult: stampCode === 1 || stampCode === 2 || stampCode === 3 ? posterPicture(`expertStamp${stampCode}`) : '',
    jadeStruct: posterPicture(str(r.aiJadeAppraisalItem?.jadeGenuine) === '3' ? 'jadeStructSeed' : 'jadeStructPlain'),
    cardResult: genuine === '0' || genuine === '1' ? posterPicture(`cardResult${genuine}`) : '',
    cardTotal: firstRating ? `${Number(firstRating.grade ?? 0) / 100}分` : '',
    chip: {
      text: VERDICT_TEXT[code] ?? '',
      tone: code === 2 ? 'red' : code === 3 ? 'grey' : 'blue',
    },
    expertStamp: GENUNINE_MAP[genuine] ?? '',
  };
}
