// The first requests of the report pages opened later (certificate, AI, human and jade), sent as
// their route opens while the page's code is still coming (src/pages/first-loads-later.ts).
import { fetchAppraisalReportDetail, fetchFeedbackList } from '@/api/start-ops';
import { buriedPoint } from '@/features/app';

/** The AI page's view point. */
export const AI_REPORT_VIEW_POINT = '11001_001';

/**
 * What a record report page's first show sends, in its order: the AI page's view point, then the
 * feedback list and the record.
 */
export function sendRecordReportRequests(page: 'certificate' | 'ai' | 'human', query: Record<string, string>) {
  const viewPoint = page === 'ai' ? (buriedPoint(AI_REPORT_VIEW_POINT, 1), true) : false;
  return {
    viewPoint,
    feedback: fetchFeedbackList({}),
    report: fetchAppraisalReportDetail({ OAID: query.OAID ?? '' }),
  };
}

export type RecordReportRequests = ReturnType<typeof sendRecordReportRequests>;

/** The jade page's load: its record. */
export function sendJadeReportRequests(query: Record<string, string>) {
  return { report: fetchAppraisalReportDetail({ OAID: query.OAID ?? '' }) };
}

export type JadeReportRequests = ReturnType<typeof sendJadeReportRequests>;
