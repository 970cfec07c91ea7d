// @vitest-environment node
// The exam screens' operations over HTTP: a started paper costs an attempt, answers are taken
// while it runs, an ended exam has a record (and a result once issued), the blacklist gate and
// the self-service assessment follow the calls.
import { describe, expect, it, vi } from 'vitest';

// Vitest moves this call above the imports, so the stub is in place when '@/api' and whatever it
// imports are loaded.
vi.mock('@/shell', () => import('@/test-support/shell-stub'));

import * as api from '@/api';
import { createHarness, useSandboxSession } from '@/test-support/sandbox-harness';

/**
 * The process id gives each test process its own session name, so parallel runs don't share one.
 */
const h = createHarness(`sandbox-exam-${process.pid}`);
type Rec = Record<string, unknown>;

// The whole file runs as user 10002. The paper ids, attempt counts and old exam records expected
// below are those of this user.
useSandboxSession(h, 'android', '10002');

/**
 * Papers and records are fetched anew on each call, so an expectation after an operation sees the
 * state as it is then.
 */
const papers = async () => ((await api.getAssessmentList()).assessment);
/**
 * An id that isn't in the list makes find return undefined, and the property read then throws, so
 * a mistyped id can't pass as zero attempts.
 */
const retakes = async (id: string) => (await papers()).find((p) => p.examPaperId === id)!.numberOfRetakesPossible as number;
/**
 * This is the first page of ten only. Tests read index 0 as the exam just started, which relies on
 * newest-first order.
 */
const records = async () => ((await api.getAnswerRecordList({ pageNum: 1, pageSize: 10 })).answerRecord);

describe('papers and answering', () => {
  it('lists the assigned papers with what the cards show', async () => {
    const list = await papers();
    expect(list.map((p) => p.examPaperId)).toEqual(['EP1001', 'EP1002', 'EP1003', 'EP1004', 'EP1005']);
    for (const p of list) expect(p.num).toBeGreaterThan(0);
    expect(list.find((p) => p.examPaperId === 'EP1003')).toMatchObject({ numberOfRetakesPossible: 0, brandNames: ['奥蕾尔', '贝林'] });
  });

  it('a started paper costs an attempt; its answers are kept and an ended exam has a record', async () => {
    const left = await retakes('EP1001');
    const started = await api.startAnswerQuestions({ examPaperId: 'EP1001' });
    expect(started.errorMsg).toBe('Success');
    // The attempt is charged when the paper starts, before any answer is given or the exam is
    // ended.
    expect(await retakes('EP1001')).toBe(left - 1);
    const { examNumber } = started;
    const questions = started.questions;
    // toEqual rejects additional defined properties, so a question that also carried its correct
    // answer would fail here.
    expect(questions[0]).toEqual({ id: expect.any(String), title: expect.any(String), describe: expect.any(String), images: expect.any(Array) });
    expect((await records())[0]).toMatchObject({ examNumber, status: 1, issuedResult: 0 });

    // The rows run in order against one exam. A genuine value of 2 needs a remark, 0 is refused
    // even with one, and an unknown question is refused. The last row answers the second question
    // again, replacing 2 with 3, which the detail check below expects.
    const cases = [
      { body: { timuId: questions[0].id, genuine: 1, remark: '' }, ok: true },
      { body: { timuId: questions[1].id, genuine: 2, remark: '走线针距不均' }, ok: true },
      { body: { timuId: questions[2].id, genuine: 2, remark: '' }, ok: false },
      { body: { timuId: questions[2].id, genuine: 0, remark: 'x' }, ok: false },
      { body: { timuId: 'Q-none', genuine: 1, remark: '' }, ok: false },
      { body: { timuId: questions[1].id, genuine: 3, remark: '图片模糊' }, ok: true },
    ];
    for (const c of cases) {
      const res = await api.submitAnswerExam({ examNumber, ...c.body });
      // The second argument is the message shown on failure, so the row that broke can be told
      // from its body.
      expect(res.errorMsg === 'Success', JSON.stringify(c.body)).toBe(c.ok);
    }

    expect((await api.endAnswerQuestionsRequest({ examNumber })).errorMsg).toBe('Success');
    expect((await api.endAnswerQuestionsRequest({ examNumber })).errorMsg).not.toBe('Success');
    // The question is unanswered and the body is valid, so the refusal comes from the exam having
    // ended.
    expect((await api.submitAnswerExam({ examNumber, timuId: questions[3].id, genuine: 1, remark: '' })).errorMsg).not.toBe('Success');
    expect((await records())[0]).toMatchObject({ examNumber, status: 2, issuedResult: 0 });

    const detail = await api.getAnswerDetail({ examNumber });
    expect(detail.errorMsg).toBe('Success');
    // Two entries remain: the first question with 1 and the second with its later answer 3. The
    // third question had refused submissions only and so is absent. questionOrder is a string
    // counted from 1.
    expect(detail.answerDetail.map((d) => [d.topic?.questionOrder, d.examinee?.answer])).toEqual([
      ['1', 1],
      ['2', 3],
    ]);
    for (const d of detail.answerDetail) {
      expect([1, 2, 3]).toContain(d.topic?.genuine);
      // isRight is derived from the two answers: 1 when the examinee's answer equals the topic's
      // genuine value, 0 otherwise.
      expect(d.isRight).toBe(d.topic?.genuine === d.examinee?.answer ? 1 : 0);
      // The fallback of -1 can't be the length of an array, so a missing topic or image list fails
      // instead of matching by accident.
      expect(d.topic?.watermarkImages).toHaveLength(d.topic?.images.length ?? -1);
    }

    // No issuedResult is sent, so the sandbox settles the outcome itself. The test takes the
    // values from this reply and expects the record to agree.
    const issued = await h.control<{ issuedResult: number; accuracy: number }>('POST', '/exam/issue', { examNumber, remark: '继续加油' });
    expect((await records())[0]).toMatchObject({ examNumber, issuedResult: issued.issuedResult, remark: '继续加油' });
    // With three digits, a difference below 0.0005 is accepted, which leaves room for rounding on
    // the way.
    expect((await records())[0].accuracy).toBeCloseTo(issued.accuracy, 3);
  });

  // starts lists the outcome of consecutive starts of one paper. EP1002 allows one and refuses the
  // next, EP1003 has no attempts to begin with, and an unknown paper is refused in the same way.
  it.each([
    { paper: 'EP1002', starts: [true, false] },
    { paper: 'EP1003', starts: [false] },
    { paper: 'EP-none', starts: [false] },
  ])('$paper starts only while attempts are left', async ({ paper, starts }) => {
    for (const ok of starts) expect((await api.startAnswerQuestions({ examPaperId: paper })).errorMsg === 'Success').toBe(ok);
  });

  it('a second start of a paper gives up the attempt still running', async () => {
    const first = await api.startAnswerQuestions({ examPaperId: 'EP1001' });
    const second = await api.startAnswerQuestions({ examPaperId: 'EP1001' });
    // The records are keyed by exam number, so the check doesn't depend on list order. The
    // abandoned first exam gets status 3 while the second runs with status 1.
    const byNumber = Object.fromEntries((await records()).map((r) => [r.examNumber, r.status]));
    expect([byNumber[first.examNumber], byNumber[second.examNumber]]).toEqual([3, 1]);
  });
});

