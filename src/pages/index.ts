import type { PageLoader } from '@/shell';
// The entry page (the home tab) comes with the start-up chunk, since every start shows it first:
// a chunk of its own costs the start a round through the module loader and a frame of the launch
// screen. Every other page loads on first use.
import Home from './ai-service/index.vue';

// Page components by route without the leading "/". Add one line per page built, e.g.
//   'pages/identify/guide': () => import('./identify/guide.vue'),
// A registered route without a line here opens the shell's "not available" screen.
export const PAGE_COMPONENTS: Record<string, PageLoader> = {
  'pages/ai-service/index': () => Promise.resolve(Home),
  'pages/common/select/single-brand': () => import('./common/select/single-brand.vue'),
  'pages/common/select/search-brand': () => import('./common/select/search-brand.vue'),
  'pages/common/select/series': () => import('./common/select/series.vue'),
  'pages/common/select/brand2': () => import('./common/select/brand2.vue'),
  'pages/subPackages/personal/appraiser/index': () => import('./subPackages/personal/appraiser/index.vue'),
  'pages/identify/guide': () => import('./identify/guide.vue'),
  'pages/identify/newbie': () => import('./identify/newbie.vue'),
  'pages/counter/result': () => import('./counter/result.vue'),
  'pages/identify/take-photo': () => import('./identify/take-photo.vue'),
  'pages/oneclick-login/index': () => import('./oneclick-login/index.vue'),
  'pages/overseas-login/index': () => import('./overseas-login/index.vue'),
  'pages/overseas-login/country-select': () => import('./overseas-login/country-select.vue'),
  'pages/overseas-login/send-code': () => import('./overseas-login/send-code.vue'),
  'pages/h5/index': () => import('./h5/index.vue'),
  'pages/kf/index': () => import('./kf/index.vue'),
  'pages/kf/noWeChat': () => import('./kf/noWeChat.vue'),
};
