// Public catalogue: kinds, brands and series (also an appraiser's range), banners, applet codes,
// base64 picture upload and the web-payment and address operations.
import { succeededByCode } from '@/core/answer';
import { hideLoading, showLoading, showToast } from '@/shell';
import { categoryImageHeaderNow, EMPTY, object, op, type Params, pick, value } from './define';

// Read once, when the module is first loaded.
const categoryImageHeader = categoryImageHeaderNow();

// Public catalogue

export const publicKinds = op({
  path: '/public/kinds',
  msg: 'proto.NVPublicKinds',
  errors: 'toast',
  body: pick('serviceType'),
  header: categoryImageHeader,
});
export const publicBrands = op({
  path: '/public/brands',
  msg: 'proto.NVPublicBrands',
  errors: 'toast',
  body: pick('serviceType, kindID, appraisalListReqEnum'),
});
/**
 * Shares message and fields with publicSeriesV2; the path alone separates levels 2 and 3 of the
 * loader.
 */
export const publicSeries = op({
  path: '/public/series',
  msg: 'proto.NVPublicSeries',
  errors: 'toast',
  body: pick('serviceType, brandID, appraisalListReqEnum'),
});
export const publicSeriesV2 = op({
  path: '/public/v2/series',
  msg: 'proto.NVPublicSeries',
  errors: 'toast',
  body: pick('serviceType, brandID, appraisalListReqEnum'),
});
/**
 * Spells the field kindId, where publicBrands has kindID. Since pick goes by exact name, a
 * parameter object made for one does not fit the other.
 */
export const publicAppraiserBrandRange = op({
  path: '/api/v2/appraiser/brandRange',
  msg: 'proto.AISAppraiserBrandRange',
  errors: 'toast',
  body: pick('kindId, appraiser_id'),
});
export const publicAppraiserSeriesRange = op({
  path: '/api/v2/appraiser/seriesRange',
  msg: 'proto.AISAppraiserSeriesRange',
  errors: 'toast',
  body: pick('kindId, brandId, appraiser_id'),
});
/**
 * Takes the bare pageId, whereas fullscreenPoster takes an object with pageID.
 */
export const getPageBanner = op({ path: '/public/banner', msg: 'proto.NVResourceBanner', errors: 'silent', body: value('pageId') });
export const fullscreenPoster = op({
  path: '/public/fullscreenPoster',
  msg: 'proto.NVFullscreenPoster',
  errors: 'silent',
  body: pick('pageID'),
});
/**
 * Same path and fields as fetchStockWXAppletCode, which adds the token, decodes another message
 * and toasts its failures.
 */
export const fetchWXAppletCode = op({
  path: '/public/WXAppletCode',
  msg: 'proto.NVPublicWXAppletCode',
  errors: 'silent',
  body: pick('scene, page'),
});
export const fetchStockWXAppletCode = op({
  path: '/public/WXAppletCode',
  msg: 'proto.NVScPublicWXAppletCode',
  token: true,
  errors: 'toast',
  body: pick('scene, page'),
});
export const uploadImage = op({ path: '/product/uploadImage', msg: 'proto.NVProductImageUpload', errors: 'toast', body: pick('imgB64') });
export const fetchSkuList = op({
  path: '/search/getGoodPublishSearchList',
  msg: 'proto.NVMallPublishSearch',
  errors: 'toast',
  body: pick('kindID, brandID, pageNum, pageSize, searchQuery, serviceType'),
});
/**
 * The arrow renames: the caller gives kindId and the body carries it as kindID, so { kindId: 83 }
 * is sent as { kindID: 83 }.
 */
export const fetchNewsList = op({
  path: '/product/newDegreeInfoList',
  msg: 'proto.NVProductNews',
  errors: 'toast',
  body: pick('kindID<-kindId'),
});
export const fetchRegion = op({ path: '/public/area', msg: 'proto.NVPublicArea', errors: 'toast', body: object() });
export const offlineIdentificationCenterPage = op({
  path: '/public/getaddress',
  msg: 'proto.NVCenterAddress',
  token: true,
  errors: 'toast',
  body: EMPTY,
});
// the send page's name of the same address request
export const offlineAppraisalSendPage = offlineIdentificationCenterPage;
export const webPay = op({
  path: '/order/payOnWeb',
  msg: 'proto.NVPayOnWeb',
  token: true,
  errors: 'toast',
  body: pick('orderNumber, orderType'),
});
/**
 * Needs openid on top of webPay's two fields; webPageOpenid below is the operation that trades a
 * code for one.
 */
