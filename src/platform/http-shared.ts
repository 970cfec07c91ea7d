// What the page's http client and its request worker share: their messages and the time-out signal.
export interface WorkerCall {
  id: number;
  url: string;
  method: string;
  headers?: Record<string, string>;
  body?: string;
  responseType: 'arraybuffer' | 'text' | 'json';
  timeout: number;
}

export type WorkerAnswer =
  | { id: number; ok: true; status: number; headers: Record<string, string>; bytes?: ArrayBuffer; text?: string }
  | { id: number; ok: false; timedOut: boolean; message: string };

/** A signal that aborts after `ms`: the browser's own timer where it has one (no script timer
 * to set and clear around every call), else an abort controller on a timer. */
export function timeoutSignal(ms: number): AbortSignal {
  if (typeof AbortSignal.timeout === 'function') return AbortSignal.timeout(ms);
  const ctrl = new AbortController();
  setTimeout(() => ctrl.abort(), ms);
  return ctrl.signal;
}

/** The answer's headers as a plain record. */
export function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((value, name) => {
    out[name] = value;
  });
  return out;
}
