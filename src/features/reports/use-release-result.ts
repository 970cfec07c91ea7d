// The payment-done page of a human appraisal.
import { reactive } from 'vue';
import { readInChina } from '@/core/language';
import { system } from '@/platform/system';
import { getCurrentPages, navigateBack, navigateTo, setNavigationBarTitle, switchTab } from '@/shell';
import { HOME, releaseBack } from './rules';

const RECORDS = '/pages/subPackages/personal/profile/appraisal-list';

export function useReleaseResult() {
  const s = reactive({ isInChina: true, statusBarHeight: 20 });

  function load() {
    s.statusBarHeight = system.getInfo().statusBarHeight || 20;
  }
  function show() {
    s.isInChina = readInChina();
    if (!s.isInChina) setNavigationBarTitle({ title: 'Payment succeeded' });
  }
  function handleBack() {
    const to = releaseBack(getCurrentPages().length - 1);
    if (to === 'home') switchTab(HOME).catch(() => undefined);
    else navigateBack({ delta: to.delta }).catch(() => undefined);
  }
  function Home() {
    switchTab(HOME).catch(() => undefined);
  }
  function appraisal() {
    navigateTo(RECORDS).catch(() => undefined);
  }
  return { s, load, show, handleBack, Home, appraisal };
}

export type ReleaseResultState = ReturnType<typeof useReleaseResult>;
