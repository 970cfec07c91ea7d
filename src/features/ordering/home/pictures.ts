// Built-in pictures of the home tab and the selection pages, on the image store; a picture drawn
// in both languages is a pair that `say()` reads like a text.
import { staticPicture } from '@/components/appraiser';

const pic = (path: string) => () => staticPicture(path);

export const mainIconTable = () => ({
  aiButton: { cn: pic('ai-button-cn.png')(), en: pic('ai-button-en.png')() },
  zjButton: { cn: pic('zj-button-cn.png')(), en: pic('zj-button-en.png')() },
  manulButton: { cn: pic('manul-button-cn.png')(), en: pic('manul-button-en.png')() },
});
export type MainIcon = ReturnType<typeof mainIconTable>;

export const medals = (): Record<number, string> => ({
  1: pic('medal-1.png')(),
  2: pic('medal-2.png')(),
  3: pic('medal-3.png')(),
});

export const rankingHeader = () => ({ cn: pic('ranking-cn.png')(), en: pic('ranking-en.png')() });
export const rowArrow = pic('arrow.png');
export const giftPackageEntry = pic('gift-package.png');
