// The about page's entries and what each opens; the company page's texts (our own wording).
import { filingNumber } from '@/core/env';
import { H5_PAGE_DOMAIN } from '@/features/app';
import { agreementLink } from '@/features/sign-in';
import { upgrade } from '@/platform/upgrade';
import { APP_FACTS } from '@/routes';
import type { RouteUrl } from '@/routes';
import { buildUrl, navigateTo, showToast, warnRefused } from '@/shell';

/**
 * operHandler looks at `lang` first and at `key` only without it, so a row with `lang` "en" opens
 * its path whatever its key.
 */
export interface AboutEntry {
  key: 'companyInfo' | 'link' | 'update';
  name: string;
  /** a full address, or (with `lang` "en") a path under the H5 site's base */
  h5Url?: string;
  lang?: 'en';
}

export const ABOUT_TEXTS = {
  title: { cn: '关于Quenby鉴定', en: 'About Quenby Identification' },
  name: { cn: 'Quenby鉴定', en: 'Quenby Identification' },
  share: { cn: '点击分享给好友', en: 'Click to share with friends' },
  stayTuned: { cn: '敬请期待', en: 'Stay tuned' },
  updateFailed: 'checkUpdate fail',
} as const;

export const COMPANY_TEXTS = {
  heading: { cn: '公司信息', en: 'Company Information' },
  name: { cn: 'Quenby鉴定服务有限公司', en: 'Quenby Appraisal Services Co., Ltd.' },
  intro: {
    cn: 'Quenby鉴定专注于二手奢侈品与收藏品的鉴别服务，把人工智能图像识别与资深鉴定师的经验结合起来，为用户提供快速、便捷、可追溯的鉴别报告。我们持续积累各品类的鉴别要点，完善鉴别流程，让每一次交易都更安心。',
    en: 'Quenby Identification focuses on the appraisal of second-hand luxury goods and collectables. It combines AI image recognition with the experience of seasoned appraisers to give users fast, convenient and traceable appraisal reports. We keep building up the appraisal points of every category and refining the appraisal process, so that every trade can be made with more confidence.',
  },
} as const;

/** The Chinese entries carry fixed production addresses; the English ones follow the H5 site base. */
export function operList(): AboutEntry[] {
  // The rows are built anew on each call, so agreementLink is asked for both addresses at that
  // moment. They carry no `lang`, so operHandler passes them on unchanged.
  return [
    { key: 'companyInfo', name: '公司信息' },
    { key: 'link', name: '隐私协议', h5Url: agreementLink('policy') },
    { key: 'link', name: '用户协议', h5Url: agreementLink('userxieyi') },
    { key: 'update', name: '检测更新' },
  ];
}

/**
 * The freeze is shallow: it fixes the rows and their order, not the fields inside a row. The
 * company and update rows have no `lang` and are handled by key, like the Chinese ones.
 */
export const engOperList: readonly AboutEntry[] = Object.freeze([
  { key: 'companyInfo', name: 'Company Information' },
  { key: 'link', name: 'Privacy Agreement', h5Url: 'static-page/potocol-privacy-eng', lang: 'en' },
  { key: 'link', name: 'User Agreement', h5Url: 'static-page/potocol-user-eng', lang: 'en' },
  { key: 'update', name: 'Check for updates' },
]);

/** The installed version name (a web build is the version it was built as). */
export function getAppInfo(): string {
  return APP_FACTS.versionName;
}

export { filingNumber };

/**
 * Callers don't wait for the navigation, so a rejection is caught here and handed to warnRefused.
 */
function open(url: RouteUrl): void {
  navigateTo(url).catch(warnRefused);
}

export function operHandler(entry: AboutEntry): void {
  if (entry.lang === 'en') {
    // Base and path are joined with nothing between them, and the paths in engOperList have no
    // leading slash, so the base has to bring the separator.
    open(buildUrl('/pages/h5/index', { url: `${H5_PAGE_DOMAIN()}${entry.h5Url ?? ''}` }));
    return;
  }
  if (entry.key === 'companyInfo') open('/pages/subPackages/personal/profile/company');
  else if (entry.key === 'link') open(buildUrl('/pages/h5/index', { url: entry.h5Url ?? '' }));
  else {
    upgrade.checkUpdate({ isForce: true }).catch((err: unknown) => {
      // An Error gives its message, another truthy value its string form, a falsy one ''. Empty
      // text falls back to updateFailed, so a rejection with undefined shows 'checkUpdate fail'.
      const text = err instanceof Error ? err.message : err ? String(err) : '';
      showToast({ title: text || ABOUT_TEXTS.updateFailed, icon: 'none' });
    });
  }
}
