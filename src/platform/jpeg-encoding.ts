// A frame of the camera's <video> as a JPEG blob: drawn on an offscreen canvas in a worker where
// the browser has one, on a canvas of the page otherwise.

// Encoded at once: toBlob waits for idle time, which a busy page may not have for a second.
function encodeJpeg(canvas: HTMLCanvasElement, quality: number): Blob | null {
  const url = canvas.toDataURL('image/jpeg', quality);
  const comma = url.indexOf(',');
  if (!url.startsWith('data:image/jpeg') || comma < 0) return null;
  const text = atob(url.slice(comma + 1));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type: 'image/jpeg' });
}

const WORKER_TIMEOUT_MS = 5000;
let worker: Worker | null | undefined;
let nextJob = 1;
const waiting = new Map<number, (blob: Blob | null) => void>();

function encoderWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  try {
    if (typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && typeof VideoFrame !== 'undefined') {
      const w = new Worker(new URL('./jpeg-encoder.worker.ts', import.meta.url), { type: 'module' });
      w.onmessage = (e: MessageEvent<{ id: number; blob?: Blob }>) => {
        waiting.get(e.data.id)?.(e.data.blob ?? null);
        waiting.delete(e.data.id);
      };
      w.onerror = () => {
        // a broken worker: answer what it holds with nothing, and encode on the page from now on
        for (const done of waiting.values()) done(null);
        waiting.clear();
        worker = null;
      };
      worker = w;
    }
  } catch {
    worker = null;
  }
  return worker;
}

function encodeInWorker(v: HTMLVideoElement, width: number, height: number, quality: number): Promise<Blob | null> {
  const w = encoderWorker();
  if (!w) return Promise.resolve(null);
  let frame: VideoFrame;
  try {
    frame = new VideoFrame(v);
  } catch {
    return Promise.resolve(null);
  }
  const id = nextJob++;
  return new Promise((resolve) => {
    // a worker that never answers must not hold the picture up
    const timer = setTimeout(() => {
      waiting.delete(id);
      resolve(null);
    }, WORKER_TIMEOUT_MS);
    waiting.set(id, (blob) => {
      clearTimeout(timer);
      resolve(blob);
    });
    try {
      w.postMessage({ id, frame, width, height, quality }, [frame as unknown as Transferable]);
    } catch {
      waiting.delete(id);
      frame.close();
      resolve(null);
    }
  });
}

function encodeOnPage(v: HTMLVideoElement, width: number, height: number, quality: number): Blob | null {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.drawImage(v, 0, 0, width, height);
  return encodeJpeg(canvas, quality);
}

/** The frame of `v` scaled to `width` × `height`; null when it cannot be encoded. */
export async function encodeVideoFrame(v: HTMLVideoElement, width: number, height: number, quality: number): Promise<Blob | null> {
  return (await encodeInWorker(v, width, height, quality)) ?? encodeOnPage(v, width, height, quality);
}
