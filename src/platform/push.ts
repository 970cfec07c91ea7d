// Push client: the installation's client id and the tap and receive listeners.
// In a browser there is no push service; the stand-in keeps a client id of its own and, in
// development and sandbox builds, lets a test deliver a tap or a foreground message through
// `window.__pushTest` (see test-hooks.ts).
import { exposeForTests, TEST_HOOKS } from './test-hooks';

/** A message payload: a plain text, or a record naming an app route. */
export type PushPayload = string | { url?: string; title?: string; body?: string; [key: string]: unknown } | null | undefined;

export interface PushClientInfo {
  clientid: string;
}

export type PushListener = (payload: PushPayload) => void;

export interface PushFacility {
  /** The client information known right now; undefined when the service has none yet. */
  getClientInfoSync(): PushClientInfo | undefined;
  getClientInfo(): Promise<PushClientInfo>;
  /** The user tapped one of the app's notifications. Returns a function that stops listening. */
  onClick(cb: PushListener): () => void;
  /** A message arrived while the app runs. */
  onReceive(cb: PushListener): () => void;
}

/** Listener sets shared by an implementation and the local notifications that feed its taps. */
export class PushEmitter {
  private readonly click = new Set<PushListener>();
  private readonly receive = new Set<PushListener>();

  onClick(cb: PushListener): () => void {
    this.click.add(cb);
    return () => this.click.delete(cb);
  }

  onReceive(cb: PushListener): () => void {
    this.receive.add(cb);
    return () => this.receive.delete(cb);
  }

  emitClick(payload: PushPayload): void {
    for (const cb of [...this.click]) cb(payload);
  }

  emitReceive(payload: PushPayload): void {
    for (const cb of [...this.receive]) cb(payload);
  }
}

const STAND_IN_CID_KEY = '__push_stand_in_cid';

function randomHex(length: number): string {
  const bytes = new Uint8Array(length / 2);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface PushTestHook {
  /** Delivers a tap on a notification carrying this payload. */
  tap(payload: PushPayload): void;
  /** Delivers a message as if it arrived while the app runs. */
  receive(payload: PushPayload): void;
  clientId(): string;
}

export function createStandInPush(): PushFacility & { emitter: PushEmitter } {
  const emitter = new PushEmitter();
  // The service's id survives restarts, like a real push SDK's registration.
  let cid = '';
  try {
    cid = globalThis.localStorage?.getItem(STAND_IN_CID_KEY) ?? '';
    if (!cid) {
      cid = randomHex(32);
      globalThis.localStorage?.setItem(STAND_IN_CID_KEY, cid);
    }
  } catch {
    cid = cid || randomHex(32);
  }
  return {
    emitter,
    getClientInfoSync: () => ({ clientid: cid }),
    getClientInfo: async () => ({ clientid: cid }),
    onClick: (cb) => emitter.onClick(cb),
    onReceive: (cb) => emitter.onReceive(cb),
  };
}

let current: (PushFacility & { emitter?: PushEmitter }) | undefined;

function impl(): PushFacility & { emitter?: PushEmitter } {
  if (!current) {
    const standIn = createStandInPush();
    current = standIn;
    if (TEST_HOOKS) {
      const hook: PushTestHook = {
        tap: (payload) => standIn.emitter.emitClick(payload),
        receive: (payload) => standIn.emitter.emitReceive(payload),
        clientId: () => standIn.getClientInfoSync()?.clientid ?? '',
      };
      exposeForTests('__pushTest', hook);
    }
  }
  return current;
}

/** Swaps the implementation (tests). */
export function setPush(next: PushFacility & { emitter?: PushEmitter }): void {
  current = next;
}

/** Feeds a tap on a local notification to the push client's tap listeners. */
export function deliverTap(payload: PushPayload): void {
  impl().emitter?.emitClick(payload);
}

export const push: PushFacility = {
  getClientInfoSync: () => impl().getClientInfoSync(),
  getClientInfo: () => impl().getClientInfo(),
  onClick: (cb) => impl().onClick(cb),
  onReceive: (cb) => impl().onReceive(cb),
};
