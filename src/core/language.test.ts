/*
 * Checks that the stored `isInChina` flag decides the texts and the document's `lang`, and when
 * each of them follows it. The shell is mocked so that `onShow` only collects its callbacks; a
 * test plays a page show by running them. Storage and the collected callbacks are renewed before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage, setStorage } from '@/platform/storage';

/**
 * `vi.mock` is moved above the imports, so the list its factory uses has to be created by
 * `vi.hoisted`.
 */
const shown = vi.hoisted(() => ({ hooks: [] as Array<() => void> }));
vi.mock('@/shell', () => ({ onShow: (fn: () => void) => shown.hooks.push(fn), showToast: vi.fn() }));

import { readInChina, say, storeInChina, useLanguage } from './language';
import { local } from './local';

const PAIR = { cn: '中文', en: 'English' };

beforeEach(() => {
  setStorage(createMemoryStorage());
  local.remove('isInChina');
  // Without this, a later show would also run the callbacks of pages made in earlier tests.
  shown.hooks.length = 0;
});

describe('the language flag', () => {
  it.each([
    ['true', true, true],
    ['1 (the developer page)', 1, true],
    ['false', false, false],
    ['0', 0, false],
  ] as const)('stored %s reads as Chinese: %s', (_name, value, cn) => {
    local.set('isInChina', value);
    expect(readInChina()).toBe(cn);
    expect(say(PAIR)).toBe(cn ? '中文' : 'English');
  });

  it('nothing stored (the very first start) reads as English', () => {
    expect(readInChina()).toBe(false);
    expect(say(PAIR)).toBe('English');
  });

  // The ref starts at true, so the first `say` gives Chinese although false is already stored;
  // only a show reads the flag.
  it("a page's language is Chinese until it is shown, then follows the flag on every show", () => {
    local.set('isInChina', false);
    const lang = useLanguage();
    expect(lang.say(PAIR)).toBe('中文');
    shown.hooks.forEach((fn) => fn());
    expect(lang.inChina.value).toBe(false);
    expect(lang.say(PAIR)).toBe('English');
    local.set('isInChina', true);
    shown.hooks.forEach((fn) => fn());
    expect(lang.say(PAIR)).toBe('中文');
  });
});

describe("the document's language", () => {
  it('moves with every stored flag, in the form its writer keeps', () => {
    for (const [flag, lang] of [[false, 'en'], [1, 'zh-CN'], [0, 'en'], [true, 'zh-CN']] as const) {
      storeInChina(flag);
      expect(local.get('isInChina')).toBe(flag);
      expect(document.documentElement.lang).toBe(lang);
    }
  });

  // Removing the key does not touch the document, which stays at zh-CN until the show callback
  // reads the absent flag as English.
  it('is put right on a show when the flag changed behind it (the storage wiped)', () => {
    storeInChina(true);
    useLanguage();
    local.remove('isInChina');
    shown.hooks.forEach((fn) => fn());
    expect(document.documentElement.lang).toBe('en');
  });
});
