// The three tabs of the workbench's bottom bar, with the host's own tab highlighted.
import mine from '@/static/workbench/nav-mine.svg';
import mineActive from '@/static/workbench/nav-mine-active.svg';
import pool from '@/static/workbench/nav-pool.svg';
import poolActive from '@/static/workbench/nav-pool-active.svg';
import hub from '@/static/workbench/nav-hub.svg';
import hubActive from '@/static/workbench/nav-hub-active.svg';
import type { NavTab } from './components/BottomNav.vue';

export const MINE_ROUTE = '/pages/appraiser-rebuild/pages/mine';
export const POOL_ROUTE = '/pages/appraiser-rebuild/pages/pool';
export const HUB_ROUTE = '/pages/appraiser/index/index';
export const DETAIL_ROUTE = '/pages/appraiser-rebuild/pages/detail';
/**
 * None of the tabs below leads here; the one titled "我的" goes to HUB_ROUTE.
 */
export const MINE_TAB_ROUTE = '/pages/mine/index';

/**
 * The page that draws the bar passes its own name, which selects the highlighted tab.
 */
export type NavHost = 'mine' | 'pool' | 'hub';

/**
 * Builds a new array on each call, in a fixed order. Icon and `active` are both derived from
 * `host`, so they agree: "pool" gives the second tab its active icon and leaves the other two
 * plain.
 */
export function workbenchTabs(host: NavHost): NavTab[] {
  return [
    { title: '我的鉴定', page: MINE_ROUTE, iconImg: host === 'mine' ? mineActive : mine, active: host === 'mine' },
    { title: '派单池', page: POOL_ROUTE, iconImg: host === 'pool' ? poolActive : pool, active: host === 'pool' },
    { title: '我的', page: HUB_ROUTE, iconImg: host === 'hub' ? hubActive : hub, active: host === 'hub' },
  ];
}
