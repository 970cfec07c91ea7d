// The exam service's self-service assessment: the question-bank check, shortage feedback,
// generated papers and their start, a daily count per brand, and the service's own kind, brand
// and series lists.
import type { Router, SandboxRequest } from '../../router';
import { brandById, brandsOf, kindById, kinds, seriesById, seriesOf, type Brand, type Kind, type Series } from '../catalogue-data';
import { bodyOf, msg, num, OK, text, type Rec } from '../kit';
import { asked, brandName, start } from './attempts';
import { answerCentre, DAY, ERR_BANK_SHORT, ERR_NO_PAPER, ERR_NO_RETAKES, ERR_PARAM, es, fx, nextId, paperById, questionById, type Paper, type Question } from './data';

/**
 * How many questions a bank needs to count as full: the fixture's number, or 5 when that is
 * missing or 0.
 */
function standard(): number {
  return num(fx().standardQuestionBank) || 5;
}

/**
 * Leaving seriesId out takes the whole brand. A 0 is not a wildcard here: it would match only
 * questions whose seriesId is 0.
 */
function bankOf(brandId: number, seriesId?: number): Question[] {
  return ((fx().questions ?? []) as Question[]).filter((q) => q.brandId === brandId && (seriesId === undefined || q.seriesId === seriesId));
}

/**
 * Anything but an array gives an empty list, which the callers take as "the whole brand". Zero,
 * negative and non-numeric ids are dropped, so [12, 0, "x"] cannot turn into a lookup for series
 * 0.
 */
function seriesIdsOf(v: unknown): number[] {
  return Array.isArray(v) ? v.map(num).filter((n) => Number.isFinite(n) && n > 0) : [];
}

/**
 * Counts the questions of each chosen series, or of the brand as one entry, and sorts the entries
 * into full and short banks.
 */
function checkBank(req: SandboxRequest): Rec {
  const b = bodyOf(req);
  const brandId = num(b.brandId);
  const brand = brandById(brandId);
  // The brand must exist and belong to the kind sent with it. The refusal still carries both
  // lists, empty, and the standard.
  if (!brand || brand.kindID !== num(b.kindId)) return { errorCode: ERR_PARAM, errorMsg: '品类或品牌不存在', questionBankFull: [], questionBankNotFull: [], StandardQuestionBank: standard() };
  // A seriesId of 0 stands for the whole brand: the series name stays empty, and the 0 becomes
  // undefined so that bankOf does not filter by series.
  const entry = (seriesId: number) => ({
    kindId: brand.kindID,
    brandId,
    seriesId,
    kindName: kindById(brand.kindID)?.name ?? '',
    brandName: brand.brandCnName || brand.name,
    seriesName: seriesId ? (seriesById(seriesId)?.name ?? '') : '',
    questionNum: bankOf(brandId, seriesId || undefined).length,
  });
  const ids = seriesIdsOf(b.seriesIds);
  const entries = ids.length ? ids.map(entry) : [entry(0)];
  // The standard itself counts as full: with a standard of 5, series holding 7, 5 and 3 questions
  // give two full entries and one short one.
  return {
    ...OK,
    questionBankFull: entries.filter((e) => e.questionNum >= standard()),
    questionBankNotFull: entries.filter((e) => e.questionNum < standard()),
    StandardQuestionBank: standard(),
  };
}

/**
 * Counts the user's attempts at papers they own for this brand. The window is the last DAY counted
 * back from now, not the time since midnight, and unfinished attempts count as well.
 */
function selfExamsToday(userId: string, brandId: number): number {
  const since = Date.now() - DAY;
  return es().attempts.filter((a) => a.userId === userId && a.startedAt > since && paperById(a.examPaperId)?.ownerId === userId && paperById(a.examPaperId)?.brandId === brandId).length;
}

/**
 * Builds one paper from the question bank and stores it under the user. It starts nothing:
 * /start_exam_new_rules does that with the id returned here.
 */
function generate(req: SandboxRequest): Rec {
  const b = bodyOf(req);
  const brandId = num(b.brandId);
  const ids = seriesIdsOf(b.seriesIds);
  // A chosen series with too few questions is left out without an error. With a standard of 5,
  // series of 7 and 3 questions leave a pool of 7, and two series of 3 leave none, so the paper is
  // refused although they hold 6 together.
  const pool = ids.length ? ids.flatMap((id) => (bankOf(brandId, id).length >= standard() ? bankOf(brandId, id) : [])) : bankOf(brandId);
  if (pool.length < standard()) return { errorCode: ERR_BANK_SHORT, errorMsg: '题库题目不足，无法生成试卷', ExamPaperIds: [] };
  // At most twice the standard goes in, taken from the front of the pool: with a standard of 5, a
  // pool of 14 gives 10 questions. Setting ownerId keeps the paper out of /assessment_list and
  // /answer_questions. The cover image reads pool[0], which relies on the length check above.
  const paper: Paper = {
    examPaperId: nextId('GP'),
    title: text(b.title) || `${kindById(num(b.kindId))?.name ?? ''}/${brandName(brandId)}`,
    describe: text(b.describe),
    timeLimit: num(fx().selfExamMinutes) || 15,
    kindId: num(b.kindId),
    brandId,
    brandIds: [],
    seriesId: ids,
    retakes: 1,
    images: pool[0].images[0] ?? '',
    questions: pool.slice(0, standard() * 2).map((q) => q.id),
    ownerId: req.userId,
  };
  es().papers.push(paper);
  return { ...OK, ExamPaperIds: [paper.examPaperId] };
}

