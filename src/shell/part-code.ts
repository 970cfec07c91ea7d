// Code of a part of a screen that the start does not draw (a popup, what a tap does), loaded on
// its first use apart from the start-up code. It loads as a page's code does (see page-code.ts), so
// a load that failed is fetched anew on the next use, whatever the browser keeps of the failure.
import { showToast } from './feedback';
import { KIT_LOAD_FAILED_TEXT } from './kit-parts';
import { pageCode } from './page-code';

/**
 * The loader of the chunk `key` (its source file, as the build's chunk list names it), which
 * `load` imports. Uses while a load runs share it; a failed load shows "网络异常，请稍后重试" once and
 * gives undefined, and the next use tries again.
 */
export function partCode<T>(load: () => Promise<T>, key: string): () => Promise<T | undefined> {
  const code = pageCode(load, key);
  let loading: Promise<T | undefined> | undefined;
  return () =>
    (loading ??= code().catch((err: unknown) => {
      loading = undefined;
      console.warn(`[shell] ${key} did not load`, err);
      void showToast({ title: KIT_LOAD_FAILED_TEXT, icon: 'none' });
      return undefined;
    }));
}
