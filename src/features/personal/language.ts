// The personal pages read the language flag on every show and set their English titles themselves.
import { local } from '@/core/local';
import { setNavigationBarTitle } from '@/shell';

export interface TextPair {
  cn: string;
  en: string;
}

export const say = (pair: TextPair, inChina: boolean): string => (inChina ? pair.cn : pair.en);

/** Truthy stored `isInChina` is Chinese. */
export function readInChina(): boolean {
  return !!local.get('isInChina');
}

/** Sets the page's English title when the app is in English; the registry's title stands otherwise. */
export function englishTitle(inChina: boolean, title: string): void {
  if (!inChina) void setNavigationBarTitle({ title });
}
