// Wire primitives of the answer decoder. They accept and refuse exactly what the
// reader of the schema library (used by the sandbox and the tests) does, so that
// both decoders agree on damaged input too.
import type Long from 'long';
import { makeLong } from './long';

/** Nesting depth (messages and groups) beyond which input is refused, as protoc does. */
export const DEPTH_LIMIT = 100;

const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

const fromCodes = String.fromCharCode;

function shortText(buf: Uint8Array, start: number, end: number): string {
  let s = '';
  let i = start;
  for (; i + 7 < end; i += 8) {
    const c1 = buf[i], c2 = buf[i + 1], c3 = buf[i + 2], c4 = buf[i + 3];
    const c5 = buf[i + 4], c6 = buf[i + 5], c7 = buf[i + 6], c8 = buf[i + 7];
    if ((c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8) & 0x80) return s + utf8(buf, i, end);
    s += fromCodes(c1, c2, c3, c4, c5, c6, c7, c8);
  }
  for (; i < end; i++) {
    const c = buf[i];
    if (c & 0x80) return s + utf8(buf, i, end);
    s += fromCodes(c);
  }
  return s;
}

const cont = (b: number) => (b & 0xc0) === 0x80;

// Well-formed UTF-8 only (no overlong forms, surrogates or values beyond U+10FFFF);
// anything else goes to the strict decoder, which refuses it.
function utf8(buf: Uint8Array, start: number, end: number): string {
  let s = '';
  let i = start;
  while (i < end) {
    const c = buf[i];
    if (c < 0x80) {
      s += fromCodes(c);
      i += 1;
    } else if (c >= 0xc2 && c <= 0xdf && i + 1 < end && cont(buf[i + 1])) {
      s += fromCodes(((c & 0x1f) << 6) | (buf[i + 1] & 0x3f));
      i += 2;
    } else if (c >= 0xe0 && c <= 0xef && i + 2 < end) {
      const c2 = buf[i + 1];
      if (c2 < (c === 0xe0 ? 0xa0 : 0x80) || c2 > (c === 0xed ? 0x9f : 0xbf) || !cont(buf[i + 2])) break;
      s += fromCodes(((c & 0x0f) << 12) | ((c2 & 0x3f) << 6) | (buf[i + 2] & 0x3f));
      i += 3;
    } else if (c >= 0xf0 && c <= 0xf4 && i + 3 < end) {
      const c2 = buf[i + 1];
      if (c2 < (c === 0xf0 ? 0x90 : 0x80) || c2 > (c === 0xf4 ? 0x8f : 0xbf) || !cont(buf[i + 2]) || !cont(buf[i + 3])) break;
      const cp = (((c & 0x07) << 18) | ((c2 & 0x3f) << 12) | ((buf[i + 2] & 0x3f) << 6) | (buf[i + 3] & 0x3f)) - 0x10000;
      s += fromCodes(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
      i += 4;
    } else break;
  }
  return i < end ? strict.decode(buf.subarray(start, end)) : s;
}

function outOfRange(r: Reader, n = 1): RangeError {
  return new RangeError(`index out of range: ${r.pos} + ${n} > ${r.len}`);
}

export class Reader {
  pos = 0;
  len: number;
  constructor(readonly buf: Uint8Array) {
    this.len = buf.length;
  }

  /** Up to four varint bytes where fewer than five are left before the limit. */
  private nearEnd(): number {
    let value = 0;
    for (let i = 0; i < 4; ++i) {
      if (this.pos >= this.len) throw outOfRange(this);
      const b = this.buf[this.pos++];
      value = (value | ((b & 127) << (i * 7))) >>> 0;
      if (b < 128) return value;
    }
    throw outOfRange(this);
  }

  /** The low 32 bits of a varint of at most ten bytes. */
  uint32(): number {
    const buf = this.buf;
    if (this.len - this.pos < 5) {
      if (this.pos >= this.len) throw outOfRange(this);
      if (buf[this.pos] >= 128) return this.nearEnd();
    }
    let pos = this.pos;
    let b = buf[pos++];
    let value = b & 127;
    if (b >= 128) {
      b = buf[pos++];
      value |= (b & 127) << 7;
      if (b >= 128) {
        b = buf[pos++];
        value |= (b & 127) << 14;
        if (b >= 128) {
          b = buf[pos++];
          value |= (b & 127) << 21;
          if (b >= 128) {
            b = buf[pos++];
            value |= (b & 15) << 28;
            if (b >= 128) {
              for (let i = 0; ; ++i) {
                if (i === 5) {
                  this.pos = pos;
                  throw new Error('invalid varint encoding');
                }
                if (pos >= this.len) {
                  this.pos = pos;
                  throw outOfRange(this);
                }
                if (buf[pos++] < 128) break;
              }
            }
          }
        }
      }
    }
    this.pos = pos;
    return value >>> 0;
  }

  /** A tag: a varint of at most five bytes that fits 32 bits. */
  tag(): number {
    return this.shortVarint(15, 'invalid tag encoding');
  }

  /** A length: a varint of at most five bytes below 2^31. */
  size(): number {
    return this.shortVarint(7, 'invalid length encoding');
  }

  /** A varint of at most five bytes whose fifth byte is at most `lastMax`. */
  private shortVarint(lastMax: number, invalid: string): number {
    const buf = this.buf;
    if (this.len - this.pos < 5) {
      if (this.pos >= this.len) throw outOfRange(this);
      if (buf[this.pos] >= 128) return this.nearEnd();
    }
    let pos = this.pos;
    let value = 0;
    for (let shift = 0; shift < 28; shift += 7) {
      const b = buf[pos++];
      value |= (b & 127) << shift;
      if (b < 128) {
        this.pos = pos;
        return value >>> 0;
      }
    }
    const b = buf[pos];
    this.pos = pos + 1;
    if (b > lastMax) throw new Error(invalid);
    return (value | (b << 28)) >>> 0;
  }

  int32(): number {
    return this.uint32() | 0;
  }

  sint32(): number {
    const v = this.uint32();
    return ((v >>> 1) ^ -(v & 1)) | 0;
  }

  bool(): boolean {
    let value = false;
    for (let i = 0; i < 10; ++i) {
      if (this.pos >= this.len) throw outOfRange(this);
      const b = this.buf[this.pos++];
      if (b & 127) value = true;
      if (b < 128) return value;
    }
    throw new Error('invalid varint encoding');
  }

  /** A 64-bit varint as its [low, high] halves (unsigned 32-bit each). */
  private varint64(): [number, number] {
    const buf = this.buf;
    let lo = 0;
    let hi = 0;
    let i = 0;
    if (this.len - this.pos > 4) {
      for (; i < 4; ++i) {
        const b = buf[this.pos++];
        lo = (lo | ((b & 127) << (i * 7))) >>> 0;
        if (b < 128) return [lo, hi];
      }
      const b = buf[this.pos++];
      lo = (lo | ((b & 127) << 28)) >>> 0;
      hi = (hi | ((b & 127) >> 4)) >>> 0;
      if (b < 128) return [lo, hi];
    } else {
      for (; i < 4; ++i) {
        if (this.pos >= this.len) throw outOfRange(this);
        const b = buf[this.pos++];
        lo = (lo | ((b & 127) << (i * 7))) >>> 0;
        if (b < 128) return [lo, hi];
      }
      throw outOfRange(this);
    }
    const bounded = this.len - this.pos <= 4;
    for (i = 0; i < 5; ++i) {
      if (bounded && this.pos >= this.len) throw outOfRange(this);
      const b = buf[this.pos++];
      hi = (hi | ((b & 127) << (i * 7 + 3))) >>> 0;
      if (b < 128) return [lo, hi];
    }
    throw new Error('invalid varint encoding');
  }

  int64(): Long {
    const [lo, hi] = this.varint64();
    return makeLong(lo | 0, hi | 0, false);
  }

  uint64(): Long {
    const [lo, hi] = this.varint64();
    return makeLong(lo | 0, hi | 0, true);
  }

  sint64(): Long {
    const [lo, hi] = this.varint64();
    const mask = -(lo & 1);
    return makeLong(((lo >>> 1) | (hi << 31)) ^ mask, (hi >>> 1) ^ mask, false);
  }

  private le32(): number {
    if (this.pos + 4 > this.len) throw outOfRange(this, 4);
    const b = this.buf;
    const p = (this.pos += 4);
    return (b[p - 4] | (b[p - 3] << 8) | (b[p - 2] << 16) | (b[p - 1] << 24)) >>> 0;
  }

  fixed32(): number {
    return this.le32();
  }

  sfixed32(): number {
    return this.le32() | 0;
  }

  fixed64(): Long {
    if (this.pos + 8 > this.len) throw outOfRange(this, 8);
    const lo = this.le32();
    return makeLong(lo | 0, this.le32() | 0, true);
  }

  sfixed64(): Long {
    if (this.pos + 8 > this.len) throw outOfRange(this, 8);
    const lo = this.le32();
    return makeLong(lo | 0, this.le32() | 0, false);
  }

  private view: DataView | null = null;
  private dataView(): DataView {
    return (this.view ??= new DataView(this.buf.buffer, this.buf.byteOffset, this.buf.byteLength));
  }

  float(): number {
    if (this.pos + 4 > this.len) throw outOfRange(this, 4);
    const v = this.dataView().getFloat32(this.pos, true);
    this.pos += 4;
    return v;
  }

  double(): number {
    if (this.pos + 8 > this.len) throw outOfRange(this, 4);
    const v = this.dataView().getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  /** Bytes as a view into the input, as the library hands them over. */
  bytes(): Uint8Array {
    const n = this.size();
    const start = this.pos;
    const end = start + n;
    if (end > this.len) throw outOfRange(this, n);
    this.pos = end;
    return this.buf.subarray(start, end);
  }

  /** UTF-8 text; malformed UTF-8 is refused. */
  string(): string {
    const n = this.size();
    const start = this.pos;
    const end = start + n;
    if (end > this.len) throw outOfRange(this, n);
    this.pos = end;
    // short texts (most keys, codes and links) without a decoder call and its view
    return n < 64 ? shortText(this.buf, start, end) : strict.decode(this.buf.subarray(start, end));
  }

  private skip(n?: number): void {
    if (n !== undefined) {
      if (this.pos + n > this.len) throw outOfRange(this, n);
      this.pos += n;
      return;
    }
    do {
      if (this.pos >= this.len) throw outOfRange(this);
    } while (this.buf[this.pos++] & 128);
  }

  /** Skips a value of a field the message does not declare (or of another wire type). */
  skipType(wireType: number, depth: number, fieldNumber?: number): void {
    if (depth > DEPTH_LIMIT) throw new Error('max depth exceeded');
    if (fieldNumber === 0) throw new Error('illegal tag: field number 0');
    switch (wireType) {
      case 0:
        this.skip();
        break;
      case 1:
        this.skip(8);
        break;
      case 2:
        this.skip(this.size());
        break;
      case 3:
        for (;;) {
          const tag = this.tag();
          const nested = tag >>> 3;
          const wt = tag & 7;
          if (!nested) throw new Error('illegal tag: field number 0');
          if (wt === 4) {
            if (fieldNumber !== undefined && nested !== fieldNumber) throw new Error('invalid end group tag');
            break;
          }
          this.skipType(wt, depth + 1, nested);
        }
        break;
      case 5:
        this.skip(4);
        break;
      default:
        throw new Error(`invalid wire type ${wireType} at offset ${this.pos}`);
    }
  }
}