const FEEDBACK_TYPES = [1, 2, 3, 4];

function feedback(req: SandboxRequest): Rec {
  const b = bodyOf(req);
  const type = num(b.feedbackType);
  if (!FEEDBACK_TYPES.includes(type)) return { errorCode: ERR_PARAM, errorMsg: '反馈类型错误' };
  // Type 4 is the free-text feedback, so a remark of blanks only is refused.
  if (type === 4 && !text(b.remark).trim()) return { errorCode: ERR_PARAM, errorMsg: '请输入反馈内容' };
  // The body is spread first, so that userId and at sent by the client are overwritten by the
  // service's own values.
  es().feedback.push({ ...b, userId: req.userId, at: Date.now() });
  return { ...OK };
}

// The service's own catalogue

function images(url: string): Rec {
  return { hdImage: url, normalImage: url, thumbImage: url };
}

/**
 * The display name prefers a brand's Chinese name, while enName keeps the plain name. Kinds and
 * series have no Chinese brand name and show the same text twice.
 */
function categoryOf(item: Kind | Brand | Series, isEnd: boolean): Rec {
  const name = 'brandCnName' in item && item.brandCnName ? item.brandCnName : item.name;
  return { name, enName: item.name, images: images(`/files/${item.picture}`), categoryId: item.categoryID, isEnd, hotSequence: 0, appraisalType: item.appraisalTypeEnum };
}

/**
 * Groups a list under the first letter of each name, so "omega" and "Omega" both land under O, and
 * a name that starts with a digit or a Chinese character goes under "#". The list is copied before
 * sorting because sort works in place and would reorder the caller's array. Groups come in the
 * order their first name sorts.
 */
function initials<T extends Kind | Brand | Series>(list: T[], isEnd: (t: T) => boolean): Rec[] {
  const groups = new Map<string, Rec[]>();
  for (const item of [...list].sort((a, b) => a.name.localeCompare(b.name))) {
    const letter = /^[A-Za-z]/.test(item.name) ? item.name[0].toUpperCase() : '#';
    groups.set(letter, [...(groups.get(letter) ?? []), categoryOf(item, isEnd(item))]);
  }
  return [...groups].map(([letter, categoryInfos]) => ({ letter, categoryInfos }));
}

export function register(r: Router): void {
  const post = answerCentre(r);

  post('/start_exam_new_rules', 'client_pb.StartExamResponse', (req) => {
    const p = paperById(text(bodyOf(req).examPaperId));
    if (!p || p.ownerId !== req.userId) return { errorCode: ERR_NO_PAPER, errorMsg: '试卷不存在' };
    // An attempt in any state uses the paper up, also one that is still running or was never
    // answered.
    if (es().attempts.some((a) => a.examPaperId === p.examPaperId)) return { errorCode: ERR_NO_RETAKES, errorMsg: '该试卷已考过' };
    const a = start(req, p, p.timeLimit);
    return {
      ...OK,
      examNumber: a.examNumber,
      questions: p.questions.map(questionById).filter(Boolean).map((q) => asked(q!)),
      title: p.title,
      limitTime: p.timeLimit,
    };
  });

  post('/check_question_bank', 'client_pb.CheckQuestionBankResponse', checkBank);
  post('/question_bank_feedback/add', 'client_pb.ClientQuestionBankFeedbackResponse', feedback);
  post('/generate_exam_papers', 'client_pb.ClientGenerateExamPaperResponse', generate);

  // The refusal travels in responseCode, not as an error: with a limit of 3, two attempts in the
  // window answer 0 and the third makes it 1.
  post('/check_exam_number', 'client_pb.CheckExamNumberResponse', (req) => {
    const brandId = num(bodyOf(req).brandId);
    const limit = num(fx().selfExamsPerBrandPerDay) || 3;
    return selfExamsToday(req.userId!, brandId) >= limit
      ? { ...OK, responseCode: 1, responseMessage: '该品牌今日考核次数已用完，请明天再来' }
      : { ...OK, responseCode: 0, responseMessage: '' };
  });

  r.post('exam', '/api/v1/category/kinds', () => msg('client_pb.GetKindsResponse', { ...OK, kinds: kinds().map((k) => categoryOf(k, false)) }), { auth: true });
  r.post(
    'exam',
    '/api/v1/category/brands',
    (req) => msg('client_pb.GetBrandsResponse', { ...OK, brands: initials(brandsOf(num(bodyOf(req).kindId)), (b) => b.isEnd) }),
    { auth: true },
  );
  r.post(
    'exam',
    '/api/v1/category/series',
    (req) => msg('client_pb.GetSeriesResponse', { ...OK, series: initials(seriesOf(num(bodyOf(req).brandId)), () => true) }),
    { auth: true },
  );
}
