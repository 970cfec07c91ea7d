// Time to decode a large report answer against JSON.parse of the same record.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { decodeAnswer, encodeAnswer, schemaRoot } from '../src/proto/index';
import { largeReport } from '../src/proto/fixtures/large-report';

const NAME = 'proto.NVAIServiceGenAppraisalReportV3Response';

function timePerRun(run: () => unknown, minMs = 300): number {
  for (let i = 0; i < 50; i++) run(); // warm-up, also builds the decoder
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    for (let i = 0; i < 20; i++) run();
    runs += 20;
    elapsed = performance.now() - start;
  }
  return elapsed / runs;
}

export async function benchDecode(): Promise<void> {
  const root = schemaRoot('dovra');
  const record = largeReport(30);
  const bytes = encodeAnswer(root, NAME, record);
  const json = JSON.stringify(record);
  const decodeMs = timePerRun(() => decodeAnswer(root, NAME, bytes));
  const parseMs = timePerRun(() => JSON.parse(json));
  const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
  console.log(`report answer, 30 points: ${bytes.length} bytes protobuf, ${json.length} chars JSON`);
  console.log(`  decodeAnswer: ${us(decodeMs)} per answer`);
  console.log(`  JSON.parse:   ${us(parseMs)} per answer`);
  console.log(`  ratio decode/parse: ${(decodeMs / parseMs).toFixed(2)}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  benchDecode().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
