// The payment result page's first request, sent as its route opens while the page's code is still
// coming (src/pages/first-loads-later.ts): the order's report record, for its item kind.
import { fetchAppraisalReportDetailInPayPage } from '@/api/ai-service';

/** What the page's load asks for, whatever its query holds (an empty `OAID` too). */
export function sendResultRequests(query: Record<string, string>) {
  return { report: fetchAppraisalReportDetailInPayPage({ OAID: query.OAID ?? '' }) };
}

export type ResultRequests = ReturnType<typeof sendResultRequests>;
