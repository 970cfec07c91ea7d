import type { FirstLoad } from '@/shell';
import type { RouteName } from '@/routes';
import { sendJadeReportRequests, sendRecordReportRequests } from '@/features/reports/later-requests';
import { sendBuyRecordRequests } from '@/features/ordering/gift/buy-record-first-requests';
import { sendCouponsRequests } from '@/features/ordering/coupons/first-requests';
import { sendRecordDetailRequests, sendRecordListRequests } from '@/features/exam/first-requests';
import { sendGradeRequests, sendRankingRequests } from '@/features/workbench/centre/first-requests';
import { sendCashierRequests } from '@/features/ordering/cashier/first-requests';
import { sendResultRequests } from '@/features/ordering/result/first-requests';
import { sendButuRequests } from '@/features/capture/butu/first-requests';

// The first requests of pages opened later than the start, sent as their route opens, in parallel
// with the page's code. This table is a chunk of its own, loaded once the start has settled (or as
// soon as a route opens before that), so none of it weighs on the start-up code: a page opened
// later gets its row here, not in first-loads.ts.
//
// To add a row: write the page's sender in its feature (a small module that imports only the
// operations it sends, like features/reports/later-requests.ts), sending exactly what the page's
// load or first show would send, in the same order, and nothing the page would not send for that
// query; add it here under the page's route; have the page take each request with
// useFirstLoad(name) in its setup and hand it to the load that would otherwise send it.
export const LATER_FIRST_LOADS = {
  'pages/identify/report/resultReportClass-copy': (q) => sendRecordReportRequests('certificate', q),
  'pages/identify/report/aiResultReportClass': (q) => sendRecordReportRequests('ai', q),
  'pages/identify/report/artificialResultReport': (q) => sendRecordReportRequests('human', q),
  'pages/identify/report/jadeResultReport': sendJadeReportRequests,
  'pages/subPackages/personal/identify-gift-package/buy-record': () => sendBuyRecordRequests(),
  'pages/subPackages/personal/my-iden-ticket/index': () => sendCouponsRequests(),
  'pages/answer/record': () => sendRecordListRequests(),
  'pages/answer/record-detail': sendRecordDetailRequests,
  'pages/appraiser/index/grade': () => sendGradeRequests(),
  'pages/appraiser/index/rankings': sendRankingRequests,
  'pages/counter/index': sendCashierRequests,
  'pages/counter/result': sendResultRequests,
  'pages/identify/report/buTu': sendButuRequests,
} satisfies Partial<Record<RouteName, FirstLoad>>;
