// The first requests of the answer-record list and of a record's detail, sent as their route
// opens while the page's code is still coming.
import { getAnswerDetail, getAnswerRecordList } from '@/api/exam';

export const RECORD_PAGE_SIZE = 10;

export function recordPageBody(pageNum: number) {
  return { pageNum, pageSize: RECORD_PAGE_SIZE };
}

/** The list's first page, loaded as the page loads (later pages and reloads as the page asks). */
export function sendRecordListRequests() {
  return { list: getAnswerRecordList(recordPageBody(1)) };
}

/** The attempt the query's `examNumber` names (the empty text when it names none, as the page sends). */
export function sendRecordDetailRequests(query: Record<string, string>) {
  return { detail: getAnswerDetail({ examNumber: query.examNumber ?? '' }) };
}

export type RecordListRequests = ReturnType<typeof sendRecordListRequests>;
export type RecordDetailRequests = ReturnType<typeof sendRecordDetailRequests>;
