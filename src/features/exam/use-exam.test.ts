/*
 * Drives the answering screen's composable through exams on a fake clock, with the exam service,
 * the shell and the device id mocked. openExam stores a running exam, opens and shows the screen,
 * and notes it so that it is closed after the test. The cases mainly concern order: requests are
 * held open while the test ends the exam, answers again, changes question or takes screenshots,
 * and are then released. Results are read from the calls made, the screen's state and the exam
 * kept in storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { nextTick } from 'vue';

/**
 * vi.mock factories are lifted above the imports, so whatever they use has to be created with
 * vi.hoisted to exist in time.
 */
const navigateBack = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('@/shell', async () => ({ ...(await import('@/test-support/shell-stub')), navigateBack }));
const api = vi.hoisted(() => ({
  submitAnswerExam: vi.fn(),
  endAnswerQuestionsRequest: vi.fn(),
  recordCheat: vi.fn(async () => ({})),
  requestAppendBlacklist: vi.fn(async () => ({})),
}));
vi.mock('@/api/exam', () => api);
/**
 * Boxed in an object so a test can change the device id after the mock is set up; getCid reads it
 * on each call.
 */
const cid = vi.hoisted(() => ({ value: 'cid-1' }));
vi.mock('@/features/app', () => ({ getCid: () => cid.value }));

import * as shell from '@/test-support/shell-stub';
import { setScreenshotWatch } from '@/platform/screenshot';
import { createFakeScreenshotWatch } from '@/platform/screenshot.fake';
import { EXAM_TEXTS_CN } from './texts';
import { readKeptExam, startRunningExam } from './running-exam';
import { UNKNOWN_CID } from './cheat-watch';
import { useExam } from './use-exam';

const QUESTIONS = [{ id: 'q1', title: 'a', describe: '', images: [] }, { id: 'q2', title: 'b', describe: '', images: [] }];
const OK = { errorCode: 0, errorMsg: 'Success' };

/**
 * A promise the test settles itself, used to keep a request in flight for as long as needed. The
 * executor runs synchronously, so resolve is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const opened: ReturnType<typeof useExam>[] = [];

/**
 * Opens the screen in the order the app does: the running exam is stored first, then the screen is
 * opened and shown. Each question is copied, so a field set on it in one test does not reach the
 * shared constant.
 */
function openExam(limit = 0, questions = QUESTIONS) {
  startRunningExam({ examNumber: 'EX1', questions: questions.map((q) => ({ ...q })) }, limit, 'T');
  const exam = useExam(EXAM_TEXTS_CN, () => undefined);
  exam.open({ limit: String(limit), title: 'T' });
  exam.show();
  opened.push(exam);
  return exam;
}

