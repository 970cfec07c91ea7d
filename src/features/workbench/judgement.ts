// The judgement form of a task order without its view: which server rows show, the text that the
// `remark` row receives, the checks before sending, the card grades and the result body.
import type { AISUserTaskOrderDetailResponse, AppraisalAttributeConfig } from '@/proto/types/user';
import { JADE_KIND_ID } from '@/core/kinds';
import { VERDICT_WORDS } from '@/core/state-words';
import { lookKey, PROPERTY_MAP } from './codes';

export const CARD_KIND_NAME = '卡牌评级';
/** Kinds whose pass leaves the `remark` row empty. */
export const PLAIN_PASS_KINDS: readonly string[] = ['瓷器', '钱币', '卡牌', '珠宝玉石', '药材', '木作手串'];

export const otherArray: readonly string[] = ['图片模糊', '缺失关键鉴定点', '鉴定点拍摄位置错误', '图片过少', '拼图', '其它'];
export const OTHER_FREE_TEXT = 5;
/** jadeite wateriness and magnification test */
export const otherArray1: readonly string[] = ['玻璃种', '冰种', '糯种', '豆种', '其它'];
export const otherArray2: readonly string[] = ['纤维交织', '柱状变晶', '片状闪光', '其它'];
/** nephrite delicacy and magnification test */
export const otherArray3: readonly string[] = ['结构细腻', '结构微粗', '结构粗糙', '其它'];
export const otherArray4: readonly string[] = ['纤维交织结构', '毛毡状结构', '云絮状结构', '砂糖状结构', '大米粥结构', '其它'];

export const JADE_CLASSES = [
  { name: '和田玉', value: 1 },
  { name: '翡翠', value: 2 },
  { name: '其他', value: 3 },
] as const;

/** Rows a jade class hides, whatever the result. */
const JADE_HIDDEN: Record<number, readonly string[]> = {
  1: ['color', 'wateriness'],
  2: ['delicacy'],
  3: ['color', 'wateriness', 'delicacy', 'detection'],
};

/** A row of the judgement form: the service's attribute row with the value typed into it. */
export type ConfigRow = Pick<AppraisalAttributeConfig, 'name' | 'label' | 'type' | 'appraisalCondition' | 'limit' | 'requires'> & { value?: string };

export interface CardRatingEntry {
  point: number;
  label: string;
  required: boolean;
  grade: string;
}

export function cardRatingStart(): CardRatingEntry[] {
  return [
    { point: 1, label: 'TOTAL总分', required: true, grade: '' },
    { point: 2, label: 'CENTERING居中', required: false, grade: '' },
    { point: 3, label: 'CORNERS四角', required: false, grade: '' },
    { point: 4, label: 'EDGES四边', required: false, grade: '' },
    { point: 5, label: 'SURFACE表面', required: false, grade: '' },
  ];
}

export interface FormPoint {
  pointId: number;
  pointName: string;
  exampleImg?: string;
  checked: boolean;
  explain: string;
}

export interface JudgeForm {
  remainSecond: number | null;
  /** the chosen result, or "none" */
  result: number | 'none';
  noCanBtn: string[];
  noPassButton: string[];
  noCanButtons: string[];
  noPassButtons: string[];
  puzzleStatus: 0 | 1 | 2;
  puzzleReason: string;
  other: number | null;
  otherContent: string;
  yuKind: 0 | 1 | 2 | 3;
  points: FormPoint[];
  cardRating: CardRatingEntry[];
  isFinalResult: 1 | 2;
  configs: ConfigRow[];
}

/** What the checks read of the task order's detail. */
export type OrderFacts = Pick<AISUserTaskOrderDetailResponse, 'kindId' | 'kindName' | 'atoId' | 'supportFinalResult'>;

export function hiddenByJade(kindId: number, yuKind: number, name: string): boolean {
  return kindId === JADE_KIND_ID && (JADE_HIDDEN[yuKind] ?? []).includes(name);
}

/** A server row shows (and is checked) when it belongs to the result and no jade class hides it. */
export function rowVisible(row: ConfigRow, result: number | 'none', kindId: number, yuKind: number): boolean {
  return typeof result === 'number' && row.appraisalCondition.includes(result) && !hiddenByJade(kindId, yuKind, row.name);
}

/** The fail text of the `remark` row; "拼图" and "其他" are not named in it. */
export function composeFailRemark(chosen: readonly string[]): string {
  const named = chosen.filter((r) => r !== '拼图' && r !== '其他').join('、');
  return named ? `由于${named} , 鉴定为${VERDICT_WORDS.notGenuine}` : '';
}

/** The unable text of the `remark` row; "其他" is not named in it. */
export function composeUnableRemark(chosen: readonly string[]): string {
  const named = chosen.filter((r) => r !== '其他').join('、');
  return named ? `因${named}的原因，无法做出准确鉴定` : '';
}

/** The `remark` row's value after a result is chosen. */
export function remarkForResult(result: number, kindName: string, noPassButtons: readonly string[], noCanButtons: readonly string[]): string {
  if (result === 3) return composeFailRemark(noPassButtons);
  if (result === 4) return composeUnableRemark(noCanButtons);
  if (result !== 2 || PLAIN_PASS_KINDS.includes(kindName)) return '';
  return PROPERTY_MAP[2].submit;
}

