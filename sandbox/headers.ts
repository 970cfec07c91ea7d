// The checks the services make on every signed call.
import { timingSafeEqual } from 'node:crypto';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { SandboxSettings } from './settings';

const UUID_HEADER = /^\d{1,12}:[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Lower-case hex HMAC-SHA256 of the uuid header value followed by the suffix (":" and a word). */
export function expectedSignature(uuidHeader: string, settings: SandboxSettings): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(settings.signatureKey), utf8ToBytes(uuidHeader + settings.signatureSuffix)));
}

/** Why a request fails the checks (answered 402), or undefined when it passes. Header names in lower case. */
export function signatureProblem(headers: Record<string, string>, settings: SandboxSettings): string | undefined {
  if (headers['appid'] !== 'app') return 'appid must be "app"';
  const uuid = headers['x-authorize-uuid'];
  if (!uuid || !UUID_HEADER.test(uuid)) return 'X-authorize-uuid must be <unix seconds>:<uuid>';
  const sent = headers['signature'] ?? '';
  const want = expectedSignature(uuid, settings);
  const a = Buffer.from(sent);
  const b = Buffer.from(want);
  if (a.length !== b.length || !timingSafeEqual(a, b)) return 'Signature does not match';
  return undefined;
}