describe('the answering screen', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    localStorage.clear();
    vi.useFakeTimers();
    // Also drops one-time answers that a test queued but never used. The two reporting calls then
    // get their plain answer back; the other two are set up by the tests that need them.
    for (const f of Object.values(api)) f.mockReset();
    api.recordCheat.mockResolvedValue({});
    api.requestAppendBlacklist.mockResolvedValue({});
    cid.value = 'cid-1';
  });
  afterEach(() => {
    // splice(0) empties the list as it hands over the screens. They close while the fake clock is
    // still installed, so timers are cleared on the clock that created them.
    for (const exam of opened.splice(0)) exam.close();
    vi.useRealTimers();
  });

  it('the end waits for the answer in flight, and no answer starts meanwhile', async () => {
    const answer = deferred<typeof OK>();
    api.submitAnswerExam.mockReturnValueOnce(answer.promise);
    api.endAnswerQuestionsRequest.mockResolvedValue(OK);
    const exam = openExam();
    exam.changeOption(1);
    // Not awaited yet: the end is waiting for an answer that only this test can release.
    const ending = exam.endExam();
    await vi.advanceTimersByTimeAsync(2000);
    expect(api.endAnswerQuestionsRequest).not.toHaveBeenCalled();
    exam.go(1);
    exam.changeOption(1);
    // Still the one call from the first question: the tap on the second question was ignored
    // because the exam is ending.
    expect(api.submitAnswerExam).toHaveBeenCalledTimes(1);
    answer.resolve(OK);
    await vi.advanceTimersByTimeAsync(0);
    expect(api.endAnswerQuestionsRequest).toHaveBeenCalledTimes(1);
    // The fake clock moves only when told to, so it is advanced before the await; otherwise a
    // delay inside endExam would never pass.
    await vi.advanceTimersByTimeAsync(1000);
    await ending;
    expect(exam.attempt.over).toBe(true);
    expect(readKeptExam()).toBeUndefined();
  });

  it('an answer that never settles holds the end back 10 s at most; a second end is not sent', async () => {
    api.submitAnswerExam.mockReturnValueOnce(new Promise(() => undefined));
    api.endAnswerQuestionsRequest.mockResolvedValue(OK);
    const exam = openExam();
    exam.changeOption(1);
    void exam.endExam();
    void exam.endExam();
    // One millisecond short of the limit, then the last one, pins the wait at exactly 10 s.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(api.endAnswerQuestionsRequest).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(api.endAnswerQuestionsRequest).toHaveBeenCalledTimes(1);
    expect(shell.showLoading).toHaveBeenCalledWith(expect.objectContaining({ mask: true }));
  });

  it('a refused answer puts back the last accepted one', async () => {
    // The refusal carries an empty message, so the toast expected below is the pack's own
    // 'submit-fail' text.
    api.submitAnswerExam.mockResolvedValueOnce(OK).mockResolvedValueOnce({ errorCode: 1, errorMsg: '' });
    const exam = openExam();
    exam.changeOption(3);
    exam.toggleRow('8');
    await exam.submitPopup();
    expect(exam.current.value).toMatchObject({ checkedkey: 3, proofText: '鉴别点遮盖', radioCheck: '8' });
    exam.changeOption(1);
    // The new pick shows before the reply arrives; the refusal then takes it back together with
    // its proof text and row.
    expect(exam.current.value?.checkedkey).toBe(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(exam.current.value).toMatchObject({ checkedkey: 3, proofText: '鉴别点遮盖' });
    expect(shell.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '提交失败，请重试' }));
    // The exam in storage holds the accepted answer too, so reopening it would not bring the
    // refused one back.
    expect(readKeptExam()?.answers.q1).toEqual({ checkedkey: 3, proofText: '鉴别点遮盖', radioCheck: '8' });
  });

  it.each([
    ['a known device', 'cid-1', 1],
    ['the unknown device id', UNKNOWN_CID, 0],
  ])('the second screenshot on %s: blacklist adds sent %s', async (_name, device, adds) => {
    cid.value = device;
    const fake = createFakeScreenshotWatch();
    setScreenshotWatch(fake);
    api.endAnswerQuestionsRequest.mockResolvedValue(OK);
    const exam = openExam();
    fake.take();
    // Lets each screenshot be handled by itself; a later test takes two within one tick.
    await nextTick();
    fake.take();
    await nextTick();
    expect(api.recordCheat).toHaveBeenCalledTimes(2);
    // An unknown device id is not put on the blacklist, yet the exam ends just the same.
    expect(api.requestAppendBlacklist).toHaveBeenCalledTimes(adds);
    expect(api.endAnswerQuestionsRequest).toHaveBeenCalledTimes(1);
    expect(exam.attempt.over).toBe(true);
    await vi.advanceTimersByTimeAsync(1200);
    expect(navigateBack).toHaveBeenCalledWith({ delta: 2 });
  });

  it('a question with an answer in flight takes no other answer; another question answers meanwhile', async () => {
    const first = deferred<typeof OK>();
    // The first call stays open while later ones are answered at once, so the second question
    // finishes before the first.
    api.submitAnswerExam.mockReturnValueOnce(first.promise).mockResolvedValue(OK);
    const exam = openExam();
    const q1 = exam.current.value!;
    exam.changeOption(1);
    expect(exam.isSending(q1)).toBe(true);
    // fake is refused outright: no popup, nothing sent
    exam.changeOption(2);
    expect(exam.popup.show).toBe(false);
    exam.go(1);
    exam.changeOption(1);
    expect(api.submitAnswerExam).toHaveBeenCalledTimes(2);
    expect(api.submitAnswerExam).toHaveBeenLastCalledWith(expect.objectContaining({ timuId: 'q2', genuine: 1 }));
    first.resolve(OK);
    await vi.advanceTimersByTimeAsync(0);
    expect(exam.isSending(q1)).toBe(false);
    expect(q1).toMatchObject({ checkedkey: 1 });
    // The late reply to the first question is stored beside the second answer without overwriting
    // it.
    expect(readKeptExam()?.answers).toEqual({ q1: { checkedkey: 1, proofText: '', radioCheck: '' }, q2: { checkedkey: 1, proofText: '', radioCheck: '' } });
  });

  describe('an accepted answer moves on to the next question only while nobody moved', () => {
    const THREE = [...QUESTIONS, { id: 'q3', title: 'c', describe: '', images: [] }];
    it.each([
      { name: 'left on its question: the next one', heldMs: 0, moves: [], at: 1 },
      { name: 'a move before its late reply: where it was moved to', heldMs: 3000, moves: [{ afterMs: 100, to: 1 }], at: 1 },
      { name: 'a move back to it just after the reply: that question', heldMs: 3000, moves: [{ afterMs: 3100, to: 0 }], at: 0, from: 2 },
      { name: 'a move just after the reply: where it was moved to', heldMs: 0, moves: [{ afterMs: 100, to: 1 }], at: 1 },
    ])('$name', async ({ heldMs, moves, at, from }) => {
      // Puts the reply on the fake clock heldMs after the tap. Even 0 arrives later and never
      // within the tap itself.
      api.submitAnswerExam.mockImplementation(() => new Promise((r) => setTimeout(() => r(OK), heldMs)));
      const exam = openExam(0, THREE);
      exam.changeOption(1);
      // Used by the case that returns after the reply: it leaves for index 2 while the reply is
      // out, the reply comes at 3000 ms, and the move back to index 0 follows at 3100 ms.
      if (from !== undefined) exam.go(from);
      let elapsed = 0;
      for (const move of moves) {
        // The afterMs values count from the answer, not from the previous move, so only the
        // difference is advanced.
        await vi.advanceTimersByTimeAsync(move.afterMs - elapsed);
        elapsed = move.afterMs;
        exam.go(move.to);
      }
      // Longer than the longest held reply, so a delayed step to the next question would have
      // happened by now.
      await vi.advanceTimersByTimeAsync(5000);
      expect(exam.attempt.current).toBe(at);
      expect(readKeptExam()?.answers.q1).toMatchObject({ checkedkey: 1 });
    });
  });

  it('the basis popup\'s answer in flight: its submit and the question\'s options send nothing more', async () => {
    const first = deferred<typeof OK>();
    api.submitAnswerExam.mockReturnValueOnce(first.promise);
    const exam = openExam();
    exam.changeOption(2);
    exam.toggleRow('4');
    exam.popup.free = '走线不均';
    // Submitted twice in a row without waiting; the second call must find the first still in
    // flight.
    void exam.submitPopup();
    void exam.submitPopup();
    exam.popup.show = false;
    exam.changeOption(1);
    exam.modify();
    expect(api.submitAnswerExam).toHaveBeenCalledTimes(1);
    first.resolve(OK);
    await vi.advanceTimersByTimeAsync(0);
    // Row '4' is not among the pack's reasons, which start at '5'; here the proof text is what was
    // typed into the popup's free field.
    expect(readKeptExam()?.answers.q1).toEqual({ checkedkey: 2, proofText: '走线不均', radioCheck: '4' });
  });

  it('three screenshots, two of them in one tick: three reports, one blacklist entry, one end', async () => {
    const fake = createFakeScreenshotWatch();
    setScreenshotWatch(fake);
    api.endAnswerQuestionsRequest.mockResolvedValue(OK);
    openExam();
    fake.take();
    await nextTick();
    fake.take();
    // No tick between these two, so both arrive before any watcher that waits for the next tick
    // can run.
    fake.take();
    await nextTick();
    expect(api.recordCheat).toHaveBeenCalledTimes(3);
    expect(api.requestAppendBlacklist).toHaveBeenCalledTimes(1);
    expect(api.endAnswerQuestionsRequest).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['its request on its way, then accepted', 'request', OK, 1],
    ['its request on its way, then refused: the cheating end is asked for after the refusal', 'request', { errorCode: 10103, errorMsg: '结束失败' }, 2],
    ['it waiting for an answer in flight', 'answer', OK, 1],
  ] as const)('the second screenshot during an end, %s: the exam is ended once, the cheating end leads away', async (_name, held, endAnswer, ends) => {
    const fake = createFakeScreenshotWatch();
    setScreenshotWatch(fake);
    // The absence of a toast is checked at the end, so calls from earlier tests must not count.
    shell.showToast.mockClear();
    shell.hideLoading.mockClear();
    const answer = deferred<typeof OK>();
    const end = deferred<typeof endAnswer>();
    api.submitAnswerExam.mockReturnValueOnce(answer.promise);
    api.endAnswerQuestionsRequest.mockReturnValueOnce(end.promise).mockResolvedValue(OK);
    const exam = openExam();
    // In this row the ordinary end has to wait for the answer; in the other two its request goes
    // out straight away.
    if (held === 'answer') exam.changeOption(1);
    const ending = exam.endExam();
    await vi.advanceTimersByTimeAsync(0);
    fake.take();
    fake.take();
    await nextTick();
    expect(api.requestAppendBlacklist).toHaveBeenCalledTimes(1);
    expect(shell.showModal).toHaveBeenLastCalledWith(expect.objectContaining({ content: '疑似作弊，考试结束，申诉请联系客服' }));
    // For the two 'request' rows this is the ordinary end, already sent. For the 'answer' row it
    // was sent after the screenshots, while the answer was still held.
    expect(api.endAnswerQuestionsRequest).toHaveBeenCalledTimes(1);
    // Releases both promises in each row; settling the one that nothing waits for has no effect.
    end.resolve(endAnswer);
    answer.resolve(OK);
    await vi.advanceTimersByTimeAsync(1200);
    await ending;
    // Two requests only where the first was refused: the exam was then still open, so the cheating
    // end had to be asked for again, and the default answer accepts it.
    expect(api.endAnswerQuestionsRequest).toHaveBeenCalledTimes(ends);
    expect(navigateBack).toHaveBeenCalledWith({ delta: 2 });
    // no end dialog, no refusal toast, no loading left over the way out
    expect(exam.dialog.show).toBe(false);
    expect(shell.showToast).not.toHaveBeenCalled();
    expect(shell.hideLoading).toHaveBeenCalled();
  });

  it('screenshots on the end dialog are reported; the second sends no second end', async () => {
    const fake = createFakeScreenshotWatch();
    setScreenshotWatch(fake);
    api.endAnswerQuestionsRequest.mockResolvedValue(OK);
    const exam = openExam();
    const ending = exam.endExam();
    await vi.advanceTimersByTimeAsync(1000);
    await ending;
    expect(exam.dialog.title).toBe('✅ 提交成功');
    fake.take();
    expect(api.recordCheat).toHaveBeenCalledTimes(1);
    expect(shell.showModal).toHaveBeenLastCalledWith(expect.objectContaining({ content: expect.stringContaining('检测到您有截图作弊嫌疑') }));
    fake.take();
    expect(api.recordCheat).toHaveBeenCalledTimes(2);
    expect(api.requestAppendBlacklist).toHaveBeenCalledTimes(1);
    // The one call is the ordinary end from before; the exam is already over when the second
    // screenshot comes.
    expect(api.endAnswerQuestionsRequest).toHaveBeenCalledTimes(1);
  });

  it('past the deadline a refused end locks the options; back then leaves', async () => {
    api.endAnswerQuestionsRequest.mockResolvedValue({ errorCode: 10103, errorMsg: '考试已结束' });
    const exam = openExam(2);
    // The limit counts in minutes, so 2 runs out after 120,000 ms and the end is sent without a
    // tap.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(api.endAnswerQuestionsRequest).toHaveBeenCalledTimes(1);
    expect(exam.attempt.locked).toBe(true);
    exam.changeOption(1);
    // The lock stops the option before any request is made.
    expect(api.submitAnswerExam).not.toHaveBeenCalled();
    // True tells the caller that the press was handled here: the screen goes to the paper list
    // itself and the kept exam is removed.
    expect(exam.backPress('backbutton')).toBe(true);
    expect(shell.redirectTo).toHaveBeenCalledWith('/pages/answer/paper');
    expect(readKeptExam()).toBeUndefined();
  });
});
