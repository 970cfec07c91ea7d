// The ability assessment: the appraiser picks a kind, a brand and up to five series; the exam
// service checks its question bank, shortages are reported to its staff, and where the bank
// holds enough questions a paper is generated and started. Texts are fixed Chinese.
import { reactive } from 'vue';
import { CheckExamNumber, checkQuestionBank, clientGenerateExamPaper, clientQuestionBankFeedback, getKind, startExam } from '@/api/exam';
import { publicBrands, publicSeries } from '@/api/catalogue';
import type { OpBody } from '@/api';
import { succeededByMessage } from '@/core/answer';
import { buildUrl, hideLoading, navigateTo, showLoading, showToast, warnRefused } from '@/shell';
import type { AIServiceCategoryInfo, AIServiceCategoryInitial } from '@/proto/types/dovra';
import type { CategoryBaseInfo, CategoryInfo } from '@/proto/types/user';
import { startRunningExam } from './running-exam';

/**
 * Picking fields from the service's own types keeps these in step with them: a field renamed there
 * becomes a compile error here.
 */
export type Kind = Pick<CategoryInfo, 'name' | 'categoryId'>;
export type Brand = Pick<AIServiceCategoryInfo, 'name' | 'brandCnName' | 'categoryID' | 'imageInfo'>;
export type Series = Pick<AIServiceCategoryInfo, 'name' | 'categoryID' | 'imageInfo'>;
/**
 * Any field may be missing, which is why the code below falls back to 0 for a count and to an
 * empty string for a name.
 */
export type BankEntry = Partial<CategoryBaseInfo>;
export interface BrandAnswer {
  brandInfos?: (Pick<AIServiceCategoryInitial, 'letter'> & { categoryInfos?: Brand[] })[];
}
export interface SeriesAnswer {
  seriesInfos?: (Pick<AIServiceCategoryInitial, 'letter'> & { categoryInfos?: Series[] })[];
}

/** 2 choose first, 3 start?, 4 short, 5 partly short, 6 feedback form, 7 a message */
export type PopupState = 0 | 2 | 3 | 4 | 5 | 6 | 7;

/**
 * The cap is applied in addSeries; confirmSeries takes its list as it is given.
 */
export const MAX_SERIES = 5;
const WAIT = '请稍后';
const DESCRIBE = '请遵守自主考试规则，完成开始题目';

/** Kinds by the length of their name, shortest first; equal lengths keep the service's order. */
export function sortKinds<T extends { name?: string }>(kinds: T[]): T[] {
  // Pairs each kind with its index to break ties, and sorts the mapped copy, so the caller's array
  // keeps its order. Names of length 3, 2 and 2 come out as the second, the third, then the first.
  // A missing name counts as length 0 and goes to the front.
  return kinds
    .map((k, i) => ({ k, i }))
    .sort((a, b) => (a.k.name ?? '').length - (b.k.name ?? '').length || a.i - b.i)
    .map((x) => x.k);
}

/** Adds a series to a choice of at most five: a sixth drops the one chosen first; a chosen one changes nothing. */
export function addSeries<T extends { name?: string }>(chosen: T[], tapped: T): T[] {
  // Sameness is decided by name, and the given array itself comes back when nothing changes.
  // Otherwise the result is a new array and the old one is untouched.
  if (chosen.some((assessment) => assessment.name === tapped.name)) return chosen;
  const next = [...chosen, tapped];
  // With five chosen and one added, next has six entries and slice(1) drops the oldest.
  return next.length > MAX_SERIES ? next.slice(next.length - MAX_SERIES) : next;
}

export interface Choice {
  kind: Kind;
  brand: Brand;
  series: Series[];
}

/**
 * Questions still missing from one bank entry: a standard of 20 with 12 in the bank gives 8. A
 * missing entry or count is taken as 0, so the whole standard is missing.
 */
const shortOf = (standard: number, e?: BankEntry) => standard - (e?.questionNum ?? 0);

