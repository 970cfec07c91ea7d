// @vitest-environment node
// The worker road of the http client, with the worker's own code run in this process against the
// loopback sandbox of the test run (sandbox/vitest-setup.ts).
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { createFakeHttp, createWorkerHttp, HttpFailure, WORKER_GRACE_MS, type HttpRequest } from './http';
import { answerCall, BATCH_WAIT_MS, createAnswerer } from './http-worker';
import type { WorkerAnswer, WorkerCall } from './http-shared';

const base = inject('sandboxUrl');
/**
 * Both `control` and `req` send this name in their session header, so a fault set by one applies
 * to the requests of the other; the process id keeps parallel test processes apart.
 */
const session = `platform-http-worker-${process.pid}`;

/** A stand-in worker that runs the worker's code here, each answer a batch of one as the worker
 * posts a lone answer; `hold` keeps answers back until released. */
class InProcessWorker extends EventTarget {
  calls: WorkerCall[] = [];
  /**
   * Null lets each answer out as soon as it is ready; an array collects one sender per finished
   * answer. The field is read when the answer is ready, not when the call is posted.
   */
  held: Array<() => void> | null = null;
  terminated = false;
  postMessage(call: WorkerCall): void {
    this.calls.push(call);
    // The list of transferables is dropped here, since nothing crosses a thread and the buffers
    // can be handed on as they are.
    void answerCall(call).then(([msg]) => {
      const send = () => this.dispatchEvent(new MessageEvent('message', { data: [msg] }));
      if (this.held) this.held.push(send);
      else send();
    });
  }
  terminate(): void {
    this.terminated = true;
  }
}

