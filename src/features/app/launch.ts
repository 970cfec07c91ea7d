// Start-up: the boot event of the main entry and the App's launch hook.
import { system } from '@/platform/system';
import { exposeForTests, TEST_HOOKS } from '@/platform/test-hooks';
import { hasConsent, privacyAccepted, setTabBarItem } from '@/shell';
import { userDeviceActiveSideCount } from './attribution';
import { CONFIG_NAMESPACE, fetchConfigEntry } from './config-center';
import { openH5Page } from './h5';
import { local } from '../../core/local';
import { storeInChina, say } from '../../core/language';
import { initUniPush } from './push';
import { install, trackWF } from './tracker';

export const BOOT_PAGE = 'App 启动(页面)';
export const LAUNCH_CONFIG_KEY = 'main_app_load_config';
export const CHINESE_SYSTEM_LANGUAGES: readonly string[] = Object.freeze(['zh-CN', 'zh-Hans-CN', 'zh-Hans', 'zh-Hans-US']);
export const TAB_TEXTS = Object.freeze([
  { cn: 'AI鉴别', en: 'AI Authentication' },
  { cn: '我的', en: 'Me' },
]);
export const CHANNEL_ACTIVE_KEY = 'channel--active-app';

/**
 * Runs `step` at once when the user agreed to the privacy dialog in an earlier run, else right
 * after they agree: on a first start nothing is sent or stored before. Steps waiting for the
 * consent run in the order they were handed over (the boot event of the main entry, then the
 * launch hook), and before the shell opens the first page.
 */
export function afterConsent(step: () => void): void {
  if (hasConsent()) step();
  else void privacyAccepted().then(step);
}

/** Main entry, before the UI kit and the store: set the tracker up and send the boot event. */
export function bootTracking(): void {
  install();
  trackWF('exposePage', { baoGuangYeMian: BOOT_PAGE });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Stores the load-time configuration. An answer with an error code, a failed request or an
 * entry that is not JSON leaves the value of an earlier run in place.
 */
export function initAppConfigCenter(): Promise<void> {
  return fetchConfigEntry({ nsId: CONFIG_NAMESPACE, configKey: LAUNCH_CONFIG_KEY }).then(
    (entry) => {
      if (entry === undefined) return;
      console.log('>>>>>>><<<<<<< app_config_center');
      local.set('app_config_center', isRecord(entry) ? entry : {});
    },
    () => undefined,
  );
}

export function setLocalTabBar(isChinese = false): void {
  TAB_TEXTS.forEach((text, index) => {
    setTabBarItem({ index, text: say(text, isChinese) }).catch((err: unknown) =>
      console.warn('[launch] tab text not set', err),
    );
  });
}

function applyLanguage(isChinese: boolean): void {
  storeInChina(isChinese);
  setLocalTabBar(isChinese);
}

/** The stored choice wins; without one the system language decides. */
export function getLocalLang(): Promise<void> {
  const choice = local.get('userChooseLanguage');
  console.log('...... userChooseLanguage', choice);
  if (choice) {
    applyLanguage(choice === 'cn');
    return Promise.resolve();
  }
  return Promise.resolve()
    .then(() => system.getInfo())
    .then(
      (info) => {
        console.log('...... res getLocalLang', `${info?.platform} ${info?.language}`);
        return CHINESE_SYSTEM_LANGUAGES.includes(info?.language ?? '');
      },
      () => false,
    )
    .then((isChinese) => {
      console.log('..... isChinese', isChinese);
      applyLanguage(isChinese);
    });
}

/** One-time device activation report; nothing in the launch sequence runs it. */
export function trackActiveAction(): void {
  if (local.get(CHANNEL_ACTIVE_KEY)) return;
  setTimeout(() => {
    userDeviceActiveSideCount().then(
      () => {
        console.log('channelActiveAppKey success @@@@');
        local.set(CHANNEL_ACTIVE_KEY, true);
      },
      () => undefined,
    );
  }, 300);
}

let languageStep: Promise<void> = Promise.resolve();

/** Settles once the launch hook has set the language (at once before any launch). */
export function languageSettled(): Promise<void> {
  return languageStep;
}

/** The App's launch hook: four steps in one turn, none awaited. */
export function onLaunch(): void {
  void initAppConfigCenter();
  initUniPush();
  languageStep = getLocalLang().catch(() => undefined);
  local.set('redBagVisible_service', true);
  local.set('redBagVisible_mine', true);
  // no screen of this build opens a named web page yet; the browser tests need a way in
  if (TEST_HOOKS) exposeForTests('__coreTest', { openH5Page });
}
