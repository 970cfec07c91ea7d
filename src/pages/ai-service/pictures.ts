// Built-in pictures of the home tab and the selection pages, on the image store.
import { staticPicture } from '@/components/appraiser';

/**
 * Defers the lookup: staticPicture runs when the returned function is called, not while this
 * module loads.
 */
const pic = (path: string) => () => staticPicture(path);

export const mainIconTable = () => ({
  aiButton: { china: pic('ai-button-cn.svg')(), other: pic('ai-button-en.svg')() },
  zjButton: { china: pic('zj-button-cn.svg')(), other: pic('zj-button-en.svg')() },
  manulButton: { china: pic('manul-button-cn.svg')(), other: pic('manul-button-en.svg')() },
});
export type MainIcon = ReturnType<typeof mainIconTable>;

/**
 * Only keys 1 to 3 exist; any other number reads as undefined, although the type promises a
 * string.
 */
export const medals = (): Record<number, string> => ({
  1: pic('medal-1.svg')(),
  2: pic('medal-2.svg')(),
  3: pic('medal-3.svg')(),
});

export const rankingHeader = () => ({ china: pic('ranking-cn.svg')(), other: pic('ranking-en.svg')() });
/**
 * Left uncalled, so importers must call it to get the string.
 */
export const rowArrow = pic('arrow.svg');
export const giftPackageEntry = pic('gift-package.svg');
