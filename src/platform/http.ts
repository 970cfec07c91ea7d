// HTTP client over fetch. A call completes whenever a response arrived, whatever its status;
// it rejects only when no response came at all (network failure, time-out).

import { swappable } from './swappable';

export const DEFAULT_TIMEOUT = 60000;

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

/** A signal that aborts after `ms`: the browser's own timer where it has one (no script timer
 * to set and clear around every call), else an abort controller on a timer. */
function timeoutSignal(ms: number): AbortSignal {
  if (typeof AbortSignal.timeout === 'function') return AbortSignal.timeout(ms);
  const ctrl = new AbortController();
  setTimeout(() => ctrl.abort(), ms);
  return ctrl.signal;
}

/** The answer's headers as a plain record. */
function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((value, name) => {
    out[name] = value;
  });
  return out;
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

/** `setHttp` swaps the implementation (tests). */
export const [http, setHttp] = swappable<HttpClient>(createFetchHttp);

