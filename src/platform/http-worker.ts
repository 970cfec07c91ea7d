// The request worker: runs the app's plain requests off the page's thread (the fetch, its
// time-out and the body read) and answers each with one message, the body's bytes handed over
// rather than copied.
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

interface WorkerScope {
  onmessage: ((ev: MessageEvent<WorkerCall>) => void) | null;
  postMessage(msg: WorkerAnswer, transfer: Transferable[]): void;
}

// Wired only when this module runs as a worker (tests import the function above).
const scope = globalThis as unknown as Partial<WorkerScope> & { WorkerGlobalScope?: unknown };
if (typeof scope.WorkerGlobalScope !== 'undefined') {
  scope.onmessage = (ev) => {
    void answerCall(ev.data).then(([msg, transfer]) => scope.postMessage?.(msg, transfer));
  };
}
