// The developer test page: backends and language switches, storage and cache clearing, the
// advertising identifier, the rating prompt and a trial request to the developers' service.
import { reactive } from 'vue';
import { appGlobal, TRIAL_APPRAISAL_HOST } from '@/core/env';
import { readInChina, storeInChina } from '@/core/language';
import { local } from '@/core/local';
import { getDeviceIdPlus } from '@/features/app';
import { appCache } from '@/platform/cache';
import { clipboard } from '@/platform/clipboard';
import { http } from '@/platform/http';
import { storeReview } from '@/platform/review';
import { setTabBarItem, showModal, showToast, switchTab } from '@/shell';

const MINE = '/pages/mine/index';
const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;

/** The cache size as the page shows it. */
export function sizeText(bytes: number): string {
  // Zero and negative sizes read '0B'. Each limit belongs to the larger unit, so exactly 1024
  // bytes read '1.00KB', and from GB up the unit stays GB.
  if (bytes <= 0) return '0B';
  if (bytes < KB) return `${bytes}B`;
  if (bytes < MB) return `${(bytes / KB).toFixed(2)}KB`;
  if (bytes < GB) return `${(bytes / MB).toFixed(2)}MB`;
  return `${(bytes / GB).toFixed(2)}GB`;
}

/**
 * A text's place in its array is the index of its tab, as switchLanguage passes it to
 * setTabBarItem.
 */
const TAB_TEXTS = { cn: ['AI鉴别', '我的'], en: ['AI Authentication', 'Mine'] };

export function useTestPage() {
  // Placeholders until the page's calls fill them: load sets the size, show the language and
  // fetchIdfa the identifier fields.
  const facts = reactive({
    fileSizeString: '',
    isInChina: true,
    idfa: '00-00-00',
    idfaKey: 'key',
    idfaMd5Upper: '000000',
  });

  async function measure() {
    const size = await appCache.size();
    // A size that could not be read is shown as '0B', the same as an empty cache.
    facts.fileSizeString = sizeText(size.status === 'ok' ? size.bytes : 0);
  }

  // Resolves to the dialog's confirm flag, so callers stop on a cancel before they change
  // anything.
  const ask = (title: string, content = '') => showModal({ title, content, showCancel: true }).then((r) => r.confirm);

  async function switchEnv(test: boolean) {
    if (!(await ask(`切到首页（${test ? '测试' : '生产'}）环境？`))) return;
    // Set before the tab switch, so the page that opens already finds the new value.
    appGlobal.globalData.useTestDev = test;
    await switchTab(MINE);
  }

  async function switchLanguage() {
    // The target is the opposite of the language on show: from Chinese, 0 is stored and the
    // English tab texts are used; from English, 1 and the Chinese ones. The flag on the page
    // itself is read again by show.
    const toEnglish = !!facts.isInChina;
    if (!(await ask(`切到首页（${toEnglish ? '英文' : '中文'}）环境？`))) return;
    storeInChina(toEnglish ? 0 : 1);
    const texts = toEnglish ? TAB_TEXTS.en : TAB_TEXTS.cn;
    // Each label catches its own failure; otherwise one refused tab text would reject Promise.all
    // and the switch to the tab page would not happen.
    await Promise.all(texts.map((text, index) => setTabBarItem({ index, text }).catch(() => undefined)));
    await switchTab(MINE);
  }

  function clearStorage() {
    local.clearAll();
    showToast({ title: '清除成功', icon: 'success', mask: true });
  }

  async function clearCache() {
    if (!(await ask('清除缓存', '您确定要清除缓存吗？'))) return;
    const done = await appCache.clear();
    if (done.status === 'cleared') {
      showToast({ title: '缓存清理完成', icon: 'none', duration: 2000 });
      // Measured again only after a successful clear, so the size on the page matches what is
      // left.
      await measure();
    } else {
      console.warn('[test page] cache not cleared', done);
    }
  }

  async function fetchIdfa() {
    const ids = await getDeviceIdPlus();
    facts.idfa = ids.idfa || '未获取到';
    facts.idfaKey = ids.idfaKey;
    facts.idfaMd5Upper = ids.idfaMd5Upper;
  }

  async function copy() {
    try {
      await clipboard.setText(`${facts.idfa} ${facts.idfaMd5Upper}`);
    } catch (err) {
      console.warn('[test page] copy refused', err);
    }
  }

  async function review() {
    const r = await storeReview.review();
    if (r.status === 'unavailable') showToast({ title: '此设备不支持评分', icon: 'none' });
  }

  async function trial() {
    const base = TRIAL_APPRAISAL_HOST();
    try {
      // Thrown inside the try on purpose of the flow: a missing host ends in the same failure
      // dialog as a failed request, and no request is sent.
      if (!base) throw new Error('trial service not set (VITE_TRIAL_APPRAISAL_HOST)');
      const res = await http.request({
        url: `${base}/api/v2/single_appraisal`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ single_key: '', img_b64: '', point_key: '' }),
        responseType: 'text',
      });
      void showModal({ title: '成功', content: JSON.stringify(res), showCancel: true });
    } catch (err) {
      // An Error's name and message are not enumerable, so JSON.stringify would turn the error
      // itself into '{}'; copying both into a plain object keeps them readable in the dialog.
      const failure = err instanceof Error ? { name: err.name, message: err.message } : err;
      void showModal({ title: '失败', content: JSON.stringify(failure), showCancel: true });
    }
  }

  return {
    facts,
    load: () => void measure(),
    // Reads the stored language afresh on each call, which is how a switch made by switchLanguage
    // reaches the page.
    show: () => (facts.isInChina = readInChina()),
    switchEnv,
    switchLanguage,
    clearStorage,
    clearCache,
    fetchIdfa,
    copy,
    review,
    trial,
  };
}
