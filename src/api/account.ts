// Account operations: sign-in and SMS, the user record and profile, phone change, push binding,
// account deletion, country codes, person centre, addresses and the appraiser directory.
import { EMPTY, NO_BODY, object, op, pick, positional, value } from './define';

// User

export { bindGeTuiCid, microLogin, userBaseInfo } from './start-ops';
/**
 * Declares no token, like the other mini-program operations down to miniRegister; renewToken is
 * the first here that needs one.
 */
export const code2SessionUnionID = op({ path: '/account/code2Session', msg: 'proto.NVCode2Session', errors: 'toast', body: pick('code') });
/**
 * Takes the same three fields as miniPhone, but its failures are declared silent where miniPhone's
 * are declared toast.
 */
export const fetchMiniUnionID = op({
  path: '/account/miniUnionID',
  msg: 'proto.NVMiniProgramGetUnionID',
  errors: 'silent',
  body: pick('code, encryptedData, iv'),
});
export const miniPhone = op({
  path: '/account/miniPhone',
  msg: 'proto.NVMiniProgramGetPhone',
  errors: 'toast',
  body: pick('code, encryptedData, iv'),
});
/**
 * Built with value rather than pick: the caller hands over the unionID itself, not an object
 * holding it.
 */
export const miniLogin = op({ path: '/account/miniLogIn', msg: 'proto.NVMiniProgramLogIn', errors: 'silent', body: value('unionID') });
/**
 * The first list is the order of the call's arguments, the second the fields of the body with
 * their defaults. The orders differ: avatar is the third argument but the fifth field, and
 * inviteKey is the last argument but the fourth field. An omitted bussinessType goes as 0. A field
 * added to one list has to be added to the other, and reordering the first breaks callers without
 * changing the body.
 */
export const miniRegister = op({
  path: '/account/miniRegister',
  msg: 'proto.NVMiniProgramRegister',
  errors: 'toast',
  body: positional(['phone', 'unionID', 'avatar', 'nickname', 'bussinessType', 'inviteKey'], 'phone, unionID, bussinessType=0, inviteKey, avatar, nickname'),
});
export const renewToken = op({ path: '/account/renewToken', msg: 'proto.NVTokenRenew', token: true, errors: 'toast', body: EMPTY });
/** The user module's namesake of `fetchUserInfo` (no token, `/account/userInfo`); the screens call the person-centre one. */
export const userFetchUserInfo = op({ path: '/account/userInfo', msg: 'proto.NVUserInfoSet', errors: 'silent', body: object() });
/**
 * Shares its path with fetchPersonalInfo below, which decodes the answer as another message from
 * the stock root. The two are not interchangeable.
 */
export const fetchPersonCenterPage = op({
  path: '/account/personCenterPage',
  msg: 'proto.NVPersonCenterPage',
  token: true,
  errors: 'silent',
  body: NO_BODY,
  on401: 'arg1',
});
/**
 * Same path and message as userFetchUserInfo; only the token and the error mode differ, so a
 * change to the path or message belongs in both.
 */
export const setUserInfo = op({ path: '/account/userInfo', msg: 'proto.NVUserInfoSet', token: true, errors: 'toast', body: object() });
/**
 * Needs the token although its path lies under /public; the path alone does not tell which
 * operations are signed.
 */
export const getDefaultAddress = op({
  path: '/public/getDefaultAddress',
  msg: 'proto.NVGetDefaultAddress',
  token: true,
  errors: 'toast',
  body: EMPTY,
});
export const phoneSignIn = op({ path: '/api/v2/account/phoneSignIn', msg: 'proto.NVPhoneSignInV2', errors: 'toast', body: object() });
/** Exchanges a carrier one-click authorisation for a sign-in token (success: errorMsg "success"). */
export const thirdLogin = op({
  path: '/api/v2/account/thirdPartyLogin',
  msg: 'proto.NVThirdPartyLoginV2',
  errors: 'toast',
  body: pick('loginType, openId, accessToken, source'),
});
/**
 * Root and message go together: the name is in the ussRpc package, not proto, and is looked up in
 * the user root.
 */
