// Stand-in of the H5 appraiser platform: a page whose buttons post the platform's messages to
// the app (each a list of one record) and that shows the keys it was opened with.
import type { Router } from '../router';

/**
 * The page's script takes its keys from what follows "?" in the URL hash, and from the search
 * string when the hash has none: "#/home?cid=5" shows 5 under cid. Each pair is split at its first
 * "=", so a value may contain more of them, and an absent key shows as empty. The whole page is
 * one template literal, so a backtick or a dollar sign with a brace added to the script would need
 * escaping.
 */
function platformPage(): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>鉴定师平台</title>
<style>body{margin:0;font:15px/1.6 -apple-system,'PingFang SC',sans-serif;color:#1d2129;background:#fff;padding:16px}
button{display:block;margin:8px 0;padding:8px 12px;font-size:15px}dd{margin:0 0 8px;word-break:break-all}</style></head>
<body><h1 id="platform-title">鉴定师平台</h1>
<dl><dt>pagefrom</dt><dd id="pagefrom"></dd><dt>timestamp</dt><dd id="timestamp"></dd><dt>cid</dt><dd id="cid"></dd></dl>
<button id="post-init">init</button><button id="post-login">login</button><button id="post-logout">logout</button>
<button id="post-back-on">toggleBack true</button><button id="post-back-off">toggleBack false</button>
<script>
(function () {
  var query = (location.hash.split('?')[1] || location.search.slice(1));
  var keys = {};
  query.split('&').forEach(function (pair) {
    var i = pair.indexOf('=');
    if (i > 0) keys[decodeURIComponent(pair.slice(0, i))] = decodeURIComponent(pair.slice(i + 1));
  });
  ['pagefrom', 'timestamp', 'cid'].forEach(function (k) { document.getElementById(k).textContent = keys[k] || ''; });
  function post(type, data) { window.parent.postMessage([{ type: type, message: 'sandbox ' + type, data: data }], '*'); }
  document.getElementById('post-init').onclick = function () { post('init'); };
  document.getElementById('post-login').onclick = function () { post('login', { appraiserId: 201 }); };
  document.getElementById('post-logout').onclick = function () { post('logout'); };
  document.getElementById('post-back-on').onclick = function () { post('toggleBack', true); };
  document.getElementById('post-back-off').onclick = function () { post('toggleBack', false); };
})();
</script></body></html>`;
}

export function register(r: Router): void {
  // The charset is stated because the page holds Chinese text. Both routes below share this
  // function, so any deeper path shows the same page and the script sorts out the keys.
  const page = () => ({ body: platformPage(), contentType: 'text/html; charset=utf-8' });
  r.page('/h5-appraiser', page);
  r.page('/h5-appraiser/*', page);
}
