// HTTP client over fetch (plain requests in a worker where there is one). A call completes
// whenever a response arrived, whatever its status; it rejects only when no response came at
// all (network failure, time-out).

import { headersOf, timeoutSignal, type WorkerAnswer, type WorkerCall } from './http-shared';

export const DEFAULT_TIMEOUT = 60000;
/** How long past a call's time-out the request worker may leave it waiting before it counts as stopped. */
export const WORKER_GRACE_MS = 5000;

export type ResponseType = 'arraybuffer' | 'text' | 'json';

export interface HttpRequest {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** 'arraybuffer' gives the body as a Uint8Array. */
  responseType?: ResponseType;
  timeout?: number;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  data: unknown;
}

export interface UploadRequest {
  url: string;
  /** A URL the web view can fetch (blob:, data:, or a served path); used when no blob is given. */
  filePath?: string;
  blob?: Blob;
  /** Form field name of the file. */
  name: string;
  fileName?: string;
  formData?: Record<string, string>;
  headers?: Record<string, string>;
  timeout?: number;
}

export interface UploadResponse {
  status: number;
  headers: Record<string, string>;
  /** The answer body as text. */
  data: string;
}

export interface DownloadRequest {
  url: string;
  headers?: Record<string, string>;
  timeout?: number;
}

export interface DownloadResponse {
  status: number;
  blob: Blob;
}

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>;
  upload(req: UploadRequest): Promise<UploadResponse>;
  download(req: DownloadRequest): Promise<DownloadResponse>;
}

export class HttpFailure extends Error {
  constructor(
    message: string,
    readonly reason: 'timeout' | 'network',
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

/** Runs one fetch under a time-out; the time-out covers reading the body too. */
async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const signal = timeoutSignal(timeout);
  try {
    return await run(signal);
  } catch (err) {
    if (signal.aborted) throw new HttpFailure('request:fail timeout', 'timeout');
    throw new HttpFailure(`request:fail ${err instanceof Error ? err.message : String(err)}`, 'network');
  }
}

function parseText(text: string, type: ResponseType): unknown {
  if (type !== 'json') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function readBody(res: Response, type: ResponseType): Promise<unknown> {
  if (type === 'arraybuffer') return new Uint8Array(await res.arrayBuffer());
  return parseText(await res.text(), type);
}

export function createFetchHttp(fetchImpl: typeof fetch = (...a) => fetch(...a)): HttpClient {
  return {
    request(req) {
      return withTimeout(req.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
        const res = await fetchImpl(req.url, {
          method: req.method ?? 'POST',
          headers: req.headers,
          body: req.body as BodyInit | undefined,
          signal,
        });
        const data = await readBody(res, req.responseType ?? 'text');
        // copied on first read: walking every header of every answer costs the start-up time
        let headers: Record<string, string> | undefined;
        return {
          status: res.status,
          data,
          get headers() {
            return (headers ??= headersOf(res));
          },
        };
      });
    },
    upload(req) {
      return withTimeout(req.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
        let blob = req.blob;
        if (!blob) {
          if (!req.filePath) throw new Error('no file');
          blob = await (await fetchImpl(req.filePath, { signal })).blob();
        }
        const form = new FormData();
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v);
        form.append(req.name, blob, req.fileName ?? fileNameOf(req.filePath, blob));
        // The browser sets the multipart boundary; a caller's Content-Type would break it.
        const headers = Object.fromEntries(
          Object.entries(req.headers ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'),
        );
        const res = await fetchImpl(req.url, { method: 'POST', headers, body: form, signal });
        return { status: res.status, headers: headersOf(res), data: await res.text() };
      });
    },
    download(req) {
      return withTimeout(req.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
        const res = await fetchImpl(req.url, { headers: req.headers, signal });
        return { status: res.status, blob: await res.blob() };
      });
    },
  };
}

