// Built-in pictures of the home tab and the selection pages, on the image store.
import { staticPicture } from '@/components/appraiser';

const pic = (path: string) => () => staticPicture(path);

export const mainIconTable = () => ({
  aiButton: { china: pic('ai-button-cn.png')(), other: pic('ai-button-en.png')() },
  zjButton: { china: pic('zj-button-cn.png')(), other: pic('zj-button-en.png')() },
  manulButton: { china: pic('manul-button-cn.png')(), other: pic('manul-button-en.png')() },
});
export type MainIcon = ReturnType<typeof mainIconTable>;

export const medals = (): Record<number, string> => ({
  1: pic('medal-1.png')(),
  2: pic('medal-2.png')(),
  3: pic('medal-3.png')(),
});

export const rankingHeader = () => ({ china: pic('ranking-cn.png')(), other: pic('ranking-en.png')() });
export const rowArrow = pic('arrow.png');
export const giftPackageEntry = pic('gift-package.png');
