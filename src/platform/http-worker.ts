// The request worker: runs the app's plain requests off the page's thread (the fetch, its
// time-out and the body read) and posts the answers, the body's bytes handed over rather than
// copied; answers that come in together travel as one message.
import { headersOf, timeoutSignal, type WorkerAnswer, type WorkerCall } from './http-shared';

/** One call: its answer message and what the message hands over. */
export async function answerCall(call: WorkerCall, fetchImpl: typeof fetch = fetch): Promise<[WorkerAnswer, Transferable[]]> {
  const { id, url, method, headers, body, responseType, timeout } = call;
  let signal: AbortSignal | undefined;
  try {
    signal = timeoutSignal(timeout);
    const res = await fetchImpl(url, { method, headers, body, signal });
    const out = headersOf(res);
    if (responseType === 'arraybuffer') {
      const bytes = await res.arrayBuffer();
      return [{ id, ok: true, status: res.status, headers: out, bytes }, [bytes]];
    }
    return [{ id, ok: true, status: res.status, headers: out, text: await res.text() }, []];
  } catch (err) {
    return [{ id, ok: false, timedOut: !!signal?.aborted, message: err instanceof Error ? err.message : String(err) }, []];
  }
}

/** How long a finished answer may wait for the other calls in flight, to travel with them. */
export const BATCH_WAIT_MS = 8;

/**
 * Takes calls and posts their answers in batches: an answer goes at once when no other call is
 * in flight, else it waits up to `BATCH_WAIT_MS` for the others. Answers that arrive together
 * reach the page as one task, which then draws once for all of them instead of once each.
 */
export function createAnswerer(
  post: (batch: WorkerAnswer[], transfer: Transferable[]) => void,
  answer: (call: WorkerCall) => Promise<[WorkerAnswer, Transferable[]]> = answerCall,
): (call: WorkerCall) => void {
  let inFlight = 0;
  let held: WorkerAnswer[] = [];
  let transfer: Transferable[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const flush = () => {
    clearTimeout(timer);
    timer = undefined;
    if (!held.length) return;
    const batch = held;
    const moved = transfer;
    held = [];
    transfer = [];
    post(batch, moved);
  };
  return (call) => {
    inFlight += 1;
    void answer(call).then(([msg, moved]) => {
      inFlight -= 1;
      held.push(msg);
      transfer.push(...moved);
      if (inFlight === 0) flush();
      else timer ??= setTimeout(flush, BATCH_WAIT_MS);
    });
  };
}

interface WorkerScope {
  onmessage: ((ev: MessageEvent<WorkerCall>) => void) | null;
  postMessage(msg: WorkerAnswer[], transfer: Transferable[]): void;
}

// Wired only when this module runs as a worker (tests import the functions above).
const scope = globalThis as unknown as Partial<WorkerScope> & { WorkerGlobalScope?: unknown };
if (typeof scope.WorkerGlobalScope !== 'undefined') {
  const take = createAnswerer((batch, transfer) => scope.postMessage?.(batch, transfer));
  scope.onmessage = (ev) => take(ev.data);
}
