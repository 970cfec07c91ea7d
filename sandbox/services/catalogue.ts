// Public catalogue: kinds, brands and series with their pictures, an appraiser's range, banners,
// applet codes and the base64 picture upload.
import type { Router } from '../router';
import { generatedPicture } from '../pictures';
import { storeFile } from '../state';
import {
  appraiserById,
  brandById,
  brandInfo,
  brandsOf,
  byInitial,
  kindById,
  kindInfo,
  kinds,
  seriesInfo,
  seriesOf,
} from './catalogue-data';
import { bodyOf, envelopes, msg, num, OK, text, type Rec } from './kit';

const ERR_PARAM = 10001;
const ERR_NO_CATEGORY = 10040;
const ERR_NOT_COVERED = 10041;

// Service type 10 lists the kinds of the home tab's tabs and the appraiser directory.
const TAB_SERVICE_TYPE = 10;

/**
 * Keyed by the page id the client sends; a page without an entry here gets an empty list, not an
 * error.
 */
const BANNERS: Record<string, Array<{ imageUrl: string; jumpLink: string; jumpType: number }>> = {
  QUENBYAPP_SERVICE_CONSIGN_CYCLE_BANNER: [
    { imageUrl: '/files/banners/banner-1.png', jumpLink: '', jumpType: 1 },
    { imageUrl: '/files/banners/banner-2.png', jumpLink: '', jumpType: 2 },
  ],
};

function picture(b64: string): { data: Buffer; type: string } | undefined {
  // Takes bare base64 only: a data URL prefix is refused. White space is allowed because
  // line-wrapped base64 contains it and Buffer.from skips it.
  if (!b64 || /^data:/.test(b64) || !/^[A-Za-z0-9+/=\s]+$/.test(b64)) return undefined;
  const data = Buffer.from(b64, 'base64');
  // The type comes from the first bytes of the decoded data: 0x89 0x50 opens a PNG and 0xff 0xd8 a
  // JPEG. The length checks refuse input that is too short, and other formats give undefined.
  if (data.length >= 8 && data[0] === 0x89 && data[1] === 0x50) return { data, type: 'image/png' };
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8) return { data, type: 'image/jpeg' };
  return undefined;
}

// The human-appraisal lists (list variant 1, an appraiser's ranges) offer their records for human appraisal.
const HUMAN_LIST = 1;
/**
 * Wraps a record builder instead of changing the catalogue objects. The override comes after the
 * spread, so 2 replaces the record's own appraisalTypeEnum; the other order would lose it.
 */
function asHuman<T>(info: (x: T) => Rec): (x: T) => Rec {
  return (x) => ({ ...info(x), appraisalTypeEnum: 2 });
}

/**
 * Serves both series routes. The older one passes no variant, so its records keep their own
 * appraisal type.
 */
function seriesAnswer(brandID: number, variant = 0) {
  const brand = brandById(brandID);
  if (!brand) return msg('proto.NVPublicSeriesResponse', { errorCode: ERR_NO_CATEGORY, errorMsg: '品牌不存在' });
  // A known brand without series still answers OK with empty lists; only an unknown brand is an
  // error. A hot series appears twice, under its initial and in hotSeries.
  const list = seriesOf(brandID);
  const info = variant === HUMAN_LIST ? asHuman(seriesInfo) : seriesInfo;
  return msg('proto.NVPublicSeriesResponse', {
    ...OK,
    seriesInfos: byInitial(list, info),
    hotSeries: list.filter((s) => s.hot).map(info),
  });
}

