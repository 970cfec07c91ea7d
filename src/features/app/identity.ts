// Device identifier for advertising and attribution: the advertising identifier, else the
// device uuid. Neither read ever fails; a missing source falls through to the next.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { device } from '@/platform/device';

/** An identifier holding this anywhere is a zeroed (opted-out) one. */
const ZERO_MARK = '0000';
/**
 * Returned by getIDFA when the query answered but no usable identifier or uuid was found; a failed
 * query gives '' instead.
 */
export const IDFA_ERROR = '__NORVANE_IDFA_ERROR__';

/**
 * 'idfa2' is the native read, '_error_' means that no source had a value, and '' that the
 * information query failed.
 */
export type IdfaKey = 'idfa' | 'idfa2' | 'uuid' | '_error_' | '';

export interface DeviceIdPlus {
  idfa: string;
  idfaKey: IdfaKey;
  uuid: string;
  idfaMd5Upper: string;
  idfaMd5Lower: string;
  imei: string;
  oaid: string;
  androidId: string;
}

function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

async function nativeAdvertisingId(): Promise<string> {
  try {
    const id = await device.readAdvertisingId();
    return typeof id === 'string' ? id : '';
  } catch {
    return '';
  }
}

/**
 * AB12-0000 becomes '', while AB12-000 stays, as it has only three zeros in a row.
 */
function dropZeroed(id: string): string {
  return id.includes(ZERO_MARK) ? '' : id;
}

export async function getIDFA(): Promise<string> {
  let ids;
  try {
    ids = await device.getIds();
  } catch {
    return '';
  }
  // The native read runs only when the information has no idfa. A zeroed idfa still counts as
  // present here, so the uuid comes next and not the native id.
  let id = ids.idfa || (await nativeAdvertisingId());
  id = dropZeroed(id);
  return id || ids.uuid || IDFA_ERROR;
}

export async function getDeviceIdPlus(): Promise<DeviceIdPlus> {
  const out: DeviceIdPlus = {
    idfa: '',
    idfaKey: '',
    uuid: '',
    idfaMd5Upper: '',
    idfaMd5Lower: '',
    imei: '',
    oaid: '',
    androidId: '',
  };
  let ids;
  try {
    ids = await device.getIds();
  } catch {
    return out;
  }
  let key: IdfaKey = '_error_';
  let id = ids.idfa ?? '';
  if (id) key = 'idfa';
  const uuid = ids.uuid ?? '';
  if (!id) {
    const native = await nativeAdvertisingId();
    if (native) {
      id = native;
      key = 'idfa2';
    }
  }
  // Runs after the key is chosen: without a uuid to replace it, a zeroed id leaves an empty idfa
  // with its 'idfa' or 'idfa2' key.
  id = dropZeroed(id);
  if (!id && uuid) {
    id = uuid;
    key = 'uuid';
  }
  out.idfa = id;
  if (id) {
    const hex = md5Hex(id);
    out.idfaMd5Lower = hex;
    out.idfaMd5Upper = hex.toUpperCase();
  }
  out.uuid = uuid;
  out.idfaKey = key;
  return out;
}
