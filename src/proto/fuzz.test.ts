/*
 * Feeds damaged and random bytes to the app's decoder and to the reference library decoder, and
 * gathers each disagreement as text. Valid encodings of three report values serve as raw material,
 * and each round derives one input from them or from plain noise. Both decoders then get the same
 * bytes: they must agree on whether the input is acceptable and, if so, on the decoded record.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, decodeMessage } from './decode';
import { decodeAnswer, encodeAnswer, schemaRoot } from './reference';
import { largeReport } from './fixtures/large-report';
import { loadSchema } from './schema';
import { sameDecoding } from './fixtures/same-decoding';
import { rng } from './fixtures/rng';

const R = 'proto.NVAIServiceGenAppraisalReportV3Response';


describe('decoding random and damaged report answers', () => {
  it('either decodes or fails with the decoder error, as the library decoder does, for 10,000 inputs', async () => {
    const schema = await loadSchema('dovra');
    const root = schemaRoot('dovra');
    const seeds = [largeReport(30), largeReport(1), { OAID: 'x', SARecordList: [{ detectionBox: { x: '1' } }] }].map((v) =>
      encodeAnswer(root, R, v),
    );
    const rand = rng(20240101);
    const int = (n: number) => Math.floor(rand() * n);
    const unexpected: string[] = [];
    for (let i = 0; i < 10_000; i++) {
      // Three seeds against four kinds of damage share no common factor, so over 12 rounds each
      // kind meets each seed.
      const seed = seeds[i % seeds.length];
      let input: Uint8Array;
      switch (i % 4) {
        case 0: // random bytes
          input = Uint8Array.from({ length: int(300) }, () => int(256));
          break;
        case 1: // truncated
          // The cut is below the full length, so at least one byte goes and the input may be
          // empty.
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
      const hex = () => Buffer.from(input).toString('hex');
      let out: Record<string, unknown> | null = null;
      try {
        const got: Record<string, unknown> = decodeMessage(schema, R, input);
        out = got;
        if (typeof got.errorCode !== 'number' || !Array.isArray(got.SARecordList)) unexpected.push(`bad shape #${i}`);
      } catch (e) {
        // A DecodeError for an unknown message name starts differently, so only failures wrapped
        // during decoding pass here.
        if (!(e instanceof DecodeError) || !/^cannot decode /.test(e.message)) unexpected.push(`#${i}: ${String(e)} from ${hex()}`);
      }
      let lib: Record<string, unknown> | null = null;
      try {
        lib = decodeAnswer(root, R, input);
      } catch {
        /* compared below */
      }
      if ((out === null) !== (lib === null)) unexpected.push(`#${i}: only the ${out ? 'app' : 'library'} decoder accepts ${hex()}`);
      else if (out && lib) {
        const diff = sameDecoding(out, lib);
        if (diff) unexpected.push(`#${i}: ${diff} for ${hex()}`);
      }
    }
    // Five entries are enough to diagnose a failure without printing thousands of hex dumps.
    expect(unexpected.slice(0, 5)).toEqual([]);
  }, 60_000);
});