export const logOff = op({
  path: '/api/v1/account/logoff',
  root: 'user',
  msg: 'ussRpc.USSAccountLogoff',
  token: true,
  errors: 'silent',
  body: EMPTY,
});
/**
 * Also exported below as sendSms. Both names hold the same function, so a change here reaches the
 * phone change too.
 */
export const sendSmsCode = op({ path: '/api/v2/account/sendSmsCode', msg: 'proto.NVSendSMSCodeV2', errors: 'toast', body: object() });
export const bindNewPhone = op({
  path: '/account/bindNewPhone',
  msg: 'proto.NVBindNewPhone',
  token: true,
  errors: 'toast',
  body: object(),
});
export { getAppraiser2List } from './start-ops';

// Phone change

// the phone change's own name of the code request
export const sendSms = sendSmsCode;
export const verifyPhone = op({ path: '/account/verifyPhone', msg: 'proto.NVVerifyPhone', token: true, errors: 'toast', body: object() });

// Person centre

export const fetchPersonalInfo = op({
  path: '/account/personCenterPage',
  root: 'stock',
  msg: 'proto.NVScPersonCenterPage',
  token: true,
  errors: 'silent',
  body: EMPTY,
  on401: 'arg1',
});
export const fetchAddressList = op({
  path: '/account/addressList',
  msg: 'proto.NVUserAddressList',
  token: true,
  errors: 'toast',
  body: EMPTY,
});
/**
 * One operation both adds and edits: changeMode tells which, and the record travels whole under
 * userAddress. Address fields put beside userAddress are not picked.
 */
export const addressEditOrAdd = op({
  path: '/account/modifyAddress',
  msg: 'proto.NVAddUserAddress',
  token: true,
  errors: 'toast',
  body: pick('changeMode, userAddress'),
});
export const addressDelete = op({
  path: '/account/delAddress',
  msg: 'proto.NVDeleteUserAddress',
  token: true,
  errors: 'toast',
  body: pick('addressID'),
});
/**
 * Like addressDelete, takes an object with addressID, not the bare id.
 */
export const addressSetDefault = op({
  path: '/account/setDefaultAddress',
  msg: 'proto.NVSetUserDefaultAddress',
  token: true,
  errors: 'toast',
  body: pick('addressID'),
});
/**
 * Its on401 is arg2, while the two person-centre page operations use arg1; keep the difference
 * when copying a definition.
 */
export const fetchUserInfo = op({
  path: '/account/baseInfo',
  root: 'dovra',
  msg: 'proto.NVAccountBaseInfo',
  token: true,
  errors: 'toast',
  body: object(),
  on401: 'arg2',
});
export const securityPage = op({
  path: '/account/securityPage',
  root: '',
  msg: 'proto.NVAccountSecurityPage',
  token: true,
  errors: 'toast',
  body: object({}),
});
/**
 * Edits through the split root and the proto_v2 package, unlike setUserInfo, which uses
 * proto.NVUserInfoSet on an older-style path.
 */
export const modUserInfo = op({
  path: '/api/v2/mine/account/edit',
  root: 'split',
  msg: 'proto_v2.MineAccountEdit',
  token: true,
  errors: 'toast',
  body: object(),
});
export const fetchPublishList = op({
  path: '/api/v2/product/myPublish',
  root: 'split',
  msg: 'proto_v2.NVMinePublishProductList',
  token: true,
  errors: 'toast',
  body: object(),
});
/**
 * The message has no NV prefix, unlike that of fetchPublishList in the same package; the name has
 * to match the schema exactly.
 */
export const fetchLikeList = op({
  path: '/api/v2/mine/productLikeList',
  root: 'split',
  msg: 'proto_v2.MineLikeProductList',
  token: true,
  errors: 'toast',
  body: object(),
});
/**
 * Declares no token, so the list can be asked for before sign-in.
 */
export const countryCodeList = op({
  path: '/public/countryCodeList',
  root: '',
  msg: 'proto.NVCountryCode',
  errors: 'toast',
  body: object({}),
});
