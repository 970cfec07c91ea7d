// Settings and base URLs of the backend services and the maker's web sites.
// Every function reads the test switch and the settings anew on each call, so flipping
// `appGlobal.globalData.useTestDev` applies to the very next request or link.

/** The app's global data; `useTestDev` is false at every start and never persisted. */
export const appGlobal: { globalData: { useTestDev: boolean } & Record<string, unknown> } = {
  globalData: { useTestDev: false },
};

export function isTestEnvFoo(): boolean {
  return appGlobal.globalData.useTestDev === true;
}

export type SettingName = keyof AppSettings;

// What a setting that is left out or empty stands for; any other such setting is empty. The
// values of every build are in .env.
const FALLBACK: Partial<Record<SettingName, string>> = {
  VITE_HOST_FILES: '/files',
  VITE_HOST_H5: '/h5',
  VITE_POSTER_PICTURE_DIR: 'static/poster',
  VITE_INIT_PRIVATE_AGREE: '__init_private_agree',
  VITE_BURIED_APP_ID: 'wx5b07e3a1c96f2d80',
};

/** A setting's value, trimmed, or its fallback. */
export function setting(name: SettingName): string {
  const value: unknown = import.meta.env[name];
  return (typeof value === 'string' && value.trim()) || FALLBACK[name] || '';
}

// Build-time constants (each read as one literal, so the bundler leaves out the code they
// switch off): the browser-test handles and the sandbox's payment stand-in, on only in
// development and in sandbox builds.
export const TEST_HOOKS: boolean = import.meta.env.VITE_TEST_HOOKS === 'on';
export const SANDBOX_PAY: boolean = import.meta.env.VITE_SANDBOX_PAY === '1';

// The app's own address; relative host settings (the sandbox) are resolved against it.
function pageOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : '';
}

/** A host setting as a base URL without trailing slash; absolute values are taken as they are. */
export function resolveHost(value: string): string {
  const v = value.replace(/\/+$/, '');
  if (/^https?:\/\//i.test(v)) return v;
  if (!v) return pageOrigin();
  return pageOrigin() + (v.startsWith('/') ? v : `/${v}`);
}

/** A host setting with a test-host twin (VITE_HOST_X and VITE_HOST_X_TEST). */
type SwitchedHost = { [K in SettingName]: `${K}_TEST` extends SettingName ? K : never }[SettingName];

function host(name: SwitchedHost): string {
  return resolveHost(setting(isTestEnvFoo() ? (`${name}_TEST` as const) : name));
}

export const MAIN_DOMAIN_GET = (): string => host('VITE_HOST_DOVRA');
export const MAIN_DOMAIN_SPLIT = (): string => host('VITE_HOST_SPLIT');
export const MAIN_DOMAIN_STOCK = (): string => host('VITE_HOST_STOCK');
export const MAIN_DOMAIN_USER = (): string => host('VITE_HOST_USER');
export const MAIN_DOMAIN_ZIJIE_AD = (): string => host('VITE_HOST_AD');
export const MAIN_DOMAIN_WASH = (): string => host('VITE_HOST_WASH');
export const CONFIG_SERVICE_DOMAIN = (): string => host('VITE_HOST_CONFIG');
export const MAIN_DOMAIN_EXAM = (): string => host('VITE_HOST_EXAM');
export const AI_SERVICE_GO = (): string => host('VITE_HOST_AI');

/** The H5 site: report share links. */
export const DOV_DOMAIN_GET = (): string => host('VITE_HOST_H5');
/** The H5 site: the authorising bridge page. */
export const H5_PAGE_HOST_MANE = (): string => host('VITE_HOST_H5');
/**
 * The H5 site without the test switch: the documents the user agrees to (agreements, the privacy
 * policy) always come from production; the switch moves the services, not them.
 */
export const H5_DOCUMENT_HOST = (): string => resolveHost(setting('VITE_HOST_H5'));
/** The H5 site's page router root; callers join a page path such as "static-page/potocol-user". */
export const H5_PAGE_DOMAIN = (): string => `${host('VITE_HOST_H5')}/#/`;
/**
 * The sites the in-app web page may show, as base URLs: the setting VITE_WEBVIEW_HOSTS (a
 * comma-separated list of hosts or base URLs), by default the maker's H5 site and appraiser
 * platform (production and test), on which the agreements lie too.
 */
export function webViewSites(): string[] {
  const listed = setting('VITE_WEBVIEW_HOSTS')
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean)
    .map((v) => resolveHost(/^[a-z][a-z0-9+.-]*:\/\//i.test(v) || v.startsWith('/') ? v : `https://${v}`));
  if (listed.length) return listed;
  return (['VITE_HOST_H5', 'VITE_HOST_H5_TEST', 'VITE_HOST_APPRAISER', 'VITE_HOST_APPRAISER_TEST'] as const)
    .map(setting)
    .filter(Boolean)
    .map(resolveHost);
}

/** The H5 appraiser platform's base URLs, production and test: the only site its bridge page shows. */
export function appraiserPlatformSites(): string[] {
  return (['VITE_HOST_APPRAISER', 'VITE_HOST_APPRAISER_TEST'] as const).map(setting).filter(Boolean).map(resolveHost);
}

/** Base URL of the H5 appraiser platform (no trailing slash). */
export const APPRAISER_PLATFORM_HOST = (): string => host('VITE_HOST_APPRAISER');
/** The image store: pictures of the screens and uploaded photos (one host, not moved by the test switch). */
export const IMAGE_STORE_HOST = (): string => resolveHost(setting('VITE_HOST_FILES'));
/** The image-store folder of the poster pictures (backgrounds, stamps, titles, download codes). */
export const POSTER_PICTURE_DIR = (): string => setting('VITE_POSTER_PICTURE_DIR').replace(/^\/+|\/+$/g, '');
/** The article link of the report configuration's corner floater (empty: none; no screen opens it). */
export const REPORT_FLOATER_LINK = (): string => setting('VITE_REPORT_FLOATER_LINK');
/** The event tracker has one host, not moved by the test switch. */
export const TRACKER_DOMAIN = (): string => resolveHost(setting('VITE_HOST_TRACKER'));

/** Keyed-digest settings of the `Signature` header (suffix: a colon and a word); must match the backend. */
export function signatureSettings(): { key: string; suffix: string } {
  return { key: setting('VITE_SIGNATURE_KEY'), suffix: setting('VITE_SIGNATURE_SUFFIX') };
}

/** Request bodies go as JSON, never as encoded messages. */
/** Base URL of the developers' trial appraisal service; empty when it is not set (no default). */
export const TRIAL_APPRAISAL_HOST = (): string => setting('VITE_TRIAL_APPRAISAL_HOST').replace(/\/+$/, '');

export const USE_PROTOBUF_REQUEST_PARAM = false;

export const PAY_TYPE = Object.freeze({ WXPAY: 'wxpay', ALIPAY: 'alipay' } as const);
export const payBizTypes = Object.freeze({ MALL: 'mall', EXCHANGE: 'exchange' } as const);

/** The app's client id at the backend. */
export const clientId: string = setting('VITE_CLIENT_ID');

/** The app's internet filing number, shown on the about page. */
export const filingNumber = (): string => setting('VITE_FILING_NUMBER');

export const appStoreVersion = '1.4.5';
export const devToken = '';

export const tabPages = Object.freeze([
  'pages/product/index',
  'pages/release/index',
  'pages/tools/index',
  'pages/mine/index',
] as const);

export const tabPagesMapper = Object.freeze({
  product: tabPages[0],
  release: tabPages[1],
  tools: tabPages[2],
  mine: tabPages[3],
} as const);
