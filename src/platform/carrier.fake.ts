// A stand-in of the facility of ./carrier.ts for tests.
import { type CarrierAuthResult, type CarrierFacility, CarrierFailure, type CarrierLoginOptions } from './carrier';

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