export function register(r: Router): void {
  r.post('dovra', '/public/kinds', (req) => {
    const serviceType = num(bodyOf(req).serviceType);
    // Only this service type narrows the list to home-tab kinds; any other value, or none, gives
    // the full list.
    const list = serviceType === TAB_SERVICE_TYPE ? kinds().filter((k) => k.homeTab) : kinds();
    return msg('proto.NVPublicKindsResponse', { ...OK, kindInfos: list.map(kindInfo) });
  });

  r.post('dovra', '/public/brands', (req) => {
    const kindID = num(bodyOf(req).kindID);
    // Separates an unknown kind, which is an error, from a known kind without brands, which
    // answers OK with empty lists.
    if (!kindById(kindID)) return msg('proto.NVPublicBrandsResponse', { errorCode: ERR_NO_CATEGORY, errorMsg: '品类不存在' });
    const list = brandsOf(kindID);
    const info = num(bodyOf(req).appraisalListReqEnum) === HUMAN_LIST ? asHuman(brandInfo) : brandInfo;
    return msg('proto.NVPublicBrandsResponse', {
      ...OK,
      brandInfos: byInitial(list, info),
      hotBrands: list.filter((b) => b.hot).map(info),
    });
  });

  r.post('dovra', '/public/series', (req) => seriesAnswer(num(bodyOf(req).brandID)));
  // Differs from the first version only in passing the list variant on, which can turn the records
  // into human-appraisal ones.
  r.post('dovra', '/public/v2/series', (req) => seriesAnswer(num(bodyOf(req).brandID), num(bodyOf(req).appraisalListReqEnum)));

  r.post('dovra', '/api/v2/appraiser/brandRange', (req) => {
    const b = bodyOf(req);
    const kindId = num(b.kindId);
    const appraiser = appraiserById(num(b.appraiser_id));
    // An unknown appraiser or kind is a parameter error, tested before coverage because the next
    // check reads the appraiser's kinds.
    if (!appraiser || !kindById(kindId)) return msg('proto.AISAppraiserBrandRangeResponse', { errorCode: ERR_PARAM, errorMsg: '参数错误' });
    if (!appraiser.kinds.includes(kindId)) {
      return msg('proto.AISAppraiserBrandRangeResponse', { errorCode: ERR_NOT_COVERED, errorMsg: '该鉴定师暂不支持此品类' });
    }
    const list = brandsOf(kindId);
    // Coverage is decided by kind alone, so an appraiser who covers the kind gets all its brands.
    return msg('proto.AISAppraiserBrandRangeResponse', { ...OK, brandInfos: byInitial(list, asHuman(brandInfo)), hotBrands: list.filter((x) => x.hot).map(asHuman(brandInfo)) });
  });

  r.post('dovra', '/api/v2/appraiser/seriesRange', (req) => {
    const b = bodyOf(req);
    const appraiser = appraiserById(num(b.appraiser_id));
    const brand = brandById(num(b.brandId));
    if (!appraiser || !brand) return msg('proto.AISAppraiserSeriesRangeResponse', { errorCode: ERR_PARAM, errorMsg: '参数错误' });
    // Appraisers list kinds, not brands, so the brand's kind is tested. A brand with kindID 3 is
    // refused for an appraiser whose kinds are 1 and 2.
    if (!appraiser.kinds.includes(brand.kindID)) {
      return msg('proto.AISAppraiserSeriesRangeResponse', { errorCode: ERR_NOT_COVERED, errorMsg: '该鉴定师暂不支持此品牌' });
    }
    const list = seriesOf(brand.categoryID);
    return msg('proto.AISAppraiserSeriesRangeResponse', { ...OK, seriesInfos: byInitial(list, asHuman(seriesInfo)), hotSeries: list.filter((x) => x.hot).map(asHuman(seriesInfo)) });
  });

  r.post('dovra', '/public/banner', (req) => {
    const pageId = text(bodyOf(req).pageId);
    return msg('proto.NVResourceBannerResponse', { ...OK, bannerList: BANNERS[pageId] ?? [] });
  });

  r.post('dovra', '/product/uploadImage', (req) => {
    const pic = picture(text(bodyOf(req).imgB64));
    if (!pic) return msg('proto.NVProductImageUploadResponse', { errorCode: ERR_PARAM, errorMsg: '图片格式不正确' });
    // The stored type is the one detected from the bytes, so the request has no say in it.
    return msg('proto.NVProductImageUploadResponse', { ...OK, imageUrl: storeFile(pic.data, pic.type) });
  });

  r.post('dovra', '/public/WXAppletCode', (req) => {
    // Both applet-code operations share the path; the token-bearing one is the stock-cloud form.
    const type = req.userId ? 'proto.NVScPublicWXAppletCodeResponse' : 'proto.NVPublicWXAppletCodeResponse';
    // Only the answer without a user carries a picture in appletCode; the other form returns the
    // bare OK fields.
    return type === 'proto.NVPublicWXAppletCodeResponse' ? msg(type, { ...OK, appletCode: generatedPicture('avatar/default.png') }) : msg(type, { ...OK });
  });

  envelopes(r, [
    { path: '/public/fullscreenPoster', type: 'proto.NVFullscreenPosterResponse' },
    { path: '/search/getGoodPublishSearchList', type: 'proto.NVMallPublishSearchResponse' },
    { path: '/product/newDegreeInfoList', type: 'proto.NVProductNewsResponse' },
    { path: '/public/area', type: 'proto.NVPublicAreaResponse' },
    { path: '/public/getaddress', type: 'proto.NVCenterAddressResponse', auth: true },
    { path: '/order/payOnWeb', type: 'proto.NVPayOnWebResponse', auth: true },
    { path: '/order/payOnWxBrowser', type: 'proto.NVPayOnWxBrowserResponse', auth: true },
    { path: '/account/webPageOpenid', type: 'proto.NVWebPageOpenidResponse', auth: true },
    { path: '/order/payStatus', type: 'proto.NVOrderPayStatusResponse', auth: true },
  ]);
}
