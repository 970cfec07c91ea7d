// Carrier one-click sign-in: the carrier's authorisation view signs the user in with the
// phone's own number. A browser has no carrier channel: its login fails at once with
// CARRIER_UNAVAILABLE, the way the native facility reports a missing capability.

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

/** Test double: the test decides what the next login gives; counts closes. */
export function createFakeCarrier(): CarrierFacility & {
  next: CarrierAuthResult | CarrierFailure;
  logins: CarrierLoginOptions[];
  closes: number;
} {
  const fake = {
    next: { openId: 'open-id', accessToken: 'access-token' } as CarrierAuthResult | CarrierFailure,
    logins: [] as CarrierLoginOptions[],
    closes: 0,
    async login(options: CarrierLoginOptions = {}) {
      fake.logins.push(options);
      if (fake.next instanceof CarrierFailure) throw fake.next;
      return { ...fake.next };
    },
    close() {
      fake.closes += 1;
    },
  };
  return fake;
}

let current: CarrierFacility | undefined;

function impl(): CarrierFacility {
  return (current ??= createWebCarrier());
}

/** Swaps the implementation (tests). */
export function setCarrier(next: CarrierFacility): void {
  current = next;
}

export const carrier: CarrierFacility = {
  login: (options) => impl().login(options),
  close: () => impl().close(),
};
