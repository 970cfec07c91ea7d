// The main report's first requests, sent as its route opens while the page's code is still
// coming (the start-up code carries this module, not the page's).
import { fetchAppraisalReportDetail, fetchFeedbackList } from '@/api/start-ops';

/** In the order the page's show sends them: the feedback list, then the record. */
export function sendMainReportRequests(query: Record<string, string>) {
  return {
    feedback: fetchFeedbackList({}),
    report: fetchAppraisalReportDetail({ OAID: query.OAID ?? '' }),
  };
}

export type MainReportRequests = ReturnType<typeof sendMainReportRequests>;
