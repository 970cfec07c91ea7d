// State and loaders of the home tab. Each loader writes only its own fields,
// so answers may land in any order; a later pass simply overwrites.
import { reactive } from 'vue';
import { publicKinds, getPageBanner, queryCategoryList } from '@/api/catalogue';
import { fetchServicePage, getAllStatus, getAppraiser2List, topreports2, top20reports2 } from '@/api/start-ops';
import { succeededByCode, succeededByMessage } from '@/core/answer';
import { getConfigData, languageSettled } from '@/features/app';
import { CLOTHES_KIND_ID, COSMETICS_KIND_ID, SHOE_KIND_ID } from '@/core/kinds';
import { readInChina } from '@/core/language';
import { isLogin } from '@/core/local';
import { fenToYuanText, getBeautifulStr, intText } from './figures';
import type { HomeLinkItem } from './home-links';
import { mainIconTable, type MainIcon } from './pictures';
import type { ResourceBannerItem, RotationRecordItem } from '@/proto/types/dovra';
import type { AppraiserEntry, KindRecord } from '@/components/appraiser';
import { say } from '@/core/language';

export type { AppraiserEntry, KindRecord } from '@/components/appraiser';

/** One line of the rolling lists of recent appraisals. */
export type RotationEntry = RotationRecordItem;

export interface HomePageConfig {
  topBannerList?: HomeLinkItem[];
  appraisalCountTopBanner?: HomeLinkItem;
  hotSeries?: HomeLinkItem[];
  hotKind?: HomeLinkItem[];
  horizonBottomBanner?: HomeLinkItem[];
  isBottomAllKindEnteranceShow?: boolean;
}

/** The consign-recycle banner as the home tab links it. */
export interface RedBagBanner {
  imageUrl: string;
  linkUrl: string;
  linkType: ResourceBannerItem['jumpType'];
}

export function createHomeState() {
  return reactive({
    isInChina: true,
    loggedIn: isLogin(),
    mainIcon: null as MainIcon | null,
    configData: {} as HomePageConfig,
    topBannerList: [] as { image: string; linkData: HomeLinkItem }[],
    currentNumber: 1,
    totalNumber: 1,
    appraisalCount: '0',
    CCICAppraisalPrice: 0,
    kindName: '',
    appraisalValue: '',
    appraisalOrderNum: '',
    report1: [] as RotationEntry[],
    report2: [] as RotationEntry[],
    report3: [] as RotationEntry[],
    report4: [] as RotationEntry[],
    report5: [] as RotationEntry[],
    tabs: [] as KindRecord[],
    kindInfos2: [] as KindRecord[],
    tabIndex: 0,
    appraiserList: [] as AppraiserEntry[],
    appraiserId: '' as string | number,
    appraiserKinds: [] as KindRecord[],
    moreKind: false,
    appraiserModal: false,
    appraiserModalAll: false,
    moreKindList: [] as KindRecord[],
    redBagBanner: [] as RedBagBanner[],
    showIdentifyPackageActivity: false,
  });
}

export type HomeState = ReturnType<typeof createHomeState>;

function quiet(p: Promise<unknown>): void {
  p.catch((err) => console.warn('[home] load failed', err instanceof Error ? err.message : err));
}

const RED_BAG_BANNER = 'QUENBYAPP_SERVICE_CONSIGN_CYCLE_BANNER';
const configQuery = (isInChina: boolean) => ({ nsId: 'appraisal_app', configKey: isInChina ? 'app_home_page' : 'cn_app_home_page_English' });
const appraiserQuery = (kindId: number) => ({ kindId, pageSize: 10, pageNum: 1 });
const KINDS_QUERY = { serviceType: 10 };

// Each block's load below takes its request already sent (`sent`), or sends it.

export function fetchBannerRedBag(home: HomeState, sent = getPageBanner(RED_BAG_BANNER)): Promise<void> {
  return sent.then((res) => {
    if (!succeededByCode(res)) return;
    home.redBagBanner = res.bannerList.map((b) => ({
      imageUrl: b.imageUrl,
      linkUrl: b.jumpLink,
      linkType: b.jumpType,
    }));
  });
}

// a refusal for want of a sign-in is ignored: the callback does nothing
export function fetchCountData(home: HomeState, sent = fetchServicePage(() => undefined)): Promise<void> {
  return sent.then((res) => {
    if (!succeededByCode(res)) return;
    const count = intText(res.appraisalCount);
    home.appraisalCount = count ? getBeautifulStr(count) : '--';
    home.CCICAppraisalPrice = Number(intText(res.CCICAppraisalPrice) || 0);
    home.kindName = res.kindName ?? '';
  });
}

export function getIdentifyPackage(home: HomeState, sent = getAllStatus({}, () => undefined)): Promise<void> {
  return sent.then((res) => {
    home.showIdentifyPackageActivity = res.Status === 1;
  });
}

/** The configuration answer as the tab reads it: an answer that is no record reads as an empty one. */
function homeConfig(answer: unknown): HomePageConfig {
  return (answer && typeof answer === 'object' ? answer : {}) as HomePageConfig;
}

export function initConfigData(home: HomeState, sent = getConfigData(configQuery(home.isInChina))): Promise<void> {
  const request = sent;
  // The three entries need nothing of the centre: a failed call still shows them with their
  // built-in pictures, and the configured blocks keep what they had.
  request.catch(() => {
    home.mainIcon ??= mainIconTable();
  });
  return request.then(
    (result: unknown) => {
      const cfg = homeConfig(result);
      home.mainIcon = mainIconTable();
      home.configData = cfg;
      if (Array.isArray(cfg.topBannerList)) {
        home.totalNumber = cfg.topBannerList.length;
        home.topBannerList = cfg.topBannerList.map((item) => ({ image: item.url ?? '', linkData: item }));
      }
    },
  );
}

