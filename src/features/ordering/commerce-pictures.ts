// Built-in pictures of the showcase, shop, records and coupons pages, on the image store.
import { resolveHost } from '@/core/env';

function store(): string {
  const v = (import.meta.env as Record<string, string | undefined>).VITE_HOST_FILES ?? '/files';
  return resolveHost(v);
}

const pic = (name: string) => `${store()}/static/commerce/${name}.png`;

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
