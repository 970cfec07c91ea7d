// What the app needs of decoded answers without the decoders themselves: the
// failure type and the "was this field on the wire" question.

/** The failure of decoding an answer; `cause` holds the reader's own error where there is one. */
export class DecodeError extends Error {
  override name = 'DecodeError';
}

// Each decoded record keeps, under a non-enumerable symbol, a record of the
// fields that were on the wire: a Presence from the app's decoder, the library's
// own message object from ./index (where a field reads as carried if it holds a
// non-empty list or an own value other than null/undefined). A symbol property
// (not a WeakMap) so that it survives reactive proxies; non-enumerable so that it
// stays out of keys, JSON and deep equality.
export const WIRE = Symbol.for('proto.wireMessage');

type Record_ = Record<string | symbol, unknown>;

/** Which fields of a record were on the wire, by their place in the message's declaration. */
export class Presence {
  bits = 0;
  more: number[] | null = null;
  constructor(readonly places: ReadonlyMap<string, number>) {}

  has(place: number): boolean {
    if (place < 31) return (this.bits & (1 << place)) !== 0;
    const word = this.more?.[((place - 31) / 31) | 0] ?? 0;
    return (word & (1 << (place - 31) % 31)) !== 0;
  }

  set(place: number, on: boolean): void {
    if (place < 31) {
      this.bits = on ? this.bits | (1 << place) : this.bits & ~(1 << place);
      return;
    }
    const more = (this.more ??= []);
    const w = ((place - 31) / 31) | 0;
    const bit = 1 << (place - 31) % 31;
    more[w] = on ? (more[w] ?? 0) | bit : (more[w] ?? 0) & ~bit;
  }
}
// Vue's reactive proxies hand it over unwrapped: it is only read, never watched.
Object.defineProperty(Presence.prototype, '__v_skip', { value: true });

/** Whether the field was on the wire of a record that an answer decoder produced. */
export function hasField(msg: object, field: string): boolean {
  if (!msg) return false;
  const raw = (msg as Record_)[WIRE] as Record<string, unknown> | Presence | undefined;
  if (raw instanceof Presence) {
    const place = raw.places.get(field);
    return place !== undefined && raw.has(place);
  }
  if (raw) {
    const value = raw[field];
    if (Array.isArray(value)) return value.length > 0;
    return Object.prototype.hasOwnProperty.call(raw, field) && value !== null && value !== undefined;
  }
  // A record built by hand: fall back to "holds a non-default value".
  const value = (msg as Record<string, unknown>)[field];
  if (value === undefined || value === null || value === 0 || value === false || value === '') return false;
  if (Array.isArray(value) || value instanceof Uint8Array) return value.length > 0;
  return true;
}