/** Toggles a reason; gives the new list and the `remark` text, or undefined when the remark stays. */
export function toggleReason(kind: 'fail' | 'unable', chosen: readonly string[], reason: string): { chosen: string[]; remark?: string } {
  const next = chosen.includes(reason) ? chosen.filter((r) => r !== reason) : [...chosen, reason];
  const skip = kind === 'fail' ? reason === '拼图' || reason === '其他' : reason === '其他';
  if (skip) return { chosen: next };
  return { chosen: next, remark: kind === 'fail' ? composeFailRemark(next) : composeUnableRemark(next) };
}

const DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/;

/**
 * A typed card grade: trimmed, a plain decimal number only. `hundredths` is the grade times 100,
 * rounded half up in decimal (1.005 gives 101, 8.5 gives 850), so no binary rounding creeps in.
 */
export function parseGrade(typed: string): { valid: false } | { valid: true; value: number; hundredths: number } {
  const t = typed.trim();
  if (!DECIMAL.test(t)) return { valid: false };
  const [whole, frac = ''] = t.split('.');
  const digits = (frac + '000').slice(0, 3);
  let hundredths = Number(whole || '0') * 100 + Number(digits.slice(0, 2));
  if (Number(digits[2]) >= 5) hundredths += 1;
  return { valid: true, value: Number(t), hundredths };
}

export type CheckOutcome = { toast: string } | { open: 'guarantee' | 'confirm' };

/** The checks before a judgement is sent, in their order; the first gap gives its toast. */
export function checkForm(form: JudgeForm, order: OrderFacts): CheckOutcome {
  if (form.remainSecond) return { toast: `请至少鉴定${form.remainSecond}秒` };
  const result = form.result;
  if (result === 'none') return { toast: '请先选择鉴定结果' };
  if (result === 4) {
    if (form.noCanBtn.length > 0 && form.puzzleStatus === 0) return { toast: '请选择是否拼图' };
    if (form.puzzleStatus === 2 && !form.puzzleReason) return { toast: '请填写拼图原因' };
    if (form.noCanBtn.length > 0 && form.noCanButtons.length === 0) return { toast: '请选择无法鉴定原因' };
  }
  const gap = form.configs.find((row) => rowVisible(row, result, order.kindId, form.yuKind) && !row.value && row.requires.includes(result));
  if (gap) return { toast: `${gap.label}未填写` };
  if (result === 4 && form.noCanBtn.length === 0) {
    if (form.other === null || (form.other === OTHER_FREE_TEXT && !form.otherContent)) return { toast: '请完善鉴定师补充' };
  }
  if (result === 6) {
    const ticked = form.points.filter((p) => p.checked);
    if (ticked.length === 0) return { toast: '请选择鉴定点' };
    const unexplained = ticked.find((p) => !p.explain);
    if (unexplained) return { toast: `请填写${unexplained.pointName}说明` };
  }
  if (result === 3 && form.noPassButton.length > 0 && form.noPassButtons.length === 0) return { toast: '请选择不符合正品标准原因' };
  if (order.kindName === CARD_KIND_NAME && result === 2) {
    const missing = form.cardRating.find((c) => c.required && !c.grade.trim());
    if (missing) return { toast: `${missing.label}未评级` };
    const wrong = form.cardRating.find((c) => {
      if (!c.grade.trim()) return false;
      const g = parseGrade(c.grade);
      return !g.valid || g.value < 0 || g.value > 10;
    });
    if (wrong) return { toast: `${wrong.label}评级超出范围，请重新输入` };
  }
  return { open: order.supportFinalResult === 1 ? 'guarantee' : 'confirm' };
}

/** The judgement as the service takes it, keys in their order; `kind` only for jade. */
export function resultBody(form: JudgeForm, order: OrderFacts, trId: string): Record<string, unknown> {
  const result = lookKey(form.result) === 'none' ? form.result : (form.result as number);
  const body: Record<string, unknown> = { trId, result, atoId: order.atoId };
  if (result === 4 && form.noCanBtn.length === 0) {
    body.comment = form.other === OTHER_FREE_TEXT ? form.otherContent : (otherArray[form.other ?? -1] ?? '');
  }
  if (result === 4 && form.noCanBtn.length > 0) {
    if (form.puzzleStatus === 2) body.puzzleReason = form.puzzleReason;
    body.puzzleStatus = form.puzzleStatus;
  }
  if (result === 6) {
    body.reasons = form.points.filter((p) => p.checked).map((p) => ({ point_id: p.pointId, reason: p.explain }));
  }
  if (order.kindName === CARD_KIND_NAME && result === 2) {
    body.cardRatings = form.cardRating.flatMap((c) => {
      if (!c.grade.trim()) return [];
      const g = parseGrade(c.grade);
      return g.valid && g.hundredths !== 0 ? [{ point: c.point, grade: g.hundredths }] : [];
    });
  }
  body.items = form.configs
    .filter((row) => typeof result === 'number' && row.appraisalCondition.includes(result))
    .map((row) => (row.value === undefined ? { name: row.name } : { name: row.name, value: row.value }));
  body.isFinalResult = form.isFinalResult;
  if (order.kindId === JADE_KIND_ID) body.kind = form.yuKind;
  return body;
}
