// The appraiser record as the home tab's ranking and the appraiser directory show it, with the
// pictures and texts of its badges, and the built-in pictures those pages share.
import { storePicture } from '@/core/image-store';
import type { AISAppraiserV2Info, AIServiceCategoryInfo } from '@/proto/types/dovra';

/** A built-in picture of the home tab and the selection pages, on the image store. */
export function staticPicture(path: string): string {
  return storePicture(`/static/home/${path}`);
}

/** A kind as the home tab, the appraiser directory and an appraiser's range show it. */
export type KindRecord = Pick<AIServiceCategoryInfo, 'categoryID' | 'name' | 'imageInfo'>;

/** An appraiser of the ranking and the directory. */
export type AppraiserEntry = AISAppraiserV2Info;

export const responseTimeMapper: Record<number, string> = {
  1: '30分钟内',
  2: '30分钟-60分钟',
  3: '1小时-3小时',
  4: '3小时-6小时',
};

export const levelIcons = (): Record<number, string> => ({
  1: staticPicture('level-1.png'),
  2: staticPicture('level-2.png'),
  3: staticPicture('level-3.png'),
  4: staticPicture('level-4.png'),
  5: staticPicture('level-5.png'),
});

export const emptyPicture = (): string => staticPicture('empty.png');
