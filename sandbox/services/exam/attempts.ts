// The exam service's papers and attempts: assigned papers with their attempts left, timed attempts
// answered question by question and ended into records and their details, and the results the
// examiners issue.
import type { Router, SandboxRequest } from '../../router';
import { brandById, kindById, seriesById } from '../catalogue-data';
import { bodyOf, dateTime, num, OK, text, type Rec } from '../kit';
import { answerCentre, ERR_EXAM_OVER, ERR_NO_EXAM, ERR_NO_PAPER, ERR_NO_RETAKES, ERR_PARAM, es, nextId, paperById, questionById, type Attempt, type Paper, type Question } from './data';

/** Passed from this share of right answers on. */
const PASS_ACCURACY = 0.6;
/** Answers after the time limit are still taken for this long (the phone's clock may lag). */
const GRACE_MS = 30 * 1000;

/**
 * Uses are counted per user and paper under the key "userId examPaperId", which /answer_questions
 * raises. Both places must build the key alike. A paper with 3 retakes and 1 use has 2 left, and
 * the result never goes below 0.
 */
export function retakesLeft(userId: string, p: Paper): number {
  return Math.max(0, p.retakes - (es().used[`${userId} ${p.examPaperId}`] ?? 0));
}

export function brandName(id: number): string {
  const b = brandById(id);
  return b ? b.brandCnName || b.name : '';
}

/**
 * An assigned paper as the list shows it, with the attempts this user has left. seriesName and
 * brandNames keep the order of their id lists, with an empty text for an unknown id, so entries
 * still match by position.
 */
function assessment(userId: string, p: Paper): Rec {
  return {
    title: p.title,
    describe: p.describe,
    timeLimit: p.timeLimit,
    kindId: p.kindId,
    kindName: kindById(p.kindId)?.name ?? '',
    brandId: p.brandId,
    brandName: brandName(p.brandId),
    seriesId: p.seriesId,
    seriesName: p.seriesId.map((id) => seriesById(id)?.name ?? ''),
    num: p.questions.length,
    numberOfRetakesPossible: retakesLeft(userId, p),
    images: p.images,
    examPaperId: p.examPaperId,
    brandIds: p.brandIds,
    brandNames: p.brandIds.map(brandName),
  };
}

/** A question as the answering screen gets it: without its answer. */
export function asked(q: Question): Rec {
  return { id: q.id, title: q.title, describe: q.describe, images: q.images };
}

/** A running attempt past its time ends by itself. */
function refresh(a: Attempt, now = Date.now()): Attempt {
  // No timer runs: an overdue attempt is closed when somebody looks it up. The end is set to the
  // limit and not to the moment of the lookup. With a limit of 10 minutes the attempt is still
  // open at 10:20, while a lookup at 10:31 closes it with a speedTime of 600 seconds. A limit of 0
  // never runs out.
  if (a.status === 1 && a.limit > 0 && now > a.startedAt + a.limit * 60 * 1000 + GRACE_MS) end(a, a.startedAt + a.limit * 60 * 1000);
  return a;
}

/**
 * Closes an attempt with status 2, the only status /exam/issue accepts, and fixes the time used in
 * whole seconds.
 */
function end(a: Attempt, at = Date.now()): void {
  a.status = 2;
  a.endedAt = at;
  a.speedTime = Math.max(0, Math.round((at - a.startedAt) / 1000));
}

/**
 * Finds an attempt by its number for its own user only, so a foreign number looks the same as an
 * unknown one. The refresh comes before the return, so callers can trust the status they read to
 * take the time limit into account.
 */
export function ownAttempt(req: SandboxRequest, examNumber: unknown): Attempt | undefined {
  const a = es().attempts.find((x) => x.examNumber === text(examNumber) && x.userId === req.userId);
  return a && refresh(a);
}

/**
 * An answer whose question can no longer be found counts as wrong.
 */
function rightCount(a: Attempt): number {
  return a.answers.filter((x) => questionById(x.timuId)?.genuine === x.genuine).length;
}

/**
 * Divides by all questions of the paper, so unanswered ones count as wrong: 7 right out of 9 gives
 * 0.778. When the paper is gone, the number of answers is used instead, and a total of 0 gives 0.
 */
function accuracyOf(a: Attempt): number {
  const total = paperById(a.examPaperId)?.questions.length ?? a.answers.length;
  return total ? Math.round((rightCount(a) / total) * 1000) / 1000 : 0;
}

/**
 * The accuracy stays 0 until a result is issued, so the user cannot learn it early. After that a
 * stored accuracy goes before the computed one. A running attempt shows the seconds passed so far,
 * because its speedTime is only set at the end.
 */
