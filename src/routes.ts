// Page registry: the static description of the app that the shell reads before any page exists.
// Data only; nothing here changes during a run (tab texts and titles live in the shell's state).

export interface NavBarButton {
  key: string;
  text: string;
  float: 'left' | 'right';
  color: string;
  background: string;
  fontSize: string;
}

export interface RouteRecord<P extends string = string> {
  /** with the leading "/", as pages navigate to it */
  path: P;
  /** without the leading "/", as `getCurrentPages()` reports it */
  route: string;
  /** undefined: the page sets none and shows the default title */
  title?: string;
  isTabBar: boolean;
  isQuit: boolean;
  /** built from native views around the camera component */
  native: boolean;
  /** the system bar is hidden; the page draws its own header */
  ownBar: boolean;
  pullDown: boolean;
  bounce: boolean;
  swipeBack: boolean;
  /** the bar's automatic back button */
  autoBackButton: boolean;
  barButtons: NavBarButton[];
  barBackground?: string;
  barTextStyle?: 'black' | 'white';
  /** transparent overlay page without bar, scroll or scroll indicator */
  transparent?: boolean;
  fadeInMs?: number;
}

type Flag = 'tab' | 'native' | 'own' | 'pull' | 'bounce' | 'noSwipe' | 'white' | 'blue';

interface Extra {
  barButtons?: NavBarButton[];
  autoBackButton?: boolean;
  transparent?: boolean;
  fadeInMs?: number;
}

function rec<P extends string>(path: P, title: string | undefined, flags: Flag[] = [], extra: Extra = {}): RouteRecord<P> {
  const has = (f: Flag) => flags.includes(f);
  const r: RouteRecord<P> = {
    path,
    route: path.slice(1),
    isTabBar: has('tab'),
    isQuit: has('tab'),
    native: has('native'),
    ownBar: has('own'),
    pullDown: has('pull'),
    bounce: has('bounce'),
    swipeBack: !has('noSwipe'),
    autoBackButton: extra.autoBackButton ?? true,
    barButtons: extra.barButtons ?? [],
  };
  if (title !== undefined) r.title = title;
  if (has('white')) r.barBackground = '#ffffff';
  if (has('blue')) {
    r.barBackground = '#4DA8FF';
    r.barTextStyle = 'white';
  }
  if (extra.transparent) r.transparent = true;
  if (extra.fadeInMs) r.fadeInMs = extra.fadeInMs;
  return r;
}

const ONE_BLANK = ' ';

/** Route of the app-upgrade facility's popup; no page of the app opens it. */
export const UPGRADE_POPUP_ROUTE = '/pages/app-upgrade/popup';