async function control(path: string, body: unknown): Promise<void> {
  await fetch(`${base}/__sandbox${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-sandbox-session': session },
    body: JSON.stringify(body),
  });
}

/**
 * `extra` is spread last, so a test can replace any default, the body and response type included.
 */
const req = (path: string, extra: Partial<HttpRequest> = {}): HttpRequest => ({
  url: `${base}/svc/dovra${path}`,
  method: 'POST',
  headers: { 'Content-Type': 'application/json', appid: 'app', 'x-sandbox-session': session },
  body: '{}',
  responseType: 'arraybuffer',
  ...extra,
});

function setUp() {
  const worker = new InProcessWorker();
  // Status 299 and the text 'direct' mark an answer that came from the fallback client, so a test
  // can tell which way a call went.
  const direct = createFakeHttp(() => ({ status: 299, headers: {}, data: 'direct' }));
  const client = createWorkerHttp(() => worker as unknown as Worker, direct);
  return { worker, direct, client };
}

describe('requests through the worker', () => {
  it('answers as the direct client does: status, bytes, text and json, each call its own answer', async () => {
    await control('/reset', {});
    await control('/faults', { service: 'dovra', path: '/w/garbage', garbage: true, status: 503 });
    await control('/faults', { service: 'dovra', path: '/w/text', status: 500 });
    const { worker, client } = setUp();
    // Set before the first request, so that none of the three answers can slip out before the
    // order is reversed.
    worker.held = [];
    const bytes = client.request(req('/w/garbage'));
    const text = client.request(req('/w/text', { responseType: 'text' }));
    const json = client.request(req('/w/text', { responseType: 'json' }));
    await expect.poll(() => worker.held?.length).toBe(3);
    // answers come back in the opposite order
    for (const send of worker.held!.reverse()) send();
    const b = await bytes;
    expect(b.status).toBe(503);
    expect(b.data).toBeInstanceOf(Uint8Array);
    expect([...(b.data as Uint8Array)]).toEqual([0x08, 0xff, 0xff, 0xff, 0xff]);
    expect((await text).data).toBe('sandbox fault 500');
    // The body is not JSON, so a json request gets the plain text instead of a rejection.
    expect((await json).data).toBe('sandbox fault 500');
    // Ids count up from 1 in the order the requests were made, although the answers were released
    // as 3, 2, 1.
    expect(worker.calls.map((c) => c.id)).toEqual([1, 2, 3]);
  });

  it.each([
    ['a dropped connection', { drop: true }, 1000, 'network'],
    ['an answer slower than the time-out', { delayMs: 400, status: 200 }, 100, 'timeout'],
  ])('%s rejects with an HttpFailure (%s)', async (_name, fault, timeout, reason) => {
    // Naming the path after the expected reason gives each row its own fault, so the rows cannot
    // disturb each other.
    const path = `/w/${reason}`;
    await control('/faults', { service: 'dovra', path, ...fault });
    const { client } = setUp();
    // Turns the rejection into a value; a request that wrongly resolved would then fail the
    // HttpFailure check below.
    const err = await client.request(req(path, { timeout })).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpFailure);
    expect((err as HttpFailure).reason).toBe(reason);
  });

  it('times out on a script timer where the worker has no timer signal', async () => {
    await control('/faults', { service: 'dovra', path: '/w/slow', delayMs: 400, status: 200 });
    // The descriptor is kept so that the `finally` block can put the built-in back exactly as it
    // was, even when an expectation throws.
    const own = Object.getOwnPropertyDescriptor(AbortSignal, 'timeout')!;
    // With no function here, `timeoutSignal` takes its other branch: an abort controller fired by
    // `setTimeout`. The 100 ms timer then ends a call whose answer is delayed by 400 ms.
    Object.defineProperty(AbortSignal, 'timeout', { value: undefined, configurable: true });
    try {
      const { url, headers, body } = req('/w/slow');
      const [msg] = await answerCall({ id: 7, url, method: 'POST', headers, body: body as string, responseType: 'text', timeout: 100 });
      expect(msg).toMatchObject({ id: 7, ok: false, timedOut: true });
    } finally {
      Object.defineProperty(AbortSignal, 'timeout', own);
    }
  });

  it('a worker that fails hands its waiting calls and every later one to the direct client', async () => {
    const { worker, direct, client } = setUp();
    // Holding the answer keeps the call pending, so the error event finds it still waiting.
    worker.held = [];
    const waiting = client.request(req('/w/lost'));
    worker.dispatchEvent(new Event('error'));
    expect((await waiting).data).toBe('direct');
    expect((await client.request(req('/w/later'))).data).toBe('direct');
    expect(direct.calls.map((c) => c.url)).toEqual([`${base}/svc/dovra/w/lost`, `${base}/svc/dovra/w/later`]);
    expect(worker.terminated).toBe(true);
    // the answer the failed worker still sends is ignored
    worker.held.forEach((send) => send());
  });

  it('a worker that stops answering fails its waiting calls as timed out, without sending them again', async () => {
    // Only these two timers are faked; promises still settle by themselves, and the async advance
    // calls let their callbacks run between timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { worker, direct, client } = setUp();
      // a worker that takes calls and never answers
      worker.postMessage = (call: WorkerCall) => void worker.calls.push(call);
      const first = client.request(req('/w/stuck-1', { timeout: 100 })).catch((e: unknown) => e);
      const second = client.request(req('/w/stuck-2', { timeout: 60_000 })).catch((e: unknown) => e);
      // The last millisecond before the worker is given up: the shortest time-out among the
      // waiting calls plus the grace time, less one. The next single millisecond tips it over.
      await vi.advanceTimersByTimeAsync(100 + WORKER_GRACE_MS - 1);
      expect(worker.terminated).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      // The second call allows 60 seconds, yet fails together with the first, because giving up
      // the worker ends everything that was waiting on it.
      for (const err of [await first, await second]) {
        expect(err).toBeInstanceOf(HttpFailure);
        expect((err as HttpFailure).reason).toBe('timeout');
      }
      expect(worker.terminated).toBe(true);
      // A call the worker took may already have reached the server, so sending it again could
      // carry out a POST twice.
      expect(direct.calls).toEqual([]);
      // later calls go the direct way
      expect((await client.request(req('/w/after'))).data).toBe('direct');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a byte body, and every call where no worker can start, go the direct way', async () => {
    const { worker, direct, client } = setUp();
    // The body in a `WorkerCall` is a string, so bytes do not fit the message and the worker is
    // left out.
    await client.request(req('/w/bytes', { body: new Uint8Array([1]) }));
    expect(worker.calls).toEqual([]);
    const none = createWorkerHttp(() => undefined, direct);
    await none.request(req('/w/none'));
    // One call from each of the two clients, which share this fallback.
    expect(direct.calls).toHaveLength(2);
  });
});

describe('answers posted in batches', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const call = (id: number): WorkerCall => ({ id, url: `u${id}`, method: 'POST', responseType: 'text', timeout: 1000 });
  const answer = (id: number): WorkerAnswer => ({ id, ok: true, status: 200, headers: {}, text: `a${id}` });

  /** An answerer whose calls finish when the test says so. */
  function setUpBatches() {
    const posts: number[][] = [];
    // Filled as soon as `take` is called, because a promise's executor runs synchronously; a test
    // can therefore look up a call's finisher right after taking it.
    const finish = new Map<number, () => void>();
    const take = createAnswerer(
      (batch) => posts.push(batch.map((a) => a.id)),
      (c) => new Promise((done) => finish.set(c.id, () => done([answer(c.id), []]))),
    );
    return { posts, finish, take };
  }

  it('a lone call is answered at once; calls in flight together travel as one message', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { posts, finish, take } = setUpBatches();
    take(call(1));
    finish.get(1)!();
    // Advancing by zero fires no batch timer; it only gives the promise callbacks a chance to run.
    // The count in flight has dropped to 0, so the answer is posted without waiting.
    await vi.advanceTimersByTimeAsync(0);
    expect(posts).toEqual([[1]]);

    take(call(2));
    take(call(3));
    take(call(4));
    finish.get(3)!();
    finish.get(2)!();
    // One millisecond is less than `BATCH_WAIT_MS`, and call 4 is still in flight, so answers 3
    // and 2 stay held.
    await vi.advanceTimersByTimeAsync(1);
    expect(posts).toEqual([[1]]);
    // the last one in flight lets the batch go without waiting out the time
    finish.get(4)!();
    await vi.advanceTimersByTimeAsync(0);
    // A batch lists its answers in the order they finished, not the order the calls were taken.
    expect(posts).toEqual([[1], [3, 2, 4]]);
  });

  it('an answer waits for a slow call no longer than the batch time', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { posts, finish, take } = setUpBatches();
    take(call(1));
    take(call(2));
    finish.get(1)!();
    // The wait runs from the first held answer. With a batch time of 8, nothing is posted at 7 ms
    // and answer 1 goes alone at 8.
    await vi.advanceTimersByTimeAsync(BATCH_WAIT_MS - 1);
    expect(posts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(posts).toEqual([[1]]);
    // Call 2 is now the only one in flight, so its answer goes at once and no new wait begins.
    finish.get(2)!();
    await vi.advanceTimersByTimeAsync(0);
    expect(posts).toEqual([[1], [2]]);
  });

  it('the page settles every call of a batch message', async () => {
    await control('/reset', {});
    const worker = new InProcessWorker();
    const client = createWorkerHttp(() => worker as unknown as Worker, createFakeHttp(() => ({ status: 299, headers: {}, data: 'direct' })));
    // the stand-in's own one-by-one answers are held back for good
    worker.held = [];
    const calls = [client.request(req('/w/b1')), client.request(req('/w/b2', { responseType: 'text' }))];
    await expect.poll(() => worker.held?.length).toBe(2);
    // both answers in one message, as the worker posts them
    const answers = await Promise.all(worker.calls.map((c) => answerCall(c).then(([m]) => m)));
    // Running the recorded calls again produced answers with the same ids as those held back,
    // which is what ties them to the two pending requests.
    worker.dispatchEvent(new MessageEvent('message', { data: answers }));
    const [bytes, text] = await Promise.all(calls);
    expect(bytes.data).toBeInstanceOf(Uint8Array);
    expect(typeof text.data).toBe('string');
  });
});

describe('the worker index.html started ahead of the app', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // The early worker lives on the global object, so one left behind would be picked up by the
    // next test's client.
    delete (globalThis as { __requestWorker?: unknown }).__requestWorker;
  });

  function stubPage() {
    const made: InProcessWorker[] = [];
    vi.stubGlobal('location', { href: `${base}/` });
    vi.stubGlobal(
      'Worker',
      class extends InProcessWorker {
        constructor() {
          super();
          // Records every worker the client starts by itself, so an empty list proves that none
          // was started.
          made.push(this);
        }
      },
    );
    return made;
  }

  it('is taken over on the first request instead of starting another', async () => {
    const made = stubPage();
    const early = new InProcessWorker();
    (globalThis as { __requestWorker?: unknown }).__requestWorker = early;
    const client = createWorkerHttp();
    await client.request(req('/w/early'));
    expect(early.calls.map((c) => c.url)).toEqual([`${base}/svc/dovra/w/early`]);
    expect(made).toEqual([]);
    // Taking the worker over also clears the global, so a second client would not share it.
    expect((globalThis as { __requestWorker?: unknown }).__requestWorker).toBeUndefined();
  });

  it('is dropped for a fresh one when it failed to load', async () => {
    const made = stubPage();
    // The `failed` flag is how the page marks an early worker that could not load; the client
    // terminates it and starts its own.
    const early = Object.assign(new InProcessWorker(), { failed: true });
    (globalThis as { __requestWorker?: unknown }).__requestWorker = early;
    await createWorkerHttp().request(req('/w/fresh'));
    expect(early.terminated).toBe(true);
    expect(made).toHaveLength(1);
    expect(made[0].calls.map((c) => c.url)).toEqual([`${base}/svc/dovra/w/fresh`]);
  });
});
