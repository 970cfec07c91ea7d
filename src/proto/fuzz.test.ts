import { describe, expect, it } from 'vitest';
import { DecodeError, decodeAnswer, encodeAnswer, schemaRoot } from './index';
import { largeReport } from './fixtures/large-report';

const R = 'proto.NVAIServiceGenAppraisalReportV3Response';

// Small deterministic generator so a failing input can be reproduced.
function rng(seed: number) {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('decoding random and damaged report answers', () => {
  it('either decodes or fails with the decoder error, for 10,000 inputs', () => {
    const root = schemaRoot('dovra');
    const seeds = [largeReport(30), largeReport(1), { OAID: 'x', SARecordList: [{ detectionBox: { x: '1' } }] }].map((v) =>
      encodeAnswer(root, R, v),
    );
    const rand = rng(20240101);
    const int = (n: number) => Math.floor(rand() * n);
    const unexpected: string[] = [];
    for (let i = 0; i < 10_000; i++) {
      const seed = seeds[i % seeds.length];
      let input: Uint8Array;
      switch (i % 4) {
        case 0: // random bytes
          input = Uint8Array.from({ length: int(300) }, () => int(256));
          break;
        case 1: // truncated
          input = seed.slice(0, int(seed.length));
          break;
        case 2: {
          // a few bytes overwritten
          input = seed.slice();
          for (let k = 1 + int(4); k > 0; k--) input[int(input.length)] = int(256);
          break;
        }
        default: {
          // a random run spliced into the middle
          const at = int(seed.length);
          const run = Uint8Array.from({ length: 1 + int(16) }, () => int(256));
          input = new Uint8Array(seed.length + run.length);
          input.set(seed.subarray(0, at));
          input.set(run, at);
          input.set(seed.subarray(at), at + run.length);
        }
      }
      try {
        const out = decodeAnswer(root, R, input);
        if (typeof out.errorCode !== 'number' || !Array.isArray(out.SARecordList)) unexpected.push(`bad shape #${i}`);
      } catch (e) {
        if (!(e instanceof DecodeError) || !/^cannot decode /.test(e.message)) {
          unexpected.push(`#${i}: ${String(e)} from ${Buffer.from(input).toString('hex')}`);
        }
      }
    }
    expect(unexpected.slice(0, 5)).toEqual([]);
  }, 60_000);
});