export async function getAppraisalData(home: HomeState, sent = topreports2()): Promise<void> {
  const stats = await sent;
  home.appraisalValue = fenToYuanText(stats.appraisalValue);
  home.appraisalOrderNum = intText(stats.appraisalOrderNum) || '0';
  const rot = await top20reports2();
  if (!succeededByMessage(rot)) return;
  home.report1 = rot.reports ?? [];
  home.report2 = rot.bagsReports ?? [];
  home.report3 = rot.cosmeticsReports ?? [];
  home.report4 = rot.shoesReports ?? [];
  home.report5 = rot.clothesReports ?? [];
}

export function getTabs(home: HomeState, sent = publicKinds(KINDS_QUERY)): Promise<void> {
  return sent.then((res) => {
    if (!succeededByCode(res)) return;
    const kinds = res.kindInfos;
    home.tabs = [{ name: say({ cn: '全部', en: 'All' }, home.isInChina), categoryID: 0, imageInfo: null }, ...kinds];
    home.kindInfos2 = kinds;
  });
}

export function getAppraiserList(home: HomeState, sent = getAppraiser2List(appraiserQuery(home.tabs[home.tabIndex]?.categoryID ?? 0))): Promise<void> {
  return sent.then((res) => {
    home.appraiserList = res.appraiserInfo.slice(0, 5);
  });
}

/** The tab's first requests as a fresh tab sends them (no kind picked), in the tab's order. */
export function sendHomeRequests(isInChina: boolean) {
  return {
    banner: getPageBanner(RED_BAG_BANNER),
    count: fetchServicePage(() => undefined),
    status: getAllStatus({}, () => undefined),
    config: getConfigData(configQuery(isInChina)),
    stats: topreports2(),
    kinds: publicKinds(KINDS_QUERY),
    appraisers: getAppraiser2List(appraiserQuery(0)),
  };
}

export type HomeRequests = ReturnType<typeof sendHomeRequests>;

// kept, so that nothing lets them go before the tab draws them
const entryPictures: HTMLImageElement[] = [];
const bannerPictures: HTMLImageElement[] = [];

function askPicture(into: HTMLImageElement[], src: string, high = false): void {
  const img = new Image();
  if (high) img.fetchPriority = 'high';
  img.src = src;
  into.push(img);
}

/**
 * Asks for the three entry pictures of the language: they are built in, so they need not wait
 * for the configuration answer, which still decides when they show.
 */
export function askEntryPictures(isInChina: boolean): void {
  if (typeof Image === 'undefined' || entryPictures.length) return;
  const icons = mainIconTable();
  for (const picture of [icons.aiButton, icons.manulButton, icons.zjButton]) askPicture(entryPictures, say(picture, isInChina));
}

/**
 * Asks for the pictures of the top that this configuration answer names (the first top banner,
 * the largest picture of the first screen, and the one above the counts) as soon as it is in,
 * not once the tab has drawn it; the tab still shows them from its own copy of the answer.
 */
export function askTopPictures(config: unknown): void {
  if (typeof Image === 'undefined') return;
  const cfg = homeConfig(config);
  const first = Array.isArray(cfg.topBannerList) ? cfg.topBannerList[0]?.url : undefined;
  if (first) askPicture(bannerPictures, first, true);
  const counts = cfg.appraisalCountTopBanner?.url;
  if (counts) askPicture(bannerPictures, counts);
}

/**
 * The tab's first requests as its route opens, before the tab is drawn: once the launch has set
 * the language, which picks the configuration the tab asks for; then the entry pictures, and the
 * top's configured pictures once the configuration answers.
 */
export function startHomeLoads(): { requests: Promise<HomeRequests> } {
  return {
    requests: languageSettled().then(() => {
      const isInChina = readInChina();
      const requests = sendHomeRequests(isInChina);
      askEntryPictures(isInChina);
      requests.config.then(askTopPictures, () => undefined);
      return requests;
    }),
  };
}

/** Every block, started together without waiting for one another; `sent`: the tab's first requests. */
export function getPageGrossData(home: HomeState, sent?: HomeRequests): void {
  quiet(fetchBannerRedBag(home, sent?.banner));
  quiet(fetchCountData(home, sent?.count));
  quiet(getIdentifyPackage(home, sent?.status));
  quiet(initConfigData(home, sent?.config));
  quiet(getAppraisalData(home, sent?.stats));
  quiet(getTabs(home, sent?.kinds));
  quiet(getAppraiserList(home, sent?.appraisers));
}

/** Kinds of the AI appraisal popup; the loader shows its own failure toast. */
export async function loadMoreKinds(home: HomeState): Promise<boolean> {
  try {
    const res = await queryCategoryList('identify', 0, { serviceType: 1 });
    home.moreKindList = res.kindInfos;
    return true;
  } catch (err) {
    console.warn('[home] kinds failed', err);
    return false;
  }
}

export function readLanguage(home: HomeState): void {
  home.isInChina = readInChina();
  home.loggedIn = isLogin();
}

/** The rolling list that a hot kind shows, by its `state`. */
export function kindSwiperList(home: HomeState, state: string | undefined): RotationEntry[] {
  switch (state) {
    case String(COSMETICS_KIND_ID):
      return home.report3;
    case String(SHOE_KIND_ID):
      return home.report4;
    case String(CLOTHES_KIND_ID):
      return home.report5;
    default:
      return home.report2;
  }
}
