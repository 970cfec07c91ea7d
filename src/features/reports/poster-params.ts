// Which poster builder a report takes and the parameters it is given: pure, read by the main
// report page and the poster area's builders.
import type { JadeItem, ReportPoint, ReportRecord } from './record';
import { aiAgrees, BANNERS, cardGrade, EXPERT_RESULTS, kindOf, progressOf, stampPicture, typeOf, verdictOf } from './rules';
import { BRACELET_KIND_ID, JADE_KIND_ID, SECOND_BRACELET_KIND_ID } from '@/core/kinds';

export type PosterStarter =
  | 'createOnlyLaborMuZuoOrJadePosterCanvas'
  | 'createOnlyLaborPosterCanvas'
  | 'createOnlyJadeAi'
  | 'createOnlyAiAndSomeSpecialKind'
  | 'createAiBothLaborMuZuoPosterCanvas'
  | 'createAiBothLaborJadePosterCanvas'
  | 'createAiBothLaborPosterCanvas'
  | 'createJadePosterCanvas'
  | 'createPosterCanvas';

/** The parameters of one poster builder; every field is optional and a builder reads what it needs. */
export interface DrawPosterParams {
  OAID?: string;
  kindID?: number;
  kindName?: string;
  brandName?: string;
  seriesName?: string;
  mainImage?: string;
  resultImage?: string;
  laborResult?: string;
  laborResultTop?: string;
  /**
   * Whether the expert's verdict matches the AI result; filled for 'createAiBothLaborPosterCanvas'
   * alone.
   */
  aiEqRg?: boolean;
  genuine?: string;
  aiToManualAppraisalResult?: number;
  reportType?: number;
  specialKindResult?: string;
  mappingResult?: string;
  mappingNo?: string;
  grade?: string;
  /**
   * The grade as a number beside its text form in `grade`, so the builder need not parse it.
   */
  kapaiGradeNum?: number;
  aiJadeAppraisalItem?: JadeItem | null;
  appraiser?: string;
  appraisalRemark?: string;
  appraisalValuation?: string;
  /**
   * At most the first three points of the record.
   */
  detailList?: ReportPoint[];
  detailsDescription?: string;
  inviteKey?: string;
  bgImageUrl?: string;
}

/**
 * Picks the builder by type, then progress, then kind. Type 2 is decided without looking at
 * progress, and a record with neither type 1 nor type 2 ends at the last line, where jade has its
 * own poster.
 */
export function posterStarter(r: ReportRecord): PosterStarter {
  const type = typeOf(r);
  const kind = kindOf(r);
  if (type === 2) return kind === BRACELET_KIND_ID || kind === JADE_KIND_ID ? 'createOnlyLaborMuZuoOrJadePosterCanvas' : 'createOnlyLaborPosterCanvas';
  // Progress 0 means no expert part yet. Any other progress, 1 included, goes on to the combined
  // AI and expert posters below.
  if (type === 1 && progressOf(r) === 0) return kind === JADE_KIND_ID ? 'createOnlyJadeAi' : 'createOnlyAiAndSomeSpecialKind';
  if (type === 1) {
    if (kind === BRACELET_KIND_ID || kind === SECOND_BRACELET_KIND_ID) return 'createAiBothLaborMuZuoPosterCanvas';
    return kind === JADE_KIND_ID ? 'createAiBothLaborJadePosterCanvas' : 'createAiBothLaborPosterCanvas';
  }
  return kind === JADE_KIND_ID ? 'createJadePosterCanvas' : 'createPosterCanvas';
}

/**
 * Used as an exact search text, so a change of a single character, even the line break, stops the
 * shortening.
 */
const AI_PARAGRAPH =
  '此鉴定结果为AI通过大数据学习，对检测对象进行综合检测分析得出。\n结果可能受以下因素影响：A. 图片中鉴定点特征的清晰度；B. 重要鉴定点图片是否完整。如有疑问，可联系在线鉴定助理。';
const AI_PARAGRAPH_SHORT = '影响结果的因素可能有：图片模糊、鉴定点过少等。';
/**
 * The plain poster prints this fixed sentence and does not read the record's description.
 */
const PLAIN_DESCRIPTION = '根据用户上传图片信息，通过神经网络抽取比对真伪因子，检测出与该品牌标准品相应部位无明显差异';

/** The record's description with its first AI paragraph in the poster's short form. */
export function posterDescription(description: string | undefined): string {
  // With a string pattern, replace changes the first match only. A description without the
  // paragraph comes back unchanged, and a missing one becomes an empty string.
  return (description ?? '').replace(AI_PARAGRAPH, AI_PARAGRAPH_SHORT);
}