function recordOf(a: Attempt): Rec {
  const p = paperById(a.examPaperId);
  const first = p ? questionById(p.questions[0]) : undefined;
  return {
    title: p?.title ?? '',
    remark: a.remark,
    accuracy: a.issuedResult ? (a.accuracy ?? accuracyOf(a)) : 0,
    speedTime: a.status === 1 ? Math.round((Date.now() - a.startedAt) / 1000) : a.speedTime,
    startTime: dateTime(a.startedAt),
    status: a.status,
    examNumber: a.examNumber,
    firstImage: first?.images[0] ?? '',
    issuedResult: a.issuedResult,
  };
}

/**
 * Opens a new attempt. Neither ownership nor remaining retakes are checked here, so the calling
 * handler must do that first.
 */
export function start(req: SandboxRequest, p: Paper, limit: number): Attempt {
  const s = es();
  // A running attempt of the same user at the same paper is set to 3, which leaves one running
  // attempt per user and paper. Later answers to the old one are refused, since submit takes
  // status 1 only.
  for (const a of s.attempts) if (a.userId === req.userId && a.examPaperId === p.examPaperId && a.status === 1) a.status = 3;
  const a: Attempt = {
    examNumber: nextId('EX'),
    userId: req.userId!,
    examPaperId: p.examPaperId,
    status: 1,
    issuedResult: 0,
    startedAt: Date.now(),
    limit,
    speedTime: 0,
    remark: '',
    answers: [],
  };
  s.attempts.push(a);
  return a;
}

/**
 * Stores one answer of a running attempt. Whether it is right is not told.
 */
function submit(req: SandboxRequest): Rec {
  const b = bodyOf(req);
  const a = ownAttempt(req, b.examNumber);
  if (!a) return { errorCode: ERR_NO_EXAM, errorMsg: '考试不存在' };
  // The lookup above may just have ended the attempt because its time was up, so this also refuses
  // late answers.
  if (a.status !== 1) return { errorCode: ERR_EXAM_OVER, errorMsg: '考试已结束' };
  const timuId = text(b.timuId);
  if (!paperById(a.examPaperId)?.questions.includes(timuId)) return { errorCode: ERR_PARAM, errorMsg: '题目不存在' };
  const genuine = num(b.genuine);
  if (![1, 2, 3].includes(genuine)) return { errorCode: ERR_PARAM, errorMsg: '请选择答案' };
  // Answers 2 and 3 need a reason in the remark; only answer 1 may come without one.
  if (genuine !== 1 && !text(b.remark).trim()) return { errorCode: ERR_PARAM, errorMsg: '请填写判断依据' };
  // Answering again replaces the earlier answer. Without this, rightCount would count the same
  // question twice.
  a.answers = a.answers.filter((x) => x.timuId !== timuId);
  a.answers.push({ timuId, genuine, remark: text(b.remark) });
  return { ...OK };
}

/**
 * Lists only the questions that were answered and can still be found.
 */
function detailOf(a: Attempt): Rec {
  const p = paperById(a.examPaperId);
  // While the attempt runs, the right answer, its explanation and isRight are sent as 0 or empty,
  // since the user could otherwise read them and change the answer.
  const shown = a.status !== 1;
  // The index is taken before filtering, so questionOrder stays the place in the paper: answers to
  // the first and third question are numbered 1 and 3.
  const list = (p?.questions ?? [])
    .map((id, i) => ({ q: questionById(id), i, given: a.answers.find((x) => x.timuId === id) }))
    .filter((x) => x.q && x.given);
  return {
    ...OK,
    answerRecord: recordOf(a),
    answerDetail: list.map(({ q, i, given }) => ({
      topic: {
        title: q!.title,
        describe: q!.describe,
        genuine: shown ? q!.genuine : 0,
        parse: shown ? q!.parse : '',
        questionOrder: String(i + 1),
        images: q!.images,
        watermarkImages: q!.images.map((u) => `${u}?watermark=quenby`),
      },
      examinee: { answer: given!.genuine, accordance: given!.remark },
      isRight: shown && q!.genuine === given!.genuine ? 1 : 0,
    })),
  };
}

