// What an order card shows: the status text and colour by card kind, the countdown, the marks.
import Long from 'long';
import type { AISDispatchPoolListResponse_OrderItem, AISUserTaskOrderListResponse_OrderItem } from '@/proto/types/user';
import { centrePicture, thumbnail } from './centre/centre-rules';
import { SEND_ORDER_STATUS, STATUS_MAP } from './codes';

export type CardKind = 'mine' | 'pool';

type PoolItem = AISDispatchPoolListResponse_OrderItem;
type OwnItem = AISUserTaskOrderListResponse_OrderItem;

/** An order of either list, as its card reads it: a pool order or one of the appraiser's own. */
export type CardOrder = Partial<Pick<PoolItem, 'oaId' | 'atoId' | 'status' | 'urgentStatus' | 'coverImgUrl' | 'brandName' | 'kindName' | 'dispatchTime'>> &
  Partial<Pick<OwnItem, 'trId' | 'orderType'>> & {
    /** a 64-bit count of milliseconds (a Long from the decoder) on own orders */
    residueTime?: OwnItem['residueTime'] | number | string | null;
  };

/** The cover at the lists' thumbnail size; an order without one shows the placeholder of the centre's lists. */
export function coverPicture(item: CardOrder): string {
  return thumbnail(item.coverImgUrl || undefined, centrePicture('placeholder'));
}

/** Remaining milliseconds, read whole from a 64-bit value. */
export function residueMs(v: CardOrder['residueTime']): number {
  if (v === null || v === undefined || v === '') return 0;
  if (Long.isLong(v)) return (v as Long).toNumber();
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** Time left as HH:mm:ss, the hours in full past 99; nothing left reads 00:00:00. */
export function countdownText(ms: number): string {
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

export function cardLook(item: CardOrder, kind: CardKind) {
  const row = kind === 'pool' ? SEND_ORDER_STATUS[item.status ?? 0] : STATUS_MAP[item.status ?? 0];
  const doubt = item.orderType === 3;
  return {
    statusText: row?.text ?? '',
    color: row?.color ?? '#333',
    doubt,
    urgent: item.urgentStatus === 2 && (kind === 'pool' || !doubt),
    countdownMs: residueMs(item.residueTime),
  };
}
