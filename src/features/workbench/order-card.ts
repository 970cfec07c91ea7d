// What an order card shows: the status text and colour by card kind, the countdown, the marks.
import Long from 'long';
import { SEND_ORDER_STATUS, STATUS_MAP } from './codes';

export type CardKind = 'mine' | 'pool';

export interface CardOrder {
  oaId?: string;
  atoId?: string;
  trId?: string;
  status?: number;
  urgentStatus?: number;
  orderType?: number;
  /** a 64-bit count of milliseconds (a Long from the decoder) on own orders */
  residueTime?: Long | number | string | null;
  coverImgUrl?: string;
  brandName?: string;
  kindName?: string;
  dispatchTime?: string;
}

export const THUMB = '?x-oss-process=image/resize,h_80,w_80';

/** Remaining milliseconds, read whole from a 64-bit value. */
export function residueMs(v: CardOrder['residueTime']): number {
  if (v === null || v === undefined || v === '') return 0;
  if (Long.isLong(v)) return (v as Long).toNumber();
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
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
