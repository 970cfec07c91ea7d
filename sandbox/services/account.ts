// Account operations: SMS codes and phone sign-in (issuing tokens), the user record and profile,
// phone change, push binding, account deletion, country codes and the appraiser directory.
import type { Router, SandboxRequest } from '../router';
import { issueToken, state, storeFile } from '../state';
import { appraiserKinds, appraisers } from './catalogue-data';
import { bodyOf, envelopes, msg, num, OK, page, text } from './kit';
import { createUser, deleteUser, lastCode, sendCode, takeCode, userById, userByPhone, userRecord } from './users';

/**
 * Failures here go out as ordinary messages with one of these values in errorCode; successes
 * spread OK instead.
 */
const ERR_PARAM = 10001;
const ERR_NOT_SIGNED_IN = 10010;
const ERR_SMS = 10011;
const ERR_PHONE_TAKEN = 10012;

/**
 * Handlers write their changes straight onto the record this returns, with no save step
 * afterwards. Routes registered with auth: true assert the result with "!", so they depend on
 * req.userId naming an existing user; the others have to handle undefined themselves.
 */
function me(req: SandboxRequest) {
  return userById(req.userId);
}

function baseInfo(req: SandboxRequest) {
  const u = me(req);
  return u
    ? msg('proto.NVAccountBaseInfoResponse', { ...OK, user: userRecord(u) })
    : msg('proto.NVAccountBaseInfoResponse', { errorCode: ERR_NOT_SIGNED_IN, errorMsg: '用户不存在' });
}

/**
 * Takes bare base64 or a data URL, whose prefix is cut off up to the first comma. The type comes
 * from the first two decoded bytes and not from the prefix, so a PNG sent as "data:image/jpeg" is
 * still stored as image/png. Undefined means the text is not base64, is too short, or is neither
 * PNG nor JPEG.
 */
function base64Picture(b64: string): { data: Buffer; type: string } | undefined {
  const clean = b64.replace(/^data:[^,]*,/, '');
  // Buffer.from skips characters outside the alphabet instead of throwing, so bad input has to be
  // caught before decoding. White space is let through for wrapped base64, and the "+" quantifier
  // refuses an empty string.
  if (!/^[A-Za-z0-9+/=\s]+$/.test(clean)) return undefined;
  const data = Buffer.from(clean, 'base64');
  if (data.length < 8) return undefined;
  const type = data[0] === 0x89 && data[1] === 0x50 ? 'image/png' : data[0] === 0xff && data[1] === 0xd8 ? 'image/jpeg' : '';
  return type ? { data, type } : undefined;
}

type Countries = Array<{ letter: string; countryInfo: Array<Record<string, string>> }>;

/**
 * Reads the fixtures on each call. Without a countries fixture the result is an empty list: code
 * lookups then find nothing and the country list is answered empty.
 */
function countries(): Countries {
  return (state.fixtures.users?.countries ?? []) as Countries;
}

/**
 * The plus sign is stripped from the fixture side alone, so callers must pass bare digits: "86"
 * matches a stored "+86", while "+86" matches nothing. If two countries share a code, the first in
 * fixture order wins.
 */
function countryByCode(code: string): Record<string, string> | undefined {
  for (const g of countries()) {
    const hit = g.countryInfo.find((c) => c.code.replace(/^\+/, '') === code);
    if (hit) return hit;
  }
  return undefined;
}

/**
 * Keeps the first three and last four characters: "12345678901" becomes "123****8901". The stars
 * are a fixed four whatever the length, and a value under seven characters is returned unchanged.
 */
function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone;
}