/** The shortage report sent when the bank lacks questions for the choice. */
export function shortageFeedback(c: Choice, notFull: BankEntry[], standard: number): OpBody<typeof clientQuestionBankFeedback> {
  const kindName = c.kind.name;
  const brandName = c.brand.name;
  // The brand id goes out as a string in this request, while the bank check passes the same
  // categoryID unconverted.
  const base = { kindId: c.kind.categoryId, kindName, brandId: String(c.brand.categoryID), brandName };
  // Ids and names are joined in the same order, so the nth name belongs to the nth id.
  const seriesFields = { seriesId: c.series.map((assessment) => assessment.categoryID).join(','), seriesName: c.series.map((assessment) => assessment.name).join(',') };
  // With no short entry listed, the bank is taken to hold nothing for the choice, and the full
  // standard is reported.
  const first = notFull.length ? shortOf(standard, notFull[0]) : standard;
  // The feedback type follows the number of series chosen: 3 for none, 1 for one, 2 for several.
  if (c.series.length === 0) return { ...base, feedbackType: 3, remark: `${kindName}/${brandName}缺少${first}道题满足单选需求` };
  if (c.series.length === 1) {
    return { ...base, ...seriesFields, feedbackType: 1, remark: `${kindName}/${brandName}/${seriesFields.seriesName}缺少${first}道题满足单选需求` };
  }
  // One piece for each short series. With a standard of 20, A holding 15 and B holding none, the
  // remark reads "A缺少5道题满足单选需求,B缺少20道题满足单选需求".
  const pieces = notFull.length ? notFull.map((e) => `${e.seriesName ?? ''}缺少${shortOf(standard, e)}道题满足单选需求`) : [`缺少${standard}道题满足单选需求`];
  return { ...base, ...seriesFields, feedbackType: 2, remark: pieces.join(',') };
}

/**
 * The series names come from the entries the bank can fill, not from the choice. Without a chosen
 * series that part of the sentence is left out.
 */
export function startQuestion(c: Choice, full: BankEntry[]): string {
  return c.series.length
    ? `您已选择${c.kind.name}/${c.brand.name}/${full.map((e) => e.seriesName ?? '').join(', ')}，现在开始考试吗`
    : `您已选择${c.kind.name}/${c.brand.name}，现在开始考试吗`;
}

/**
 * Names at most three short series: A, B, C and D give "A, B, C...", while exactly three get no
 * dots.
 */
export function partlyShortText(c: Choice, notFull: BankEntry[]): string {
  const names = notFull.slice(0, 3).map((e) => e.seriesName ?? '').join(', ') + (notFull.length > 3 ? '...' : '');
  return `您选择的${c.kind.name}/${c.brand.name}/${names}考题不足， 已反馈给工作人员，您可以继续参与其余系列的考试，或等待补充题目。`;
}

/**
 * Creates the state and actions for one screen. A choice runs from kind to brand to series, and
 * changing an earlier step clears the later ones. check stores what the bank holds and opens a
 * popup; generateAndStart then builds the paper from the stored `full` list. check, sendFeedback
 * and generateAndStart share `busy`, so one of them running turns the others away. The screen must
 * call unload when it is left.
 */
