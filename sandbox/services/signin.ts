// Sign-in answers the account area lacks: the carrier one-click exchange. Also the stand-in
// pages of the maker's H5 site that the in-app web page shows (agreements, policies, wallet).
import type { Router } from '../router';
import { issueToken } from '../state';
import { bodyOf, msg, text } from './kit';
import { createUser, userByPhone } from './users';

/**
 * The only login type this endpoint accepts; others are refused before the open id is read.
 */
const ONE_CLICK_LOGIN_TYPE = 5;

// The carrier stand-in authorises a number as openId "carrier:<phone>" with a non-empty token.
function carrierPhone(openId: string, accessToken: string): string | undefined {
  // Anchored at both ends, so 'carrier:13800138000' yields 13800138000, while the bare number, or
  // one with anything after the digits, yields no match.
  const m = /^carrier:(\d{5,15})$/.exec(openId);
  // An empty access token gives undefined just like a malformed open id, so the caller has a
  // single refusal for both.
  return m && accessToken ? m[1] : undefined;
}

// Titles of the H5 stand-in pages by their path (static documents) or hash route.
const H5_TITLES: Record<string, string> = {
  'static-html/quill/app_userxieyi': '用户协议',
  'static-html/quill/app_policy': '隐私政策',
  'static-page/potocol-user': '用户协议',
  'static-page/potocol-user-eng': 'User Agreement',
  'static-page/potocol-privacy': '隐私政策',
  'static-page/potocol-privacy-eng': 'Privacy Policy',
  wallet: '我的钱包',
};

/**
 * The HTML is the same for every path; the script in it picks the title in the browser. A hash
 * route goes before the path, so /h5/#/wallet looks up 'wallet', and a key without a title is
 * shown as it is. Backslashes in the script are doubled because it sits in a template literal.
 */
function h5Page(): string {
  // JSON text is also a valid JavaScript object literal, so the table can be placed straight into
  // the script.
  const titles = JSON.stringify(H5_TITLES);
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>Quenby H5</title>
<style>body{margin:0;font:15px/1.6 -apple-system,'PingFang SC',sans-serif;color:#1d2129;background:#fff}
header{padding:20px 18px 8px;font-size:20px;font-weight:600}p{margin:0 18px 12px;color:#4e5969}</style></head>
<body><header id="h5-title"></header><p id="h5-path"></p>
<p>本页面为沙盒中的示例页面。</p>
<script>
(function () {
  var titles = ${titles};
  function show() {
    var path = location.pathname.replace(/^\\/h5\\/?/, '');
    var route = location.hash.replace(/^#\\/?/, '');
    var key = route || path;
    document.getElementById('h5-title').textContent = titles[key] || key || 'Quenby';
    document.getElementById('h5-path').textContent = key;
    document.title = titles[key] || 'Quenby';
  }
  window.addEventListener('hashchange', show);
  show();
})();
</script></body></html>`;
}

/**
 * The exchange signs in the user who has the authorised number and creates one if there is none,
 * so a first sign-in needs no separate registration. Both steps use country code 86, since the
 * open id carries only the digits; the two must stay the same, or the lookup would miss users
 * created here.
 */
export function register(r: Router): void {
  r.post('dovra', '/api/v2/account/thirdPartyLogin', (req) => {
    const b = bodyOf(req);
    if (Number(b.loginType) !== ONE_CLICK_LOGIN_TYPE) {
      return msg('proto.NVThirdPartyLoginV2Response', { errorCode: 10001, errorMsg: '不支持的登录方式' });
    }
    const phone = carrierPhone(text(b.openId), text(b.accessToken));
    if (!phone) return msg('proto.NVThirdPartyLoginV2Response', { errorCode: 10014, errorMsg: '一键登录授权无效' });
    const user = userByPhone(phone, '86') ?? createUser(phone, '86');
    return msg('proto.NVThirdPartyLoginV2Response', {
      errorCode: 0,
      errorMsg: 'success',
      token: issueToken(user.userId),
      user: { userId: user.userId, nickname: user.nickname, phone: user.phone },
    });
  });

  r.page('/h5/*', () => ({ body: h5Page(), contentType: 'text/html; charset=utf-8' }));
  // Registered on its own for the address without a trailing slash; the page's script accepts both
  // forms.
  r.page('/h5', () => ({ body: h5Page(), contentType: 'text/html; charset=utf-8' }));
}