export const ROUTES = [
  rec('/pages/ai-service/index', undefined, ['tab', 'own']),
  rec('/pages/demo/xx-camera', undefined, ['native', 'bounce']),
  rec(UPGRADE_POPUP_ROUTE, undefined, ['noSwipe', 'bounce'], { transparent: true, fadeInMs: 200 }),
  rec('/pages/ai-service/service-show/index', '精选鉴别'),
  rec('/pages/common/select/brand2', '选择品牌'),
  rec('/pages/common/select/single-brand', '选择品牌'),
  rec('/pages/common/select/search-brand', '品牌搜索'),
  rec('/pages/common/select/series', '选择系列'),
  rec('/pages/identify/guide', 'AI极速鉴别'),
  rec('/pages/identify/newbie', '新手必看'),
  rec('/pages/identify/take-photo', ONE_BLANK, ['native']),
  rec('/pages/identify/take-photo-butu', ONE_BLANK, ['native']),
  rec('/pages/subPackages/personal/identify-gift-package/index', '购买鉴别礼包'),
  rec('/pages/subPackages/personal/identify-gift-package/buy-record', '购买记录'),
  rec('/pages/counter/index', '收银台'),
  rec('/pages/counter/result', undefined, ['own']),
  rec('/pages/mine/index', undefined, ['tab', 'own']),
  rec('/pages/subPackages/personal/profile/edit', '个人信息'),
  rec('/pages/subPackages/personal/profile/unbind-phone/change-phone', '换绑手机号'),
  rec('/pages/subPackages/personal/profile/unbind-phone/send-code', '更换手机号'),
  rec('/pages/subPackages/personal/profile/unbind-phone/newPhone', '更换手机号'),
  rec('/pages/subPackages/personal/profile/unbind-phone/country-select', '更换手机号'),
  rec('/pages/subPackages/personal/profile/unbind-phone/new-phone-send-code', '更换手机号'),
  rec('/pages/subPackages/personal/profile/change-language', '语言设置'),
  rec('/pages/subPackages/personal/profile/bind-new-phone', '换绑手机号'),
  rec('/pages/subPackages/personal/profile/about', '关于Quenby鉴定'),
  rec('/pages/subPackages/personal/profile/account-security', '账号与安全'),
  rec('/pages/subPackages/personal/profile/unregister', '账号与安全'),
  rec('/pages/subPackages/personal/profile/company', ONE_BLANK),
  rec('/pages/subPackages/personal/profile/settings', '设置'),
  rec('/pages/subPackages/personal/profile/edit-nick-name', '修改昵称'),
  rec('/pages/subPackages/personal/my-iden-ticket/index', '鉴别券'),
  rec('/pages/subPackages/personal/profile/appraisal-list', '鉴别记录'),
  rec('/pages/identify/report/resultReportClass', undefined, ['own']),
  rec('/pages/identify/report/buTu', '补充图片，重新鉴别'),
  rec('/pages/identify/report/resultReportClass-copy', undefined, ['own']),
  rec('/pages/identify/report/aiResultReportClass', 'AI在线鉴别报告'),
  rec('/pages/identify/report/artificialResultReport', 'AI在线鉴别报告'),
  rec('/pages/identify/report/jadeResultReport', '鉴别结论'),
  rec('/pages/login/index', '登录'),
  rec('/pages/oneclick-login/index', '', ['own']),
  rec('/pages/overseas-login/index', '其他手机号登录'),
  rec('/pages/overseas-login/country-select', '国家/地区'),
  rec('/pages/overseas-login/send-code', ''),
  rec('/pages/h5/index', 'Quenby鉴定', ['noSwipe', 'bounce'], {
    barButtons: [{ key: 'close', text: '×', float: 'left', color: '#000000', background: '#ffffff', fontSize: '26px' }],
  }),
  rec('/pages/h5/appraiser-platform', '鉴定师系统', ['noSwipe', 'bounce'], {
    autoBackButton: false,
    barButtons: [{ key: 'logout', text: '退出', float: 'right', color: '#000000', background: '#ffffff', fontSize: '14px' }],
  }),
  rec('/pages/identify/report/release-result', undefined, ['own']),
  rec('/pages/common/test/index', '彩蛋', ['bounce']),
  rec('/pages/common/test/apple-pay', '苹果支付', ['bounce']),
  rec('/pages/common/test/camera', '测试Camera', ['native', 'bounce']),
  rec('/pages/kf/index', '转客服', ['bounce']),
  rec('/pages/kf/noWeChat', '客服', ['bounce']),
  rec('/pages/subPackages/personal/appraiser/index', 'Quenby鉴定师专区', ['bounce']),
  rec('/pages/answer/paper', '我的鉴定答题考核', ['pull', 'bounce', 'white']),
  rec('/pages/answer/record', '题考记录', ['pull', 'bounce', 'white']),
  rec('/pages/answer/ability-assessment', '鉴定能力考核', ['bounce', 'white']),
  rec('/pages/answer/record-detail', '详情页', ['white']),
  rec('/pages/answer/exam', undefined, ['own', 'noSwipe', 'white']),
  rec('/components/warn-dialog/index', undefined, ['bounce']),
  rec('/pages/appraiser/index/integral', '积分明细', ['pull']),
  rec('/pages/appraiser/index/grade', '鉴定等级', ['pull']),
  rec('/pages/appraiser/index/complaints', '历史申诉记录', ['pull']),
  rec('/pages/appraiser/index/income', '收入明细', ['pull']),
  rec('/pages/appraiser/index/rankings', '积分排行榜', ['pull']),
  rec('/pages/appraiser/index/index', '鉴定师', ['own', 'blue']),
  rec('/pages/appraiser-rebuild/pages/detail', '订单详情'),
  rec('/pages/appraiser-rebuild/pages/mine', '我的鉴定单', ['own', 'pull']),
  rec('/pages/appraiser-rebuild/pages/pool', '鉴定池', ['own', 'pull']),
];

/** The path of a registered route, as pages navigate to it. */
export type RoutePath = (typeof ROUTES)[number]['path'];

type WithoutSlash<P> = P extends `/${infer Name}` ? Name : never;
/** A registered route without the leading "/", as `getCurrentPages()` and the tab bar name it. */
export type RouteName = WithoutSlash<RoutePath>;