export function register(r: Router): void {
  r.post('dovra', '/api/v2/account/sendSmsCode', (req) => {
    const b = bodyOf(req);
    const phone = text(b.phone).trim();
    // After trimming, the phone must be 5 to 15 plain digits. A plus sign or inner spaces are
    // refused, because the country code travels in its own field.
    if (!/^\d{5,15}$/.test(phone)) return msg('proto.NVSendSMSCodeV2Response', { errorCode: ERR_PARAM, errorMsg: '请输入正确的手机号' });
    sendCode(phone, b.countryCode);
    return msg('proto.NVSendSMSCodeV2Response', { ...OK });
  });

  r.post('dovra', '/api/v2/account/phoneSignIn', (req) => {
    const b = bodyOf(req);
    const phone = text(b.phone).trim();
    if (!phone || !text(b.sms)) return msg('proto.NVPhoneSignInV2Response', { errorCode: ERR_PARAM, errorMsg: '请输入手机号和验证码' });
    // The code is settled before the user lookup, so a wrong code neither creates an account nor
    // issues a token.
    if (!takeCode(phone, b.countryCode, b.sms)) {
      return msg('proto.NVPhoneSignInV2Response', { errorCode: ERR_SMS, errorMsg: '验证码错误或已过期' });
    }
    let user = userByPhone(phone, b.countryCode);
    // Must be read before the next statement, which fills user in; afterwards a new user could not
    // be told from an old one.
    const isNewUser = !user;
    // The leading plus is removed so that the user is created with bare digits, the form
    // countryByCode compares with.
    user ??= createUser(phone, text(b.countryCode).replace(/^\+/, ''));
    const token = issueToken(user.userId);
    return msg('proto.NVPhoneSignInV2Response', {
      ...OK,
      token,
      user: { userId: user.userId, nickname: user.nickname, phone: user.phone },
      isNewUser,
      newGiftCouponAmount: isNewUser ? 1 : 0,
    });
  });

  // userBaseInfo and the person-centre fetchUserInfo share the path.
  r.post('dovra', '/account/baseInfo', baseInfo, { auth: true });

  // The user-module fetchUserInfo (no token) and setUserInfo share the path.
  r.post('dovra', '/account/userInfo', (req) => {
    // The route has no auth option, so a request without a user gets here and has to be answered
    // with an error instead of being asserted away.
    const u = me(req);
    if (!u) return msg('proto.NVUserInfoSetResponse', { errorCode: ERR_NOT_SIGNED_IN, errorMsg: '请先登录' });
    const b = bodyOf(req);
    // An absent field keeps its stored value, so one request may change just one of them. An
    // unknown sex is passed over silently, while a bad nickname or avatar is answered with
    // ERR_PARAM.
    if (b.sex === 'f' || b.sex === 'm') u.sex = b.sex;
    if (typeof b.nickname === 'string') {
      const nick = b.nickname.trim();
      // counted by character, as the app counts it: an emoji is one, not two UTF-16 units
      if (!nick || Array.from(nick).length > 20) return msg('proto.NVUserInfoSetResponse', { errorCode: ERR_PARAM, errorMsg: '昵称长度为1-20个字符' });
      u.nickname = nick;
    }
    // An empty avatar string counts as "no change" and does not clear the picture.
    if (typeof b.avatar === 'string' && b.avatar) {
      const pic = base64Picture(b.avatar);
      if (!pic) return msg('proto.NVUserInfoSetResponse', { errorCode: ERR_PARAM, errorMsg: '头像格式不正确' });
      u.avatar = storeFile(pic.data, pic.type);
    }
    return msg('proto.NVUserInfoSetResponse', { ...OK, user: userRecord(u) });
  });

  r.post(
    'dovra',
    '/account/verifyPhone',
    (req) => {
      const u = me(req)!;
      // The phone and country code come from the stored user and not from the body, so the code
      // has to belong to the number bound now.
      const ok = takeCode(u.phone, u.countryCode, bodyOf(req).sms);
      return msg('proto.NVVerifyPhoneResponse', ok ? { ...OK } : { errorCode: ERR_SMS, errorMsg: '验证码错误或已过期' });
    },
    { auth: true },
  );

  r.post(
    'dovra',
    '/account/bindNewPhone',
    (req) => {
      const u = me(req)!;
      const b = bodyOf(req);
      const phone = text(b.phone).trim();
      // This code belongs to the new number, unlike the one in verifyPhone. Checking it first
      // means that the "already bound" answer goes just to a caller who has a valid code for that
      // number.
      if (!takeCode(phone, b.countryCode, b.sms)) {
        return msg('proto.NVBindNewPhoneResponse', { errorCode: ERR_SMS, errorMsg: '验证码错误或已过期' });
      }
      const other = userByPhone(phone, b.countryCode);
      // Finding the caller's own account is no conflict: binding the number one already has goes
      // through.
      if (other && other.userId !== u.userId) {
        return msg('proto.NVBindNewPhoneResponse', { errorCode: ERR_PHONE_TAKEN, errorMsg: '该手机号已绑定其他账号' });
      }
      u.phone = phone;
      // Without a country code in the request the stored country fields stay as they were. With
      // one, "+86" is stored as "86", and the names are then looked up by that bare form.
      if (text(b.countryCode)) {
        u.countryCode = text(b.countryCode).replace(/^\+/, '');
        const country = countryByCode(u.countryCode);
        if (country) {
          u.countryName = country.name;
          u.countryEnName = country.enName;
        }
      }
      return msg('proto.NVBindNewPhoneResponse', { ...OK });
    },
    { auth: true },
  );

  r.post(
    'dovra',
    '/public/bindGeTuiCid',
    (req) => {
      const u = me(req)!;
      // A user has one cid; a later bind replaces the earlier one.
      u.cid = text(bodyOf(req).cid);
      return msg('proto.NVAppraisalBindGeTuiCidResponse', { ...OK });
    },
    { auth: true },
  );

  r.post(
    'user',
    '/api/v1/account/logoff',
    (req) => {
      deleteUser(req.userId!);
      return msg('ussRpc.USSAccountLogoffResponse', { ...OK });
    },
    { auth: true },
  );

  r.post('dovra', '/public/countryCodeList', (req) => {
    // The lower-cased text is compared with the lower-cased English name, so "CHI" finds an enName
    // of "China". The code test is a substring match too: "6" finds both "+86" and "+61".
    const name = text(bodyOf(req).name).trim().toLowerCase();
    // Countries are filtered inside their letter group first, then groups left empty are dropped,
    // so the answer has no letter without countries. An empty search text keeps each country.
    const sortInfo = countries()
      .map((g) => ({
        letter: g.letter,
        countryInfo: g.countryInfo.filter(
          (c) => !name || c.name.includes(name) || c.enName.toLowerCase().includes(name) || c.code.includes(name),
        ),
      }))
      .filter((g) => g.countryInfo.length > 0);
    return msg('proto.NVCountryCodeResponse', { ...OK, sortInfo });
  });

  r.post('dovra', '/account/securityPage', (req) => msg('proto.NVAccountSecurityPageResponse', { ...OK, phone: maskPhone(me(req)!.phone) }), {
    auth: true,
  });

  r.post('dovra', '/api/v2/appraiser/list', (req) => {
    const b = bodyOf(req);
    // Zero stands for "no filter": a missing or unusable id ends up as 0 and its test below is
    // skipped.
    const kindId = num(b.kindId) || 0;
    const brandId = num(b.brandId) || 0;
    const seriesId = num(b.seriesId) || 0;
    const name = text(b.appraiser_name).trim();
    // The given filters must hold together. Kind is tested on the appraiser's own id list, but
    // brand and series are tested on the records from appraiserKinds, where one matching kind is
    // enough.
    const list = appraisers().filter(
      (a) =>
        (!kindId || a.kinds.includes(kindId)) &&
        (!brandId || appraiserKinds(a).some((k) => k.brands.includes(brandId))) &&
        (!seriesId || appraiserKinds(a).some((k) => k.series.includes(seriesId))) &&
        (!name || a.name.includes(name)),
    );
    // Paging comes after filtering, and total below is taken from the whole filtered list, so it
    // can exceed the number of appraisers returned.
    const { items } = page(list, b, 10);
    return msg('proto.AISAppraiserV2ListResponse', {
      ...OK,
      total: list.length,
      appraiserInfo: items.map((a) => ({
        id: a.id,
        name: a.name,
        avatarImg: a.avatar,
        level: a.level,
        IsShow: a.IsShow,
        responseTime: a.responseTime,
        orderCount: a.orderCount,
        description: a.description,
        kindInfos: appraiserKinds(a).map((k) => k.info),
      })),
    });
  });

  // Read the last code sent to a phone (tests sign in with it).
  r.control('GET', '/sms-code', (req) => {
    const code = lastCode(req.query.phone, req.query.countryCode);
    return code ? { json: { code } } : { status: 404, json: { message: 'no code sent to this phone' } };
  });

  // Give a user free AI appraisals: { userId?, phone?, count }.
  r.control('POST', '/account/free', (req) => {
    const b = bodyOf(req);
    // A userId that resolves wins; phone and country code are the fallback.
    const u = userById(text(b.userId)) ?? userByPhone(b.phone, b.countryCode);
    if (!u) return { status: 404, json: { message: 'no such user' } };
    // Sets the quota instead of adding to it: a count of 3 leaves 3, whatever was there before. A
    // negative or unusable count gives 0, so a call meant for human orders alone should repeat the
    // AI count it wants to keep.
    u.freeAppraisals = Math.max(0, num(b.count) || 0);
    // { human: n } also makes the next n human orders free
    if (b.human !== undefined) u.freeHumanAppraisals = Math.max(0, num(b.human) || 0);
    return { json: { userId: u.userId, freeAppraisals: u.freeAppraisals, freeHumanAppraisals: u.freeHumanAppraisals ?? 0 } };
  });

  // Sign a fixture user in without SMS: { userId } -> { token }.
  r.control('POST', '/account/token', (req) => {
    const u = userById(text(bodyOf(req).userId));
    // Issues a token through the same issueToken as phone sign-in, but for an existing user only;
    // an unknown id creates nobody.
    return u ? { json: { token: issueToken(u.userId), userId: u.userId } } : { status: 404, json: { message: 'no such user' } };
  });

  // Routes without a handler of their own, described by path and response type.
  // /account/personCenterPage is listed twice: the second entry names the service 'stock' and
  // another type, so the service is what tells the two apart. The microLogin entry carries a fixed
  // error value.
  envelopes(r, [
    { path: '/account/code2Session', type: 'proto.NVCode2SessionResponse' },
    { path: '/account/miniUnionID', type: 'proto.NVMiniProgramGetUnionIDResponse' },
    { path: '/account/miniPhone', type: 'proto.NVMiniProgramGetPhoneResponse' },
    { path: '/account/miniLogIn', type: 'proto.NVMiniProgramLogInResponse' },
    { path: '/account/microLogin', type: 'proto.NVMicroAppLoginResponse', value: { errorCode: 10013, errorMsg: '小程序登录不可用' } },
    { path: '/account/miniRegister', type: 'proto.NVMiniProgramRegisterResponse' },
    { path: '/account/renewToken', type: 'proto.NVTokenRenewResponse', auth: true },
    { path: '/account/personCenterPage', type: 'proto.NVPersonCenterPageResponse', auth: true },
    { service: 'stock', path: '/account/personCenterPage', type: 'proto.NVScPersonCenterPageResponse', auth: true },
    { path: '/public/getDefaultAddress', type: 'proto.NVGetDefaultAddressResponse', auth: true },
    { path: '/account/addressList', type: 'proto.NVUserAddressListResponse', auth: true },
    { path: '/account/modifyAddress', type: 'proto.NVAddUserAddressResponse', auth: true },
    { path: '/account/delAddress', type: 'proto.NVDeleteUserAddressResponse', auth: true },
    { path: '/account/setDefaultAddress', type: 'proto.NVSetUserDefaultAddressResponse', auth: true },
    { service: 'split', path: '/api/v2/mine/account/edit', type: 'proto_v2.MineAccountEditResponse', auth: true },
    { service: 'split', path: '/api/v2/product/myPublish', type: 'proto_v2.NVMinePublishProductListResponse', auth: true },
    { service: 'split', path: '/api/v2/mine/productLikeList', type: 'proto_v2.MineLikeProductListResponse', auth: true },
  ]);
}
