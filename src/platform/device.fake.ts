// A stand-in of the facility of ./device.ts for tests.
import type { DeviceFacility, DeviceIds } from './device';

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
