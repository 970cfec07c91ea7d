// Small helpers shared by the area modules of the stand-in services.
import type { Encodable, MessageName, MessageOf } from '../../src/proto/encodable';
import type { Answer, Router, SandboxRequest, ServiceKey } from '../router';

export type { Encodable, MessageName, MessageOf } from '../../src/proto/encodable';

// Fixture records and request bodies have a shape only the area module reading them knows;
// each module reads the fields it expects and checks them with text()/num().
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Rec = Record<string, any>;

/** The request's JSON or form body as a record; {} when it is absent or not an object. */
export function bodyOf(req: { body: unknown }): Rec {
  return req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Rec) : {};
}

/** An answer encoded as the named message; its fields are checked against the message's type. */
export function msg<N extends MessageName>(type: N, value: Encodable<MessageOf<N>>): Answer {
  return { type, value };
}

export const OK = { errorCode: 0, errorMsg: 'Success' } as const;

export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'bigint' ? String(v) : '';
}

/** A number from a number or a numeric text; NaN otherwise. */
export function num(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/** The page of `list` that the body's pageNum and pageSize ask for. */
export function page<T>(list: T[], body: Rec, defaultSize = 10): { items: T[]; isEnd: boolean; total: number } {
  const pageNum = Math.max(1, num(body.pageNum) || 1);
  const pageSize = Math.max(1, num(body.pageSize) || defaultSize);
  const items = list.slice((pageNum - 1) * pageSize, pageNum * pageSize);
  return { items, isEnd: pageNum * pageSize >= list.length, total: list.length };
}

/** Local "YYYY-MM-DD HH:mm:ss". */
export function dateTime(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export interface EnvelopeRow {
  service?: ServiceKey;
  path: string;
  /** Answer message, package-qualified. */
  type: MessageName;
  auth?: boolean;
  /** Fields beyond the envelope. */
  value?: Rec | ((req: SandboxRequest) => Rec);
  /** The service's envelope names (errCode/errMsg). */
  ais?: boolean;
}

/** Operations nothing in the app depends on: a success envelope (plus fixed fields). */
export function envelopes(r: Router, rows: EnvelopeRow[]): void {
  for (const row of rows) {
    r.post(
      row.service ?? 'dovra',
      row.path,
      (req) => {
        const extra = typeof row.value === 'function' ? row.value(req) : (row.value ?? {});
        const head = row.ais ? { errCode: 0, errMsg: 'Success' } : OK;
        return msg(row.type, { ...head, ...extra });
      },
      { auth: row.auth },
    );
  }
}

export function imageInfo(url: string): Rec {
  return { HDImage: url, normalImage: url, thumbImage: url };
}
