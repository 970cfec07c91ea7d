// Constant tables shared by pages of several areas. Key spellings are the ones peers expect.
import { resolveHost, setting, type SettingName } from './env';
import type { SettingKey } from './local';

function imageLink(name: SettingName): string {
  const value = setting(name);
  return value ? resolveHost(value) : '';
}

/** Service names, sent as the `op` query of the catalogue pickers. */
export const BASE_SERVER_NAME = Object.freeze({
  MALL: 'mall',
  IDNETIFY: 'identify',
  PELMOR: 'pelmor',
  EVALUATE: 'evaluate',
  OFFLINE_IDNETIFY: 'offlineIdentify',
  CONSIGN: 'consign',
  RECYCLE: 'recycle',
  TRADE_IN: 'trade-in',
  EX_CHANGE: 'exchange',
  PRODUCT: 'product',
  RELEASE: 'release',
} as const);

export type BaseServerName = (typeof BASE_SERVER_NAME)[keyof typeof BASE_SERVER_NAME];

/** Service name to the `serviceType` number of the catalogue operations. */
export const BASE_SERVER_NAME__VALUE: Readonly<Record<BaseServerName, number>> = Object.freeze({
  mall: 0,
  identify: 1,
  pelmor: 2,
  evaluate: 3,
  offlineIdentify: 4,
  consign: 5,
  recycle: 6,
  'trade-in': 7,
  exchange: 0,
  product: 0,
  release: 0,
});

/** The service type of an `op`, or undefined for a name outside the table. */
export function serviceTypeOf(op: unknown): number | undefined {
  return typeof op === 'string' && Object.prototype.hasOwnProperty.call(BASE_SERVER_NAME__VALUE, op)
    ? BASE_SERVER_NAME__VALUE[op as BaseServerName]
    : undefined;
}

/** Joins a report number and an invite key in a mini-program code's scene text. */
export const GLOBAL_QR_CODE_SCENE_INVITE_KEY__SPLIT = '*';

export const LOGIN_TYPE = Object.freeze({
  UnKnownType: 0,
  PHONE: 1,
  WEXIN: 2,
  WXMINIAPP: 3,
  APPLEID: 4,
  ONECLICKLOGIN: 5,
} as const);

/** Registration sources (the user service's numbering); the app sends only 5. */
export const REGIST_TYPE = Object.freeze({
  UNKNOWN: 0,
  SOURCE_1: 1,
  SOURCE_2: 2,
  SOURCE_3: 3,
  SOURCE_4: 4,
  ONECLICKLOGIN: 5,
  SOURCE_6: 6,
  SOURCE_7: 7,
} as const);

export const BUYER_ORDER_OPER_BUTTON = Object.freeze({
  Enum_Delete: 5,
  Enum_Detail: 6,
  Enum_Express: 9,
  Enum_Pay: 10,
  Enum_CancelOrder: 11,
  Enum_ConfirmAddress: 12,
  Enum_ToSell: 14,
} as const);

export const SELLER_ORDER_OPER_BUTTON = Object.freeze({
  Enum_Delete: 5,
  Enum_Detail: 6,
  Enum_WannaDeliver: 7,
  Enum_NotSell: 8,
  Enum_Express: 9,
} as const);

export const SELLER_PRODUCT_OPER_BUTTON = Object.freeze({
  Enum_Closed: 0,
  Enum_AddOAID: 1,
  Enum_RenewOAID: 2,
  Enum_Offer: 3,
  Enum_PutOnShelf: 4,
  Enum_Delete: 5,
  Enum_Edit: 13,
} as const);

/** Pictures on the image store (settings). */
export const GLOBAL_IMAGES = Object.freeze({
  CONSIGN_RECYCLE_WX_SERVICE_CODE: imageLink('VITE_IMG_CONSIGN_RECYCLE_WX_SERVICE_CODE'),
  DOV_WEAPP_CODE: imageLink('VITE_IMG_DOV_WEAPP_CODE'),
  TRADE_IN_SMALL_BANNER: imageLink('VITE_IMG_TRADE_IN_SMALL_BANNER'),
});

/** Pictures of the exam screens on the image store (settings). */
export const EXAM_IMAGES = Object.freeze({
  ASSESSMENT: imageLink('VITE_IMG_EXAM_ASSESSMENT'),
  HOURGLASS: imageLink('VITE_IMG_EXAM_HOURGLASS'),
  ICON_KIND: imageLink('VITE_IMG_EXAM_ICON_KIND'),
  ICON_BRAND: imageLink('VITE_IMG_EXAM_ICON_BRAND'),
  ICON_SERIES: imageLink('VITE_IMG_EXAM_ICON_SERIES'),
  SERIES_LOGO: imageLink('VITE_IMG_EXAM_SERIES_LOGO'),
  EMPTY: imageLink('VITE_IMG_EXAM_EMPTY'),
});

export const BANNER_PAGE_ID = Object.freeze({
  CLOUD_PERSONAL_PAGE: 'CLOUD_PERSONAL_PAGE',
  CLOUD_SHOPPING_PAGE: 'CLOUD_SHOPPING_PAGE',
} as const);

export const LOCAL_POTOCAL_NAME = Object.freeze({ SELL_INDEX_CHECK_POTOCOL: '__seller_check_potocol' } as const);

export const PAGE_PATH = Object.freeze({ IDENTIFY_GUIDE: '' } as const);

/** Storage key of the privacy consent (a setting; no other key of the app uses it). */
export const INIT_PRIVATE_AGREE = setting('VITE_INIT_PRIVATE_AGREE') as SettingKey;
