// Device uuid, tracking id and the request-signing headers.
import { signatureSettings } from './env';
import { local, type StorageKey } from './local';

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

function storedText(key: StorageKey): string {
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

function toHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += HEX[b >> 4] + HEX[b & 15];
  return out;
}

const hmacKeys = new Map<string, Promise<CryptoKey>>();

// The platform's own HMAC where the page may use it (a secure context); the script one, loaded
// on demand, elsewhere.
async function hmacSha256Hex(key: string, text: string): Promise<string> {
  const enc = new TextEncoder();
  const subtle = globalThis.crypto?.subtle;
  if (subtle) {
    let cryptoKey = hmacKeys.get(key);
    if (!cryptoKey) {
      cryptoKey = subtle.importKey('raw', enc.encode(key), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
      hmacKeys.set(key, cryptoKey);
      cryptoKey.catch(() => hmacKeys.delete(key));
    }
    return toHex(new Uint8Array(await subtle.sign('HMAC', await cryptoKey, enc.encode(text))));
  }
  const [{ hmac }, { sha256 }] = await Promise.all([import('@noble/hashes/hmac.js'), import('@noble/hashes/sha2.js')]);
  return toHex(hmac(sha256, enc.encode(key), enc.encode(text)));
}

/** Lower-case hex HMAC-SHA256 of value + suffix under the signature key. */
export function getSignatureHeader(value = ''): Promise<string> {
  const { key, suffix } = signatureSettings();
  // The header value only moves on once a second: a burst of calls signs it once.
  if (lastSigned && lastSigned.value === value && lastSigned.key === key && lastSigned.suffix === suffix) {
    return lastSigned.signature;
  }
  const signature = hmacSha256Hex(key, value + suffix);
  const entry = { key, suffix, value, signature };
  lastSigned = entry;
  signature.catch(() => {
    if (lastSigned === entry) lastSigned = undefined;
  });
  return signature;
}

let lastSigned: { key: string; suffix: string; value: string; signature: Promise<string> } | undefined;

/** The tracking id, "<seconds at creation>:<uuid>", made at first use and kept. */
export function getUUIDTrack(): string {
  let track = storedText('uuidtrack');
  if (!track) {
    track = `${nowSeconds()}:${getUuid()}`;
    local.set('uuidtrack', track);
  }
  return track;
}
