// Encodes answers with the app's own schemas (src/proto), in the root the service decodes with.
import { encodeAnswer, rootOfKey, schemaRoot } from '../src/proto/reference';

export function encodeFor(service: string, type: string, value: Record<string, unknown>): Uint8Array {
  return encodeAnswer(schemaRoot(rootOfKey(service) ?? 'dovra'), type, value);
}