describe('controls of the tests', () => {
  it('end an attempt as at its limit, issue a partial pass, blacklist a device', async () => {
    const { examNumber } = await api.startAnswerQuestions({ examPaperId: 'EP1004' });
    expect((await h.control<Rec>('POST', '/exam/end', { examNumber })).examNumber).toBe(examNumber);
    // The control has already ended the exam, so the examinee's own request gets the message that
    // the exam is over.
    expect((await api.endAnswerQuestionsRequest({ examNumber })).errorMsg).toBe('考试已结束');
    // Passing issuedResult fixes the outcome, unlike the earlier test that leaves it out and reads
    // what was chosen.
    expect((await h.control<Rec>('POST', '/exam/issue', { examNumber, issuedResult: 4 })).issuedResult).toBe(4);
    expect((await records()).find((r) => r.examNumber === examNumber)).toMatchObject({ status: 2, issuedResult: 4 });
    await h.control('POST', '/exam/blacklist', { device: 'cid-c' });
    expect((await api.requestCheckAtBlacklist({ mobilePhoneDevicesOrder: 'cid-c' })).responseCode).toBe(2);
  });

  it('the records hold every tag, over one page', async () => {
    // Two pages of ten are joined because the expected tags are spread over more than one page.
    const all = [...(await records()), ...((await api.getAnswerRecordList({ pageNum: 2, pageSize: 10 })).answerRecord)];
    expect(all.length).toBeGreaterThan(10);
    // A tag joins status and issuedResult, so an ended exam with result 4 reads '2/4'. The set
    // drops repeats.
    const tags = new Set(all.map((r) => `${r.status}/${r.issuedResult}`));
    for (const tag of ['1/0', '2/0', '2/1', '2/2', '2/4', '3/0', '3/1']) expect(tags).toContain(tag);
    expect(all.find((r) => r.examNumber === 'EX20231226000005')!.accuracy).toBeCloseTo(0.285, 6);
    expect(Math.max(...all.map((r) => r.speedTime))).toBe(6000);
  });
});

