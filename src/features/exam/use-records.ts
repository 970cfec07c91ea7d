// The answer-record list: ten to a page, appended as the user reaches the bottom, page 1 again
// on pull-down and after an attempt is ended from its card. Loads never overlap: a reach-bottom
// while a page loads waits for nothing and asks for nothing, and a reload drops any page still
// on its way, so no page is appended out of order or to a list emptied meanwhile. A page that
// failed is asked for again by the next reach-bottom rather than skipped.
import { reactive } from 'vue';
import { endAnswerQuestionsRequest, getAnswerRecordList } from '@/api/exam';
import { succeededByCode, succeededByMessage } from '@/core/answer';
import { awaitsFirstLoad, hideLoading, showLoading, showToast, stopPullDownRefresh } from '@/shell';
import type { AnswerRecordItem } from '@/proto/types/user';
import type { ExamTextPack } from './texts';
import { RECORD_PAGE_SIZE, recordPageBody, type RecordListRequests } from './first-requests';

export type ExamRecord = Partial<AnswerRecordItem>;
export { RECORD_PAGE_SIZE };

export function useRecords(pack: ExamTextPack) {
  const records = reactive({
    list: [] as ExamRecord[],
    pageNum: 1,
    /** 0 no further page, 1 more can be loaded, 2 a page is loading */
    bottom: 1 as 0 | 1 | 2,
    ending: null as ExamRecord | null,
    dialog: false,
  });
  let generation = 0;
  let loading = false;
  let endBusy = false;

  /**
   * `quiet`: without the indicator, which would take the place of a toast on screen; `sent`: the
   * page the route sent as it opened, for the first load.
   */
  async function load(quiet = false, sent?: RecordListRequests['list']): Promise<void> {
    quiet ||= !awaitsFirstLoad(sent);
    const mine = ++generation;
    const asked = records.pageNum;
    const giveBack = () => {
      if (mine === generation) records.pageNum = Math.max(0, asked - 1);
    };
    loading = true;
    if (!quiet) void showLoading({ title: pack.global['loading-text'] });
    records.bottom = 2;
    try {
      const res = await (sent ?? getAnswerRecordList(recordPageBody(records.pageNum)));
      if (mine !== generation) return;
      if (!succeededByCode(res)) {
        void showToast({ title: `${res.errorMsg}${res.errorCode}`, icon: 'none', duration: 2000 });
        giveBack();
        return;
      }
      const page: ExamRecord[] = res.answerRecord ?? [];
      records.list.push(...page);
      records.bottom = page.length < RECORD_PAGE_SIZE ? 0 : 1;
    } catch {
      // the request layer has shown its toast
      giveBack();
    } finally {
      if (mine === generation) {
        loading = false;
        if (!quiet) hideLoading();
        stopPullDownRefresh();
      }
    }
  }

  function reload(quiet = false): Promise<void> {
    records.list = [];
    records.pageNum = 1;
    return load(quiet);
  }

  function reachBottom() {
    if (records.bottom === 0 || loading) return;
    records.pageNum += 1;
    void load();
  }

  function askEnd(record: ExamRecord) {
    records.ending = record;
    records.dialog = true;
  }

  async function confirmEnd() {
    if (endBusy || !records.ending) return;
    endBusy = true;
    void showLoading({ title: pack.global['loading-text'], mask: true });
    try {
      const res = await endAnswerQuestionsRequest({ examNumber: records.ending.examNumber });
      hideLoading();
      if (succeededByMessage(res)) {
        void showToast({ title: pack.global['fnished-exam'], icon: 'success', duration: 2000 });
        void reload(true);
      } else {
        void showToast({ title: res.errorMsg, icon: 'none', duration: 2000 });
      }
    } catch {
      hideLoading();
    } finally {
      records.dialog = false;
      endBusy = false;
    }
  }

  return { records, load, reload, reachBottom, askEnd, confirmEnd };
}