export const payOnWxBrowser = op({
  path: '/order/payOnWxBrowser',
  msg: 'proto.NVPayOnWxBrowser',
  token: true,
  errors: 'toast',
  body: pick('orderNumber, orderType, openid'),
});
export const webPageOpenid = op({
  path: '/account/webPageOpenid',
  msg: 'proto.NVWebPageOpenid',
  token: true,
  errors: 'toast',
  body: pick('code'),
});
/**
 * Reads the state of an order by the same orderNumber and orderType that the payment was started
 * with. It is silent, so repeated calls need their own handling of failures.
 */
export const simpleCashierOrderInfo = op({
  path: '/order/payStatus',
  msg: 'proto.NVOrderPayStatus',
  token: true,
  errors: 'silent',
  body: pick('orderNumber, orderType'),
});

// Catalogue loader

export type CategoryLevel = 0 | 1 | 2 | 3 | 'publicAppraiserBrandRange' | 'publicAppraiserSeriesRange';

/** The loader's numbered levels by what they list. */
export const CATALOGUE_LEVEL = { kinds: 0, brands: 1, series: 2, seriesV2: 3 } as const;

/**
 * Maps each level to its operation and is also the source of the answer types: LevelAnswer indexes
 * it by CategoryLevel, so a level added to that type without an entry here fails to compile.
 */
const LEVEL_OPERATIONS = {
  0: publicKinds,
  1: publicBrands,
  2: publicSeries,
  3: publicSeriesV2,
  publicAppraiserBrandRange,
  publicAppraiserSeriesRange,
} as const;

/** The answer of one catalogue level. */
export type LevelAnswer<L extends CategoryLevel> = Awaited<ReturnType<(typeof LEVEL_OPERATIONS)[L]>>;

/**
 * Stands in when an answer reports failure without a text, and is also the error for an unknown
 * level.
 */
const TEXT_BUSINESS_FAILURE = '服务异常，请稍后重试';
/**
 * Differs from the text above by its final full stop, which tells a failed call from a refused
 * one. The tests check both exactly.
 */
const TEXT_CALL_FAILURE = '服务异常，请稍后重试.';

/**
 * Loads one catalogue level under a loading indicator. Completes with an answer whose errorCode
 * is 0; otherwise toasts and fails with `{ errorMsg }`. The service name does not change the request.
 */
export function queryCategoryList<L extends CategoryLevel>(
  serviceName: string,
  level: L,
  params?: Params,
): Promise<LevelAnswer<L>>;
/**
 * The general signature behind the overload. Callers see only the generic one above, which ties
 * the answer's type to the level they pass.
 */
export function queryCategoryList(
  serviceName: string,
  level: CategoryLevel,
  params: Params = {},
): Promise<LevelAnswer<CategoryLevel>> {
  // Marks the parameter as deliberately unused; it stays because callers pass it first.
  void serviceName;
  // An own-property check, because a plain lookup with a stray string such as 'toString' would
  // find a method inherited from Object.prototype and run it. The number 0 is found as the key
  // '0'.
  const run = Object.prototype.hasOwnProperty.call(LEVEL_OPERATIONS, level) ? LEVEL_OPERATIONS[level] : undefined;
  // An unknown level fails before the indicator is shown, so there is nothing to hide, and no
  // request is made.
  if (!run) return Promise.reject({ errorMsg: TEXT_BUSINESS_FAILURE });
  showLoading({ title: '' });
  // Both handlers go into one then on purpose of order: the second sees only a failed call, not
  // what the first throws. With a catch chained behind, a business failure would land there too,
  // hide the indicator twice and have its text replaced by the call-failure text. The spread gives
  // the operation a copy of params.
  return run({ ...params }).then(
    (res) => {
      hideLoading();
      if (succeededByCode(res)) return res;
      // Uses || rather than ??, so an empty errorMsg also falls back: errorCode 1 with '' gives
      // the standard text, while '品类不存在' is shown as it is.
      const text = res.errorMsg || TEXT_BUSINESS_FAILURE;
      showToast({ title: text, icon: 'none' });
      // Throws the toasted text in a plain object, not an Error, so callers read errorMsg and get
      // no stack.
      throw { errorMsg: text };
    },
    () => {
      // Hidden here as well, since the first handler does not run when the call fails and the
      // indicator would stay up.
      hideLoading();
      showToast({ title: TEXT_CALL_FAILURE, icon: 'none' });
      // The original error is dropped: a caller learns that the call failed, but not its status or
      // cause.
      throw { errorMsg: TEXT_CALL_FAILURE };
    },
  );
}
