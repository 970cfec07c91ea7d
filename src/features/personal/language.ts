// The personal pages read the language flag on every show and set their English titles themselves.
import { setNavigationBarTitle } from '@/shell';

export { readInChina, say, type TextPair } from '@/core/language';

/** Sets the page's English title when the app is in English; the registry's title stands otherwise. */
export function englishTitle(inChina: boolean, title: string): void {
  if (!inChina) void setNavigationBarTitle({ title });
}
