import type { FirstLoad } from '@/shell';
import { startHomeLoads } from '@/features/ordering/home/use-home';
import { sendMainReportRequests } from '@/features/reports/first-requests';
import { sendPoolRequests } from '@/features/workbench/first-requests';
import { sendRecordsRequests } from '@/features/personal/records/first-requests';
import { sendGiftShopRequests } from '@/features/ordering/gift/first-requests';

// The first requests of pages, sent as their route opens, in parallel with the page's code (which
// takes them with useFirstLoad). Only these small modules come with the start-up code.
export const PAGE_FIRST_LOADS: Record<string, FirstLoad> = {
  'pages/ai-service/index': startHomeLoads,
  'pages/identify/report/resultReportClass': sendMainReportRequests,
  'pages/appraiser-rebuild/pages/pool': () => sendPoolRequests(),
  'pages/subPackages/personal/profile/appraisal-list': sendRecordsRequests,
  'pages/subPackages/personal/identify-gift-package/index': () => sendGiftShopRequests(),
};