function fileNameOf(path: string | undefined, blob: Blob): string {
  const last = path?.split(/[/?#]/).filter(Boolean).pop();
  if (last && /\.[a-z0-9]+$/i.test(last)) return last;
  const ext = blob.type.split('/')[1] || 'bin';
  return `file.${ext.replace('jpeg', 'jpg')}`;
}

let current: HttpClient | undefined;

function impl(): HttpClient {
  return (current ??= createWorkerHttp());
}

/** Starts the request worker; undefined where the page cannot have one. */
function startRequestWorker(): Worker | undefined {
  if (typeof Worker !== 'function' || typeof location === 'undefined') return undefined;
  // the one index.html started ahead of the app, unless it failed to load
  const holder = globalThis as { __requestWorker?: Worker & { failed?: boolean } };
  const early = holder.__requestWorker;
  delete holder.__requestWorker;
  if (early) {
    if (!early.failed) return early;
    early.terminate();
  }
  try {
    return new Worker(new URL('./http-worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return undefined;
  }
}

/**
 * Plain requests through a worker, so that the page's thread does not pay for each fetch and its
 * network events; uploads and downloads (and requests with a byte body) go the direct way. A
 * worker that fails to start or dies hands its waiting calls, and every later one, to `direct`.
 * The worker answers every call by the call's time-out; one that lets a call wait
 * `WORKER_GRACE_MS` past it has stopped: its waiting calls fail as timed out (the worker may have
 * sent them, so they are not sent again) and later calls go the direct way.
 */
export function createWorkerHttp(
  start: () => Worker | undefined = startRequestWorker,
  direct: HttpClient = createFetchHttp(),
): HttpClient {
  type Waiting = {
    req: HttpRequest;
    resolve: (r: HttpResponse) => void;
    reject: (e: unknown) => void;
    watchdog: ReturnType<typeof setTimeout>;
  };
  const waiting = new Map<number, Waiting>();
  let worker: Worker | undefined | null = null; // null: not started yet
  let next = 1;

  // the worker is dropped; its waiting calls are handed to `then`
  const drop = (then: (call: Waiting) => void) => {
    worker?.terminate();
    worker = undefined;
    const calls = [...waiting.values()];
    waiting.clear();
    for (const c of calls) {
      clearTimeout(c.watchdog);
      then(c);
    }
  };
  const giveUp = () => drop((c) => direct.request(c.req).then(c.resolve, c.reject));
  const stuck = () => drop((c) => c.reject(new HttpFailure('request:fail timeout', 'timeout')));

  const settle = (msg: WorkerAnswer) => {
    const call = waiting.get(msg.id);
    if (!call) return;
    waiting.delete(msg.id);
    clearTimeout(call.watchdog);
    if (!msg.ok) {
      call.reject(
        msg.timedOut ? new HttpFailure('request:fail timeout', 'timeout') : new HttpFailure(`request:fail ${msg.message}`, 'network'),
      );
      return;
    }
    const data = msg.bytes ? new Uint8Array(msg.bytes) : parseText(msg.text ?? '', call.req.responseType ?? 'text');
    call.resolve({ status: msg.status, headers: msg.headers, data });
  };
  // the worker posts its answers in batches (see createAnswerer)
  const onAnswer = (ev: MessageEvent<WorkerAnswer[]>) => {
    if (Array.isArray(ev.data)) ev.data.forEach(settle);
  };

  const running = (): Worker | undefined => {
    if (worker === null) {
      worker = start();
      if (worker) {
        worker.addEventListener('message', onAnswer);
        worker.addEventListener('error', giveUp);
        worker.addEventListener('messageerror', giveUp);
      }
    }
    return worker;
  };

  return {
    request(req) {
      const w = req.body === undefined || typeof req.body === 'string' ? running() : undefined;
      if (!w) return direct.request(req);
      return new Promise<HttpResponse>((resolve, reject) => {
        const id = next++;
        const timeout = req.timeout ?? DEFAULT_TIMEOUT;
        waiting.set(id, { req, resolve, reject, watchdog: setTimeout(stuck, timeout + WORKER_GRACE_MS) });
        const call: WorkerCall = {
          id,
          // the worker's own address is its script's: a relative url is made whole here
          url: new URL(req.url, typeof location === 'undefined' ? undefined : location.href).href,
          method: req.method ?? 'POST',
          headers: req.headers,
          body: req.body as string | undefined,
          responseType: req.responseType ?? 'text',
          timeout,
        };
        w.postMessage(call);
      });
    },
    upload: (req) => direct.upload(req),
    download: (req) => direct.download(req),
  };
}

/** Swaps the implementation (tests). */
export function useHttp(next: HttpClient): void {
  current = next;
}

export const http: HttpClient = {
  request: (req) => impl().request(req),
  upload: (req) => impl().upload(req),
  download: (req) => impl().download(req),
};

/** Test double: answers every request from `answer` and keeps the requests it saw. */
export function createFakeHttp(
  answer: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>,
  more: Partial<Pick<HttpClient, 'upload' | 'download'>> = {},
): HttpClient & { calls: HttpRequest[] } {
  const calls: HttpRequest[] = [];
  return {
    calls,
    async request(req) {
      calls.push(req);
      return answer(req);
    },
    upload: more.upload ?? (async () => Promise.reject(new HttpFailure('request:fail no upload', 'network'))),
    download: more.download ?? (async () => Promise.reject(new HttpFailure('request:fail no download', 'network'))),
  };
}
