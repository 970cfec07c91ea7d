// The supplementary-photos page's first request, sent as its route opens while the page's code is
// still coming (src/pages/first-loads-later.ts): the order's points.
import { fetchButuAppraisalImageInfoList } from '@/api/appraisal';

/** What the page's load asks for, whatever its query holds (an empty `oaId` too). */
export function sendButuRequests(query: Record<string, string | undefined>) {
  return { list: fetchButuAppraisalImageInfoList({ oaId: query.oaId ?? '' }) };
}

export type ButuRequests = ReturnType<typeof sendButuRequests>;