describe('blacklist', () => {
  it('a device added to the blacklist is refused from then on, others are not', async () => {
    // responseCode 1 means the device isn't on the blacklist and 2 means it is.
    const check = async (device: string) => (await api.requestCheckAtBlacklist({ mobilePhoneDevicesOrder: device })).responseCode;
    expect([await check('cid-a'), await check('cid-b')]).toEqual([1, 1]);
    const { examNumber } = await api.startAnswerQuestions({ examPaperId: 'EP1001' });
    // The count belongs to repeated reports: the same exam and device give 1, then 2.
    expect((await api.recordCheat({ examNumber, type: 1, screenshot: '', mobilePhoneDevicesOrder: 'cid-a' })).Screenshottimes).toBe(1);
    expect((await api.recordCheat({ examNumber, type: 1, screenshot: '', mobilePhoneDevicesOrder: 'cid-a' })).Screenshottimes).toBe(2);
    await api.requestAppendBlacklist({ mobilePhoneDevicesOrder: 'cid-a' });
    expect([await check('cid-a'), await check('cid-b')]).toEqual([2, 1]);
  });
});

describe('self-service assessment', () => {
  const bank = (seriesIds: number[]) =>
    api.checkQuestionBank({ kindId: 83, brandId: 1001, seriesIds, kindName: '包袋', brandName: 'Aurelle' });

  // Asked for 5001 and 5003, the check splits them into one full and one short series. An empty
  // selection yields a single full entry with seriesId 0, not an empty result.
  it.each([
    { seriesIds: [5001, 5002], full: [5001, 5002], short: [] },
    { seriesIds: [5003], full: [], short: [5003] },
    { seriesIds: [5001, 5003], full: [5001], short: [5003] },
    { seriesIds: [], full: [0], short: [] },
  ])('the bank check of series $seriesIds', async ({ seriesIds, full, short }) => {
    const res = await bank(seriesIds);
    expect(res.errorMsg).toBe('Success');
    expect(res.questionBankFull.map((e) => e.seriesId)).toEqual(full);
    expect(res.questionBankNotFull.map((e) => e.seriesId)).toEqual(short);
    for (const e of res.questionBankNotFull) expect(e.questionNum).toBeLessThan(res.StandardQuestionBank);
  });

  it('a generated paper starts once, and the brand is closed after the daily number of exams', async () => {
    const feedback = await api.clientQuestionBankFeedback({ kindId: 83, kindName: '包袋', brandId: '1001', brandName: 'Aurelle', seriesId: '5003', seriesName: 'Aurelle 迷你链条', feedbackType: 1, remark: '缺少3题' });
    expect(feedback.errorMsg).toBe('Success');
    // Series 5003 is short of questions, so no paper is made. The refusal doesn't use up the
    // brand's daily number either, since three full rounds still follow.
    expect((await api.clientGenerateExamPaper({ title: 'x', describe: 'y', kindId: 83, brandId: 1001, seriesIds: [5003], source: 2 })).errorMsg).not.toBe('Success');

    // Each round checks the brand, generates a paper and starts it. The check passes in all three
    // rounds and is refused on the fourth call after the loop, so the limit is three exams.
    for (let i = 0; i < 3; i += 1) {
      expect((await api.CheckExamNumber({ brandId: 1001 })).responseCode).toBe(0);
      const paper = await api.clientGenerateExamPaper({ title: '包袋/Aurelle/经典翻盖', describe: '请遵守自主考试规则，完成开始题目', kindId: 83, brandId: 1001, seriesIds: [5001], source: 2 });
      expect(paper.errorMsg).toBe('Success');
      const exam = await api.startExam({ examPaperId: paper.ExamPaperIds[0] });
      expect(exam).toMatchObject({ errorMsg: 'Success', title: '包袋/Aurelle/经典翻盖', limitTime: expect.any(Number) });
      expect(exam.questions.length).toBeGreaterThanOrEqual(5);
      // A generated paper allows one start, whereas assigned papers carry a count of attempts.
      expect((await api.startExam({ examPaperId: paper.ExamPaperIds[0] })).errorMsg).not.toBe('Success');
    }
    const refused = await api.CheckExamNumber({ brandId: 1001 });
    expect(refused.responseCode).not.toBe(0);
    expect(refused.responseMessage).not.toBe('');
    // The limit is kept per brand: 1002 stays open while 1001 is closed.
    expect((await api.CheckExamNumber({ brandId: 1002 })).responseCode).toBe(0);
    // Generated papers don't join the list of assigned ones.
    expect((await papers()).map((p) => p.examPaperId)).toEqual(['EP1001', 'EP1002', 'EP1003', 'EP1004', 'EP1005']);
  });

  it("the exam service's catalogue leads from kinds to brands to series", async () => {
    const kinds = (await api.getKind()).kinds;
    expect(kinds.map((k) => k.categoryId)).toContain(83);
    const brands = ((await api.getBrands({ kindId: 83, appraisalType: 1 })).brands).flatMap((g) => g.categoryInfos);
    expect(brands.map((b) => b.categoryId)).toContain(1001);
    const series = ((await api.getSeries({ brandId: 1001, appraisalType: 1 })).series).flatMap((g) => g.categoryInfos);
    // sort without a comparator orders numbers as text, which gives numeric order here because the
    // ids all have four digits.
    expect(series.map((s) => s.categoryId).sort()).toEqual([5001, 5002, 5003]);
  });
});