export function useAssessment() {
  const assessment = reactive({
    kinds: [] as Kind[],
    kind: null as Kind | null,
    pendingKind: null as Kind | null,
    kindPopup: false,
    brandRes: null as BrandAnswer | null,
    brand: null as Brand | null,
    seriesRes: null as SeriesAnswer | null,
    series: [] as Series[],
    popupShow: false,
    popupState: 0 as PopupState,
    popupText: '',
    full: [] as BankEntry[],
    notFull: [] as BankEntry[],
    feedbackText: '',
    busy: false,
  });
  // the self-closing message's timers: a new state or leaving the screen cancels them
  const messageTimers = new Set<ReturnType<typeof setTimeout>>();

  function clearMessageTimers() {
    for (const t of messageTimers) clearTimeout(t);
    messageTimers.clear();
  }
  // A timer takes itself out of the set before its function runs, so the set holds only timers
  // still to come.
  function after(ms: number, fn: () => void) {
    const t = setTimeout(() => {
      messageTimers.delete(t);
      fn();
    }, ms);
    messageTimers.add(t);
  }

  function openPopup(state: PopupState, text = '') {
    // Without this, the delayed close of an earlier message could shut the popup being opened now.
    clearMessageTimers();
    assessment.popupState = state;
    assessment.popupText = text;
    assessment.popupShow = true;
  }
  function closePopup() {
    assessment.popupShow = false;
    assessment.feedbackText = '';
  }
  /** A message that opens 300 ms later and closes `closeMs` after the answer. */
  function message(text: string, closeMs: number) {
    clearMessageTimers();
    after(300, () => {
      openPopup(7, text);
      // Has to come after openPopup, which cancels the pending timers. With closeMs 5000 the popup
      // opens at 300 ms and closes 4700 ms later, so 5000 ms after the answer.
      after(closeMs - 300, closePopup);
    });
  }

  async function loadKinds() {
    try {
      const res = await getKind();
      const kinds: Kind[] = res.kinds ?? [];
      // An empty answer leaves the list already shown in place.
      if (kinds.length) assessment.kinds = sortKinds(kinds);
    } catch {
      // the request layer has shown its toast
    }
  }

  // --- kind --------------------------------------------------------------------------------

  function openKinds() {
    assessment.pendingKind = assessment.kind;
    assessment.kindPopup = true;
  }

  async function tapKind(k: Kind) {
    // Tapping the selected kind again deselects it. openKinds starts pendingKind from the current
    // kind, so this also works on the first tap after opening.
    assessment.pendingKind = assessment.pendingKind?.categoryId === k.categoryId ? null : k;
    assessment.kind = assessment.pendingKind;
    if (!assessment.kind) {
      // Without a kind, the brand, the series and both fetched lists have nothing to belong to, so
      // all are dropped and no request is made.
      assessment.kindPopup = false;
      assessment.brand = null;
      assessment.brandRes = null;
      assessment.series = [];
      assessment.seriesRes = null;
      return;
    }
    void showLoading({ title: WAIT, mask: true });
    try {
      assessment.brandRes = await publicBrands({ serviceType: 1, kindID: assessment.kind.categoryId, appraisalListReqEnum: 2 });
    } catch {
      // the brand answer stays as it was
    } finally {
      hideLoading();
      assessment.kindPopup = false;
      // Brand and series belonged to the previous kind, so they are cleared whether or not the
      // request succeeded.
      assessment.brand = null;
      assessment.series = [];
    }
  }

  // --- brand and series --------------------------------------------------------------------

  async function confirmBrand(list: Brand[], closePicker: () => void) {
    assessment.series = [];
    // Cleared before the request, so a failure cannot leave the series of another brand on offer.
    assessment.seriesRes = null;
    // The picker hands over a list, of which only the first entry counts. An empty list means no
    // brand.
    assessment.brand = list[0] ?? null;
    if (!assessment.brand) {
      closePicker();
      return;
    }
    void showLoading({ title: WAIT, mask: true });
    try {
      assessment.seriesRes = await publicSeries({ serviceType: 1, brandID: assessment.brand.categoryID, appraisalListReqEnum: 2 });
    } catch {
      // the series answer stays cleared
    } finally {
      hideLoading();
      closePicker();
      assessment.series = [];
    }
  }

  function confirmSeries(list: Series[]) {
    // A copy, so later changes to the picker's own array do not reach the confirmed choice.
    assessment.series = [...list];
  }

  // --- the check ---------------------------------------------------------------------------

  function choice(): Choice | null {
    if (!assessment.kind?.name || !assessment.brand || !(assessment.brand.name || assessment.brand.brandCnName)) return null;
    // The series are copied, so texts and requests built after an await still describe what was
    // chosen when the check began.
    return { kind: assessment.kind, brand: assessment.brand, series: [...assessment.series] };
  }

  async function check() {
    if (assessment.busy) return;
    const c = choice();
    if (!c) {
      openPopup(2, '请选择考核品类/品牌');
      return;
    }
    // Set with no await since the guard above, so a second tap cannot slip in between.
    assessment.busy = true;
    try {
      const allowed = await CheckExamNumber({ brandId: c.brand.categoryID });
      // A refusal here ends the check before the bank is asked, and the service's own message is
      // shown for a while.
      if (allowed.responseCode !== 0) {
        message(allowed.responseMessage ?? '', 5000);
        return;
      }
      const bank = await checkQuestionBank({
        kindId: c.kind.categoryId,
        brandId: c.brand.categoryID,
        seriesIds: c.series.map((x) => x.categoryID),
        kindName: c.kind.name,
        brandName: c.brand.name,
      });
      const full: BankEntry[] = bank.questionBankFull ?? [];
      const notFull: BankEntry[] = bank.questionBankNotFull ?? [];
      const standard: number = bank.StandardQuestionBank ?? 0;
      assessment.full = full;
      assessment.notFull = notFull;
      // Three outcomes. Entries only in `full` lead to the start question; nothing in `full`, even
      // when both lists are empty, reports a shortage; entries in both report the short part and
      // still offer the rest.
      if (!notFull.length && full.length) {
        openPopup(3, startQuestion(c, full));
      } else if (!full.length) {
        const fb = await clientQuestionBankFeedback(shortageFeedback(c, notFull, standard));
        // The popup says the staff have been told, so it opens only once the report was accepted.
        if (succeededByMessage(fb)) {
          openPopup(4, c.series.length ? '您选择的系列考题不足，已反馈给工作人员，请您过段时间再来尝试' : '您选择的品牌考题不足，已反馈给工作人员，请您过段时间再来尝试');
        } else {
          void showToast({ title: fb.errorMsg, icon: 'none' });
        }
      } else if (succeededByMessage(bank)) {
        const fb = await clientQuestionBankFeedback(shortageFeedback(c, notFull, standard));
        if (succeededByMessage(fb)) openPopup(5, partlyShortText(c, notFull));
        else void showToast({ title: fb.errorMsg, icon: 'none' });
      }
    } catch {
      // the request layer has shown its toast
    } finally {
      assessment.busy = false;
    }
  }

  // --- the popup's buttons -----------------------------------------------------------------

  function openFeedback() {
    openPopup(6);
  }

  async function sendFeedback() {
    if (assessment.busy) return;
    assessment.busy = true;
    try {
      const res = await clientQuestionBankFeedback({ feedbackType: 4, remark: assessment.feedbackText });
      // The text has already gone into the request, so clearing it here loses nothing. Closing
      // comes first because message opens its own popup 300 ms later.
      closePopup();
      if (succeededByMessage(res)) message('您的需求已反馈给工作人员，请耐心等待工作人员为您安排考试', 3000);
      else void showToast({ title: res.errorMsg, icon: 'none', duration: 2000 });
    } catch {
      closePopup();
    } finally {
      assessment.busy = false;
    }
  }

  /** States 3 and 5: generate the paper of the full categories and start it (once per tap). */
  async function generateAndStart() {
    const c = choice();
    if (assessment.busy || !c) return;
    assessment.busy = true;
    void showLoading({ title: WAIT, mask: true });
    try {
      // Drops entries whose id is missing or 0. If none is left, the request below omits seriesIds
      // altogether instead of sending an empty list.
      const seriesIds = assessment.full.map((e) => e.seriesId).filter((id): id is number => !!id);
      const title = `${c.kind.name}/${c.brand.name}/${assessment.full.map((e) => e.seriesName ?? '').join(', ')}`;
      const paper = await clientGenerateExamPaper({
        title,
        describe: DESCRIBE,
        kindId: c.kind.categoryId,
        brandId: c.brand.categoryID,
        source: 2,
        ...(seriesIds.length ? { seriesIds } : {}),
      });
      if (!succeededByMessage(paper)) {
        void showToast({ title: paper.errorMsg, icon: 'none' });
        return;
      }
      const ids: string[] = paper.ExamPaperIds ?? [];
      // Only the first generated paper is started.
      const exam = await startExam({ examPaperId: ids[0] });
      if (!succeededByMessage(exam)) {
        void showToast({ title: exam.errorMsg, icon: 'none' });
        return;
      }
      const limit: number = exam.limitTime ?? 0;
      const examTitle: string = exam.title ?? '';
      // Stored before the navigation, so the running exam is in place when the answering screen
      // opens.
      startRunningExam(exam, limit, examTitle);
      // Not awaited: loading and popup are cleared at once, and a refused navigation goes to
      // warnRefused, not to the catch below.
      navigateTo(buildUrl('/pages/answer/exam', { limit: String(limit), title: examTitle })).catch(warnRefused);
    } catch {
      void showToast({ title: '操作失败，请稍后再试', icon: 'none' });
    } finally {
      hideLoading();
      closePopup();
      assessment.busy = false;
    }
  }

  function unload() {
    clearMessageTimers();
  }

  return { assessment, loadKinds, openKinds, tapKind, confirmBrand, confirmSeries, check, openFeedback, sendFeedback, generateAndStart, closePopup, unload };
}
