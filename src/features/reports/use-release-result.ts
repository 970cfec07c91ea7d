// The payment-done page of a human appraisal.
import { reactive } from 'vue';
import { readInChina } from '@/core/language';
import { system } from '@/platform/system';
import { getCurrentPages, navigateBack, navigateTo, setNavigationBarTitle, switchTab, warnRefused } from '@/shell';
import { releaseBack } from './rules';

const RECORDS = '/pages/subPackages/personal/profile/appraisal-list';

/**
 * `isInChina` starts as true and holds that until `show` runs.
 */
export function useReleaseResult() {
  const screen = reactive({ isInChina: true, statusBarHeight: 20 });

  function load() {
    // `||` makes a height of 0 fall back to 20 as well, not just a missing one.
    screen.statusBarHeight = system.getInfo().statusBarHeight || 20;
  }
  function show() {
    // The language is read again on each call, and the title is set only when it is not China.
    screen.isInChina = readInChina();
    if (!screen.isInChina) setNavigationBarTitle({ title: 'Payment succeeded' });
  }
  function handleBack() {
    // The page stack includes this page, so one is taken off: a stack of 3 passes 2.
    const to = releaseBack(getCurrentPages().length - 1);
    if (to === 'home') switchTab('/pages/ai-service/index').catch(warnRefused);
    else navigateBack({ delta: to.delta }).catch(warnRefused);
  }
  function Home() {
    switchTab('/pages/ai-service/index').catch(warnRefused);
  }
  function appraisal() {
    navigateTo(RECORDS).catch(warnRefused);
  }
  return { screen, load, show, handleBack, Home, appraisal };
}
