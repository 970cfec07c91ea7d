/*
 * Exercises the shared store through its actions, comparing raw objects to prove that values are
 * kept without copying. One test watches the store from an effect to show that storing an
 * unchanged reference still notifies readers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { toRaw, watchEffect } from 'vue';
import { useAppStore, type AppraisalPointEntry } from './store';

// A new Pinia per test gives useAppStore fresh state, so no list carries over.
beforeEach(() => setActivePinia(createPinia()));

const question = (id: string) => ({ id, title: '', describe: '', images: [] });

/**
 * Overrides are spread last, so a test names just the fields it cares about.
 */
const entry = (over: Partial<AppraisalPointEntry>): AppraisalPointEntry => ({
  necessity: false, name: '', pointType: 0, pointId: 0, photoGuide: '', exampleImg: '', stickFigureImg: '', bigStickFigureImg: '',
  must: 0, isAllowDefaultUpload: 0, detectionBox: null, originalBox: null, said: '',
  index: 0, status: 0, file: '', webFile: '', toast: {}, imageStatus: -1,
  ...over,
});

describe('AppStore', () => {
  it('starts from the initial values', () => {
    const s = useAppStore();
    expect([s.pointsList, s.originPoints, s.userInfo, s.examPaperId, s.questionList, s.freshMust]).toEqual([
      [],
      [],
      {},
      undefined,
      [],
      [],
    ]);
  });

  it.each([
    ['setPoints', 'pointsList', [{ pointId: 1 }]],
    ['setOriginPoints', 'originPoints', [{ pointId: 2 }]],
    ['setUserInfo', 'userInfo', { nickname: 'n' }],
    ['commitExamPaperId', 'examPaperId', 'EX-1'],
    ['commitQuestionList', 'questionList', [{ id: 1 }]],
    ['setFreshMustArray', 'freshMust', [{ pointId: 3 }]],
  ] as const)('%s replaces %s whole with the very value given', (action, field, value) => {
    const s = useAppStore();
    (s[action] as (v: unknown) => void)(value);
    // A ref hands objects back as reactive proxies, which are never identical to the value given;
    // toRaw unwraps them, and returns the plain text 'EX-1' as it is.
    expect(toRaw(s[field])).toBe(value);
  });

  it('storing the same list again after an in-place change tells the views', () => {
    const s = useAppStore();
    const list: AppraisalPointEntry[] = [entry({ pointId: 1, status: 3, file: 'a.jpg' })];
    s.setPoints(list);
    const seen: unknown[] = [];
    // With sync flush the effect runs at once on each trigger, so seen records every notification
    // without waiting for a tick.
    watchEffect(() => seen.push(s.pointsList[0]?.status), { flush: 'sync' });
    // The guide empties the photo of the raw entry, then stores the same list.
    list[0].status = 0;
    // Writing to the raw entry bypasses the proxy and notifies nobody. The setPoints call then
    // finds the same raw list and triggers the ref by hand, giving 3 from the first run and 0 from
    // that one trigger.
    list[0].file = '';
    s.setPoints(list);
    expect(seen).toEqual([3, 0]);
  });

  it('a second exam replaces both exam fields', () => {
    const s = useAppStore();
    s.commitExamPaperId('A');
    s.commitQuestionList([question('1')]);
    s.commitExamPaperId('B');
    s.commitQuestionList([question('2')]);
    expect([s.examPaperId, s.questionList]).toEqual(['B', [question('2')]]);
  });
});
