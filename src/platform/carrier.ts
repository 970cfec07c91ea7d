// Carrier one-click sign-in: the carrier's authorisation view signs the user in with the
// phone's own number. A browser has no carrier channel: its login fails at once with
// CARRIER_UNAVAILABLE, the way the native facility reports a missing capability.

import { swappable } from './swappable';

export interface CarrierAuthResult {
  openId: string;
  accessToken: string;
}

export interface CarrierLoginOptions {
  /** Address of the picture shown as the view's icon. */
  logo?: string;
  /** Hide the view's own button for another sign-in method. */
  hideOtherLogin?: boolean;
}

/** A failed or cancelled carrier login. */
export class CarrierFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'CarrierFailure';
  }
}

/** The user closed the authorisation view. */
export const CARRIER_CANCELLED = 30003;
/** No carrier channel on this platform. */
export const CARRIER_UNAVAILABLE = -1;

export interface CarrierFacility {
  /** Shows the authorisation view; rejects with a CarrierFailure. */
  login(options?: CarrierLoginOptions): Promise<CarrierAuthResult>;
  /** Closes the authorisation view (no-op when none is shown). */
  close(): void;
}

export function createWebCarrier(): CarrierFacility {
  return {
    async login() {
      throw new CarrierFailure(CARRIER_UNAVAILABLE, '当前环境不支持一键登录');
    },
    close() {},
  };
}

/** `setCarrier` swaps the implementation (tests). */
export const [carrier, setCarrier] = swappable<CarrierFacility>(createWebCarrier);
