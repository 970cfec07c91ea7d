// Built-in pictures of the showcase, shop, records and coupons pages, on the image store.
import { storePicture } from '@/core/image-store';

const pic = (name: string) => storePicture(`/static/commerce/${name}.png`);

export const commercePictures = () => ({
  slogan: pic('slogan'),
  brandIcon: pic('brand-icon'),
  alipay: pic('alipay'),
  wechat: pic('wechat'),
  empty: pic('empty'),
  noData: pic('no-data'),
  ticket: pic('ticket'),
  ticketGrey: pic('ticket-grey'),
  dueSoon: pic('due-soon'),
  usedCn: pic('used-cn'),
  usedEn: pic('used-en'),
  expiredCn: pic('expired-cn'),
  expiredEn: pic('expired-en'),
  whiteList: pic('white-list'),
});