/** The expert result and banner pictures of a poster: a verdict 3 picks them by the AI result. */
export function laborPictures(r: ReportRecord): { laborResult: string; laborResultTop: string } {
  const v = verdictOf(r);
  // The three slots are those of verdicts 1 to 3, so verdict 3 over genuine "0" takes the pictures
  // of verdict 2. A genuine value outside the map leaves pick undefined, which the next line turns
  // into slot 0.
  const pick = v === 3 ? ({ '1': 1, '0': 2, '2': 3 } as Record<string, number>)[r.genuine ?? ''] : v;
  return { laborResult: EXPERT_RESULTS[pick ?? 0] ?? '', laborResultTop: BANNERS[pick ?? 0] ?? '' };
}

/**
 * Skips empty strings as well as undefined, which `??` would not: a brandName of '' lets the
 * seriesName through.
 */
const or = (...values: (string | undefined)[]): string => values.find((v) => !!v) ?? '';

/**
 * Builds the parameters for a starter, normally the one posterStarter chose for the same record.
 * The invite key goes into the two posters for records without type 1 or 2; the other cases leave
 * it out.
 */
export function drawPosterParams(r: ReportRecord, starter: PosterStarter, inviteKey = ''): DrawPosterParams {
  // slice returns a new array, so a builder may reorder the list without touching the record,
  // though the points in it are still the record's own objects.
  const common = {
    OAID: r.OAID ?? '',
    mainImage: r.exteriorUrl ?? '',
    detailList: (r.SARecordList ?? []).slice(0, 3),
  };
  const names = { kindName: r.kindName ?? '', brandName: r.brandName ?? '', seriesName: r.seriesName ?? '' };
  // Every PosterStarter has a case and there is no default, so under strict null checks a new
  // starter without a case fails to compile.
  switch (starter) {
    case 'createPosterCanvas':
      return {
        OAID: common.OAID,
        brandName: or(r.brandName, r.seriesName, '--'),
        kindName: or(r.kindName, '--'),
        mainImage: common.mainImage,
        detailsDescription: PLAIN_DESCRIPTION,
        inviteKey,
      };
    case 'createJadePosterCanvas':
      return {
        aiJadeAppraisalItem: r.aiJadeAppraisalItem ?? null,
        OAID: common.OAID,
        brandName: or(r.brandName, r.seriesName, '--'),
        kindName: or(r.kindName, '--'),
        mainImage: common.mainImage,
        detailsDescription: posterDescription(r.description),
        inviteKey,
      };
    case 'createOnlyJadeAi':
      return {
        aiJadeAppraisalItem: r.aiJadeAppraisalItem ?? null,
        OAID: common.OAID,
        ...names,
        mainImage: common.mainImage,
        detailsDescription: posterDescription(r.description),
      };
    // Sends both mappingResult and the stamp, leaving the choice between them to the builder.
    case 'createOnlyAiAndSomeSpecialKind':
      return {
        ...common,
        ...names,
        reportType: r.reportType ?? 0,
        specialKindResult: r.specialKindResult ?? '',
        kindID: r.kindID ?? 0,
        mappingResult: r.mappingResult ?? '',
        resultImage: stampPicture(r.genuine),
        grade: r.grade ?? '',
        kapaiGradeNum: cardGrade(r),
      };
    case 'createAiBothLaborPosterCanvas':
      // The stamp turns grey when the expert overrules the AI, except under verdict 3. For
      // example, genuine "1" with verdict 2 is grey, and with verdict 3 it keeps its colour.
      return {
        ...common,
        ...names,
        resultImage: stampPicture(r.genuine, !(aiAgrees(r) || verdictOf(r) === 3)),
        ...laborPictures(r),
        aiEqRg: aiAgrees(r),
        genuine: r.genuine ?? '',
        aiToManualAppraisalResult: verdictOf(r),
      };
    case 'createAiBothLaborMuZuoPosterCanvas':
    case 'createAiBothLaborJadePosterCanvas':
      // The two posters differ by one key: the jade item is spread in for the jade starter and is
      // absent, not null, for the other.
      return {
        ...common,
        ...names,
        mappingResult: r.mappingResult ?? '',
        appraisalRemark: r.appraisalRemark ?? '',
        appraisalValuation: r.appraisalValuation ?? '',
        ...(starter === 'createAiBothLaborJadePosterCanvas' ? { aiJadeAppraisalItem: r.aiJadeAppraisalItem ?? null } : {}),
      };
    case 'createOnlyLaborMuZuoOrJadePosterCanvas':
      return {
        ...common,
        ...names,
        resultImage: stampPicture(r.genuine),
        appraiser: r.appraiser ?? '',
        appraisalRemark: r.appraisalRemark ?? '',
        appraisalValuation: r.appraisalValuation ?? '',
      };
    case 'createOnlyLaborPosterCanvas':
      return { ...common, ...names, resultImage: stampPicture(r.genuine) };
  }
}
