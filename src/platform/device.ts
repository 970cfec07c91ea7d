// Device identifiers: the advertising identifier and the device uuid.
// A browser has no advertising identifier: `advertisingIdAvailable` is false there and both
// reads give the empty text, which readers treat as "no identifier".
import { Device } from '@capacitor/device';

export interface DeviceIds {
  /** The advertising identifier as the device information reports it; empty when none. */
  idfa: string;
  /** The platform's device uuid; empty when none. */
  uuid: string;
}

export interface DeviceFacility {
  readonly advertisingIdAvailable: boolean;
  /** Device information; rejects when the query fails. */
  getIds(): Promise<DeviceIds>;
  /** The system's advertising identifier read natively (empty text when there is none). */
  readAdvertisingId(): Promise<string>;
}

export function createWebDevice(): DeviceFacility {
  return {
    // No native advertising-identifier bridge is wired in this build, in a browser or a shell.
    advertisingIdAvailable: false,
    async getIds() {
      const { identifier } = await Device.getId();
      return { idfa: '', uuid: identifier ?? '' };
    },
    async readAdvertisingId() {
      return '';
    },
  };
}

/** Test double: the test sets what each query gives, or makes it fail. */
export function createFakeDevice(init: Partial<DeviceIds> & { advertisingId?: string } = {}): DeviceFacility & {
  ids: DeviceIds;
  advertisingId: string;
  failIds: boolean;
  failAdvertising: boolean;
} {
  const fake = {
    advertisingIdAvailable: true,
    ids: { idfa: init.idfa ?? '', uuid: init.uuid ?? '' },
    advertisingId: init.advertisingId ?? '',
    failIds: false,
    failAdvertising: false,
    async getIds() {
      if (fake.failIds) throw new Error('device information unavailable');
      return { ...fake.ids };
    },
    async readAdvertisingId() {
      if (fake.failAdvertising) throw new Error('advertising identifier unavailable');
      return fake.advertisingId;
    },
  };
  return fake;
}

let current: DeviceFacility | undefined;

function impl(): DeviceFacility {
  return (current ??= createWebDevice());
}

/** Swaps the implementation (tests). */
export function setDevice(next: DeviceFacility): void {
  current = next;
}

export const device: DeviceFacility = {
  get advertisingIdAvailable() {
    return impl().advertisingIdAvailable;
  },
  getIds: () => impl().getIds(),
  readAdvertisingId: () => impl().readAdvertisingId(),
};