export function register(r: Router): void {
  const post = answerCentre(r);

  post('/assessment_list', 'client_pb.AssessmentListResponse', (req) => ({
    ...OK,
    assessment: es()
      .papers.filter((p) => !p.ownerId)
      .map((p) => assessment(req.userId!, p)),
  }));

  post('/answer_questions', 'client_pb.AnswerQuestionsResponse', (req) => {
    const p = paperById(text(bodyOf(req).examPaperId));
    // Generated papers have an owner and are refused here; they start through
    // /start_exam_new_rules.
    if (!p || p.ownerId) return { errorCode: ERR_NO_PAPER, errorMsg: '试卷不存在' };
    if (retakesLeft(req.userId!, p) <= 0) return { errorCode: ERR_NO_RETAKES, errorMsg: '考试次数已用完' };
    const key = `${req.userId} ${p.examPaperId}`;
    // The use is counted at the start, so stopping early or running out of time does not give it
    // back.
    es().used[key] = (es().used[key] ?? 0) + 1;
    const a = start(req, p, p.timeLimit);
    return { ...OK, examNumber: a.examNumber, questions: p.questions.map(questionById).filter(Boolean).map((q) => asked(q!)) };
  });

  post('/submit', 'client_pb.SubmitResponse', submit);

  post('/stop_answer_questions', 'client_pb.StopAnswerQuestionsResponse', (req) => {
    const a = ownAttempt(req, bodyOf(req).examNumber);
    if (!a) return { errorCode: ERR_NO_EXAM, errorMsg: '考试不存在' };
    if (a.status !== 1) return { errorCode: ERR_EXAM_OVER, errorMsg: '考试已结束' };
    end(a);
    return { ...OK };
  });

  post('/answer_record', 'client_pb.AnswerRecordResponse', (req) => {
    const b = bodyOf(req);
    // Overdue attempts are ended before the page is cut, so the list shows them with their final
    // status and time. The filter makes a new array, so sorting newest first leaves the stored
    // order alone.
    const list = es()
      .attempts.filter((a) => a.userId === req.userId)
      .map((a) => refresh(a))
      .sort((x, y) => y.startedAt - x.startedAt);
    // Pages count from 1, and missing or too small values are raised: page 2 with size 10 is
    // slice(10, 20). A page past the end is empty.
    const pageNum = Math.max(1, num(b.pageNum) || 1);
    const pageSize = Math.max(1, num(b.pageSize) || 10);
    return { ...OK, answerRecord: list.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(recordOf) };
  });

  post('/answer_detail', 'client_pb.AnswerDetailResponse', (req) => {
    const a = ownAttempt(req, bodyOf(req).examNumber);
    return a ? detailOf(a) : { errorCode: ERR_NO_EXAM, errorMsg: '记录不存在' };
  });

  // Results of ended attempts, as the examiners issue them: { examNumber, remark?, issuedResult? }
  // (without issuedResult: passed or failed by the answers; 4 issues a partial pass).
  r.control('POST', '/exam/issue', (req) => {
    const b = bodyOf(req);
    const a = es().attempts.find((x) => x.examNumber === text(b.examNumber));
    // Only status 2 can take a result; a running attempt (1) or a replaced one (3) answers 404.
    if (!a || a.status !== 2) return { status: 404, json: { message: 'no ended attempt' } };
    const asked = num(b.issuedResult);
    if (b.issuedResult !== undefined && ![1, 2, 4].includes(asked)) return { status: 400, json: { message: 'issuedResult is 1, 2 or 4' } };
    // Without a given result the answers decide: 6 right of 10 gives 0.6 and passes with 1, 5 of
    // 10 gives 2. Any of these values is non-zero, which is what lets recordOf show the accuracy.
    a.issuedResult = b.issuedResult !== undefined ? asked : accuracyOf(a) >= PASS_ACCURACY ? 1 : 2;
    a.remark = text(b.remark);
    return { json: { issuedResult: a.issuedResult, accuracy: accuracyOf(a) } };
  });

  // The answers an attempt holds, as the service took them: ?examNumber=
  r.control('GET', '/exam/answers', (req) => {
    // Reads the attempt as stored, without ending it when its time is up.
    const a = es().attempts.find((x) => x.examNumber === text(req.query.examNumber));
    if (!a) return { status: 404, json: { message: 'no attempt' } };
    return { json: { status: a.status, answers: a.answers } };
  });

  // Ends a running attempt as the service does when its time is up: { examNumber? } (the
  // user's latest running attempt when absent).
  r.control('POST', '/exam/end', (req) => {
    const b = bodyOf(req);
    const running = es().attempts.filter((x) => x.status === 1);
    // Without an examNumber the running attempt started last is taken, whichever user it belongs
    // to.
    const a = b.examNumber ? running.find((x) => x.examNumber === text(b.examNumber)) : running.sort((x, y) => y.startedAt - x.startedAt)[0];
    if (!a) return { status: 404, json: { message: 'no running attempt' } };
    // The end never lies past the limit: a 10-minute attempt ended here after 25 minutes gets a
    // speedTime of 600.
    end(a, a.limit > 0 ? Math.min(Date.now(), a.startedAt + a.limit * 60 * 1000) : Date.now());
    return { json: { examNumber: a.examNumber, speedTime: a.speedTime } };
  });
}