/** A registered route with or without its query string: what the navigation calls take. */
export type RouteUrl = RoutePath | `${RoutePath}?${string}`;

export const ENTRY_ROUTE = ROUTES[0].path;

export interface TabBarItem {
  route: RouteName;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export const TAB_BAR = {
  color: '#7A7E83',
  selectedColor: '#000',
  borderColor: '#f1f1f6',
  backgroundColor: '#ffffff',
  height: '50px',
  fontSize: '10px',
  iconWidth: '24px',
  spacing: '3px',
  list: [
    { route: 'pages/ai-service/index', text: 'AI鉴别', iconPath: 'static/21-11/service-0.png', selectedIconPath: 'static/21-11/service-1.png' },
    { route: 'pages/mine/index', text: '我的', iconPath: 'static/21-11/mine-0.png', selectedIconPath: 'static/21-11/mine-1.png' },
  ] as TabBarItem[],
} as const;

/** The brand colours, for code that passes a colour as a value; the style sheet has them as `--primary-blue` and `--primary-text`. */
export const PRIMARY_BLUE = '#2F69FF';
export const PRIMARY_TEXT = '#EDF4FF';

export const WINDOW_DEFAULTS = {
  navigationBarTextStyle: 'black' as 'black' | 'white',
  navigationBarBackgroundColor: '#F8F8F8',
  backgroundColor: '#F8F8F8',
  pullRefreshColor: PRIMARY_BLUE,
  /** shown by pages that set no title of their own */
  defaultTitle: 'Quenby鉴定',
};

export const GLOBAL_STYLES = {
  pressScale: 0.96,
  pressTransition: '0.2s linear',
  primaryBlue: PRIMARY_BLUE,
  primaryText: PRIMARY_TEXT,
};

export const DARK_MODE = false;

export const NETWORK_TIMEOUT = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 };

export const LAUNCH_SCREEN = {
  /** closes at once when the entry page has rendered for the first time */
  autoclose: 'first-render' as const,
  waiting: true,
  webviewId: '1',
};

export const APP_FACTS = {
  name: 'Quenby鉴定（AI鉴定）',
  versionName: '2.05.31',
  versionCode: 20531,
  description: 'AI鉴别服务的开创者',
  locale: 'zh-Hans',
  capabilities: ['VideoPlayer', 'LivePusher', 'OAuth', 'Camera', 'Push', 'Payment', 'Share', 'NativePages'],
  permissionTexts: {
    camera: '需要使用相机拍照',
    location: '需要获取您的位置信息',
    microphone: '需要使用麦克风录音',
  },
  webview: 'WKWebView',
  launchWebviewId: '1',
  statusBar: { immersive: true, style: 'dark' as const, background: '#F8F8F8', bottomSafeAreaOffset: false },
  mediaPlaysInline: true,
  darkMode: DARK_MODE,
  networkTimeout: NETWORK_TIMEOUT,
};

/** Storage key of the shell's consent: the dialog's version the user agreed to. */
export const PRIVACY_CONSENT_KEY = 'shell:privacy-consent';

/**
 * Content version of the first-run privacy dialog (its texts are in privacy-dialog.ts, which only
 * the dialog reads): a consent stored for another version asks again.
 */
export const PRIVACY_VERSION = '4';

function withSlash(route: string): string {
  const bare = route.split('?')[0];
  return bare.startsWith('/') ? bare : '/' + bare;
}

/** A record of the registry, its path typed as one of the registered routes. */
export type RegisteredRoute = (typeof ROUTES)[number];

const BY_PATH = new Map<string, RegisteredRoute>(ROUTES.map((r) => [r.path, r]));

/** Accepts a route with or without the leading "/" (a query is ignored). */
export function findRoute(route: string): RegisteredRoute | undefined {
  return BY_PATH.get(withSlash(route));
}

/**
 * A url that came from outside the code (a push, a backend link, a query) as a url of the
 * registry, with the leading "/" and its query; undefined when its route is not registered.
 */
export function toRouteUrl(url: string): RouteUrl | undefined {
  const q = url.indexOf('?');
  const record = findRoute(q < 0 ? url : url.slice(0, q));
  if (!record) return undefined;
  // the route part is the registry's own path now; whatever follows "?" is a query of any text
  return (q < 0 ? record.path : record.path + url.slice(q)) as RouteUrl;
}

export function isTabRoute(route: string): boolean {
  return findRoute(route)?.isTabBar === true;
}
