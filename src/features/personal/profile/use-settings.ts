// The settings page: rows to the personal pages, the bound phone (masked), the contact text of
// the configuration centre, and log-out.
import { reactive } from 'vue';
import { securityPage } from '@/api/account';
import { kfPhoneDisplay } from '@/components/kf/settings';
import { succeededByCode } from '@/core/answer';
import { local } from '@/core/local';
import { CONFIG_NAMESPACE, getConfigData } from '@/features/app';
import { buildUrl, navigateTo, setNavigationBarTitle, showModal, switchTab, warnRefused } from '@/shell';
import type { RoutePath, RouteUrl } from '@/routes';
import { isRecord, signOutLocally, textOf } from '../account';
import { readInChina, say, type TextPair } from '../language';
import { SETTINGS_TEXTS as T } from './texts';

const PROFILE = '/pages/subPackages/personal/profile';

/**
 * The kind decides what a tap does in `goPageByItem`: "page" opens the route as it is, "phoneNum"
 * and "unRegister" add the phone to it, "contactUs" shows a dialog and "gap" does nothing.
 */
export type RowKind = 'page' | 'phoneNum' | 'gap' | 'contactUs' | 'unRegister';

export interface SettingsRow {
  kind: RowKind;
  title?: TextPair;
  page?: RoutePath;
}

/**
 * The freeze covers the list but not the row objects in it, so rows must be treated as read-only
 * by convention.
 */
export const mainItemList: readonly SettingsRow[] = Object.freeze([
  { kind: 'page', title: { cn: '个人信息', en: 'Personal Information' }, page: `${PROFILE}/edit` },
  { kind: 'phoneNum', title: { cn: '手机号', en: 'Phone' }, page: `${PROFILE}/unbind-phone/change-phone` },
  { kind: 'page', title: { cn: '语言设置', en: 'Language' }, page: `${PROFILE}/change-language` },
  { kind: 'gap' },
  { kind: 'page', title: { cn: '关于Quenby鉴定', en: 'About' }, page: `${PROFILE}/about` },
  { kind: 'contactUs', title: { cn: '联系我们', en: 'Contact Us' } },
  { kind: 'gap' },
  { kind: 'unRegister', title: { cn: '账号与安全', en: 'Account Security' }, page: `${PROFILE}/account-security` },
]);

export const LOGOUT_TO_TAB_MS = 200;

export function defaultContactUsMessage(): string {
  return `${T.contactPrefix}${kfPhoneDisplay()}${T.contactSuffix}`;
}

function open(url: RouteUrl): void {
  navigateTo(url).catch(warnRefused);
}

export function useSettings() {
  const settings = reactive({
    isInChina: true,
    userInfo: {} as Record<string, unknown>,
    phoneNum: '',
    contactUsMessage: defaultContactUsMessage(),
    loggingOut: false,
  });

  async function getPhone(): Promise<void> {
    const cached = local.get('userInfo');
    // The cached record is shown before the request is made; anything that is not a record becomes
    // an empty one.
    settings.userInfo = isRecord(cached) ? cached : {};
    let res;
    try {
      res = await securityPage();
    } catch {
      return;
    }
    // A failure or refusal keeps the earlier number, which is '' until a first answer has arrived.
    if (succeededByCode(res)) settings.phoneNum = textOf(res.phone);
  }

  async function getConfig(): Promise<void> {
    let entry;
    try {
      entry = await getConfigData({ nsId: CONFIG_NAMESPACE, configKey: settings.isInChina ? 'app_user_center' : 'app_user_center_English' });
    } catch {
      return;
    }
    const text = textOf(entry?.settingContactUsMessage);
    // An empty or absent text does not overwrite the message, so the default built from
    // `defaultContactUsMessage` remains.
    if (text) settings.contactUsMessage = text;
  }

  function show(): void {
    // Has to come first: the title below and the configuration key chosen in `getConfig` both
    // depend on the language.
    settings.isInChina = readInChina();
    void setNavigationBarTitle({ title: say(T.title, settings.isInChina) });
    void getPhone();
    void getConfig();
  }

  function onContactUs(): void {
    void showModal({ content: settings.contactUsMessage, showCancel: false, confirmText: say(T.ok, settings.isInChina) });
  }

  function goPageByItem(row: SettingsRow): void {
    // Tested before the page check because this row has no page and would otherwise be dropped by
    // the next branch.
    if (row.kind === 'contactUs') onContactUs();
    else if (row.kind === 'gap' || !row.page) return;
    else if (row.kind === 'phoneNum' || row.kind === 'unRegister') open(buildUrl(row.page, { phoneNum: settings.phoneNum }));
    else open(row.page);
  }

  async function logout(): Promise<void> {
    if (settings.loggingOut) return;
    const asked = await showModal({
      content: say(T.logoutAsk, settings.isInChina),
      confirmText: say(T.confirm, settings.isInChina),
      cancelText: say(T.cancel, settings.isInChina),
    });
    // Nothing has been changed up to here, so declining leaves the user signed in.
    if (!asked.confirm) return;
    settings.loggingOut = true;
    signOutLocally();
    // The local sign-out is already done when this wait starts. A failed tab switch is logged, and
    // `finally` frees the button in either case.
    setTimeout(() => {
      switchTab('/pages/mine/index')
        .catch((err: unknown) => console.warn('[settings] mine tab did not open', err))
        .finally(() => (settings.loggingOut = false));
    }, LOGOUT_TO_TAB_MS);
  }

  return { settings, show, goPageByItem, onContactUs, logout };
}
