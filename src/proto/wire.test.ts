/*
 * Holds Reader's text decoding against the platform's strict UTF-8 decoder, first on chosen
 * well-formed and malformed sequences, then on pseudo-random ones. Both sides are reduced to the
 * text or 'refused', so they must agree on what is accepted as well as on the result. The runs all
 * stay below 64 bytes, which keeps them on Reader's hand-written path.
 */
import { describe, expect, it } from 'vitest';
import { Reader } from './wire';

const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** A length-prefixed text field body as the reader meets it. */
function framed(bytes: number[]): Uint8Array {
  // One length byte suffices only up to 127; longer bodies would need a multi-byte varint.
  return Uint8Array.from([bytes.length, ...bytes]);
}

function readText(bytes: number[]): string | 'refused' {
  try {
    return new Reader(framed(bytes)).string();
  } catch {
    return 'refused';
  }
}

function expected(bytes: number[]): string | 'refused' {
  try {
    return strict.decode(Uint8Array.from(bytes));
  } catch {
    return 'refused';
  }
}

describe('reading texts', () => {
  it.each([
    ['ascii', [0x61, 0x62]],
    ['two-byte', [0xc3, 0xa9]],
    ['three-byte', [0xe7, 0xbf, 0xa1, 0xe7, 0xbf, 0xa0]],
    ['four-byte', [0xf0, 0x9f, 0x98, 0x80]],
    ['kept byte order mark', [0xef, 0xbb, 0xbf, 0x41]],
    ['overlong two-byte', [0xc0, 0xaf]],
    ['overlong three-byte', [0xe0, 0x80, 0xaf]],
    ['overlong four-byte', [0xf0, 0x80, 0x80, 0xaf]],
    ['surrogate', [0xed, 0xa0, 0x80]],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['lone continuation', [0x41, 0x80]],
    ['cut short', [0xe7, 0xbf]],
    ['cut short after ascii run', [0x61, 0x62, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0xf0, 0x9f, 0x98]],
    ['invalid lead', [0xff]],
  ])('%s as the strict decoder does', (_, bytes) => {
    expect(readText(bytes)).toBe(expected(bytes));
  });

  it('agrees with the strict decoder on random short byte runs', () => {
    let seed = 7;
    // A fixed seed repeats the same runs each time. The state stays an unsigned 32-bit number and
    // the result lies in [0, 1): 7 becomes 3429651764, about 0.80, so the first run has 10 bytes.
    const rand = () => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32);
    // bytes drawn mostly from the ranges multi-byte forms are made of
    const pool = [0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc2, 0xdf, 0xe0, 0xe7, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xc0];
    const wrong: string[] = [];
    for (let i = 0; i < 20_000; i++) {
      const bytes = Array.from({ length: 1 + Math.floor(rand() * 12) }, () =>
        rand() < 0.8 ? pool[Math.floor(rand() * pool.length)] : Math.floor(rand() * 256),
      );
      if (readText(bytes) !== expected(bytes)) wrong.push(bytes.map((b) => b.toString(16)).join(' '));
    }
    expect(wrong.slice(0, 5)).toEqual([]);
    // 20 000 runs take about a second alone, far longer on a loaded machine
  }, 30_000);
});
