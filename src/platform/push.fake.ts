// A stand-in of the facility of ./push.ts for tests.
import { PushEmitter, type PushFacility, type PushListener } from './push';

/** Test double: a client id the test sets and listeners the test fires. */
export function createFakePush(clientid = 'fake-cid'): PushFacility & {
  emitter: PushEmitter;
  clientid: string;
  asked: number;
  syncAsked: number;
} {
  const emitter = new PushEmitter();
  const fake = {
    emitter,
    clientid,
    asked: 0,
    syncAsked: 0,
    getClientInfoSync() {
      fake.syncAsked++;
      return fake.clientid ? { clientid: fake.clientid } : undefined;
    },
    async getClientInfo() {
      fake.asked++;
      return { clientid: fake.clientid };
    },
    onClick: (cb: PushListener) => emitter.onClick(cb),
    onReceive: (cb: PushListener) => emitter.onReceive(cb),
  };
  return fake;
}
