// Device identifiers: the advertising identifier and the device uuid.
// A browser has no advertising identifier: `advertisingIdAvailable` is false there and both
// reads give the empty text, which readers treat as "no identifier".
import { Device } from '@capacitor/device';
import { swappable } from './swappable';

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

/** `setDevice` swaps the implementation (tests). */
export const [device, setDevice] = swappable<DeviceFacility>(createWebDevice);
