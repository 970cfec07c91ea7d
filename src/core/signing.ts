// Device uuid, tracking id and the request-signing headers.
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { signatureSettings } from './env';
import { local } from './local';

const HEX = '0123456789abcdef';

/** A version-4 uuid, lower case. */
export function getUuid(): string {
  let out = '';
  for (let i = 0; i < 36; i++) {
    if (i === 8 || i === 13 || i === 18 || i === 23) out += '-';
    else if (i === 14) out += '4';
    else if (i === 19) out += HEX[8 + Math.floor(Math.random() * 4)];
    else out += HEX[Math.floor(Math.random() * 16)];
  }
  return out;
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

function storedText(key: string): string {
  const value = local.get(key);
  return typeof value === 'string' ? value : '';
}

/** "<seconds>:<device uuid>"; the device uuid is made once and kept. */
export function getUUIDHeader(): string {
  let uuid = storedText('uuid');
  if (!uuid) {
    uuid = getUuid();
    local.set('uuid', uuid);
  }
  return `${nowSeconds()}:${uuid}`;
}

/** Lower-case hex HMAC-SHA256 of value + suffix under the signature key. */
export function getSignatureHeader(value = ''): string {
  const { key, suffix } = signatureSettings();
  // The header value only moves on once a second: a burst of calls signs it once.
  if (lastSigned && lastSigned.value === value && lastSigned.key === key && lastSigned.suffix === suffix) {
    return lastSigned.signature;
  }
  const signature = bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(value + suffix)));
  lastSigned = { key, suffix, value, signature };
  return signature;
}

let lastSigned: { key: string; suffix: string; value: string; signature: string } | undefined;

/** The tracking id, "<seconds at creation>:<uuid>", made at first use and kept. */
export function getUUIDTrack(): string {
  let track = storedText('uuidtrack');
  if (!track) {
    track = `${nowSeconds()}:${getUuid()}`;
    local.set('uuidtrack', track);
  }
  return track;
}
