// The language of the screens: the stored flag `isInChina`, set at every launch and by the
// language page. A truthy value shows the Chinese texts; anything else, nothing stored at the
// very first start included, the English ones.
import { ref, type Ref } from 'vue';
import { onShow } from '@/shell';
import { local } from './local';

/** A text in both languages, kept beside the code that shows it. */
export interface TextPair {
  cn: string;
  en: string;
}

/** The language flag as stored now. */
export function readInChina(): boolean {
  return !!local.get('isInChina');
}

/**
 * The document's language follows the flag, so a screen reader speaks the page's texts in their
 * own language and the UI kit's controls are named in it.
 */
export function applyDocumentLanguage(inChina: boolean = readInChina()): void {
  if (typeof document === 'undefined') return;
  const lang = inChina ? 'zh-CN' : 'en';
  if (document.documentElement.lang !== lang) document.documentElement.lang = lang;
}

/** Stores the language flag (in the form the caller keeps) and moves the document's language with it. */
export function storeInChina(flag: boolean | 0 | 1): void {
  local.set('isInChina', flag);
  applyDocumentLanguage(!!flag);
}

/** The text of a pair in the given language (by default the stored one). */
export function say(text: TextPair, inChina: boolean = readInChina()): string {
  return inChina ? text.cn : text.en;
}

export interface PageLanguage {
  /** Chinese until the page is first shown; read again on every show. */
  inChina: Ref<boolean>;
  say(text: TextPair): string;
}

/** The language of a page (or of a component on it), following the flag on every show. */
export function useLanguage(): PageLanguage {
  const inChina = ref(true);
  onShow(() => {
    inChina.value = readInChina();
    applyDocumentLanguage(inChina.value);
  });
  return { inChina, say: (text) => say(text, inChina.value) };
}
