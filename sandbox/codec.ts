// Encodes answers with the app's own schemas (src/proto), in the root the service decodes with.
import { ROOT_BY_KEY, encodeAnswer, schemaRoot } from '../src/proto/reference';

export function encodeFor(service: string, type: string, value: Record<string, unknown>): Uint8Array {
  return encodeAnswer(schemaRoot(ROOT_BY_KEY[service] ?? 'dovra'), type, value);
}
