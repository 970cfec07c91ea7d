// Messages between the page and the request worker.
export interface WorkerCall {
  id: number;
  url: string;
  method: string;
  headers?: Record<string, string>;
  body?: string;
  responseType: 'arraybuffer' | 'text' | 'json';
  timeout: number;
}

/**
 * `ok` tells the two shapes apart, and `id` repeats the call's own, so answers can be matched in
 * whatever order they arrive.
 */
export type WorkerAnswer =
  | { id: number; ok: true; status: number; headers: Record<string, string>; bytes?: ArrayBuffer; text?: string }
  | { id: number; ok: false; timedOut: boolean; message: string };
