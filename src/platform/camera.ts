// The camera with a live preview inside a page, and pictures taken from it.
// In a browser: getUserMedia into a <video> placed in the page's host element; a picture is the
// current frame drawn on a canvas (an offscreen one in a worker where the browser has it) and
// encoded as JPEG, kept as a picture handle (picture.ts).
import { pictures, type PictureHandle } from './picture';

export interface CameraOpenOptions {
  /** 0: the back camera, 1: the front one. */
  cameraId?: number;
  /** "continuous-picture" keeps refocusing; "macro" holds focus for close-ups. */
  focusMode?: 'continuous-picture' | 'macro';
  previewWidth?: number;
  previewHeight?: number;
  zoomValue?: number;
  /** Options only a native camera reads (touch focus, session preset, gravity, ...). */
  [native: string]: unknown;
}

export interface TakePictureOptions {
  /** JPEG quality, 0..100. */
  quality: number;
  flashMode: 'on' | 'off';
}

export interface TakenPicture {
  img: PictureHandle;
  width: number;
  height: number;
}

export interface FocusStyle {
  color: string;
  strokeWidth: number;
  width: number;
  height: number;
  focusMode?: string;
}

/** denied: the user refused the camera; unavailable: no usable camera; closed: closed while opening. */
export type CameraErrorCode = 'denied' | 'unavailable' | 'failed' | 'closed';

export class CameraError extends Error {
  constructor(
    message: string,
    readonly code: CameraErrorCode,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

export interface CameraFacility {
  /**
   * Shows the live preview filling `host`. Opening an open camera applies the new options;
   * a call while one is opening joins it. Rejects with a CameraError.
   */
  open(host: HTMLElement, options?: CameraOpenOptions): Promise<void>;
  /** Rejects with a CameraError when the camera is not open or the frame cannot be encoded. */
  takePicture(options: TakePictureOptions): Promise<TakenPicture>;
  setFocusStyle(style: FocusStyle): void;
  /** Stops the camera and removes the preview; opening later starts it afresh. */
  close(): void;
  isOpen(): boolean;
}

function errorOf(err: unknown): CameraError {
  const name = (err as { name?: string } | null)?.name ?? '';
  const message = err instanceof Error ? err.message : String(err);
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') {
    return new CameraError('openCamera:fail permission denied', 'denied');
  }
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError' || name === 'AbortError') {
    return new CameraError('openCamera:fail ' + (message || name), 'unavailable');
  }
  return new CameraError('openCamera:fail ' + (message || name || 'unknown'), 'failed');
}

// The live track of the browser camera, for the torch (torch.ts).
let liveTrack: MediaStreamTrack | undefined;

/** The video track of the open browser camera, if any. */
export function webCameraTrack(): MediaStreamTrack | undefined {
  return liveTrack && liveTrack.readyState === 'live' ? liveTrack : undefined;
}

type TorchTrack = { getCapabilities?: () => { torch?: boolean } };

export function torchSupported(track: MediaStreamTrack | undefined): boolean {
  const t = track as unknown as TorchTrack | undefined;
  try {
    return !!t?.getCapabilities?.().torch;
  } catch {
    return false;
  }
}

export async function applyTorch(track: MediaStreamTrack, on: boolean): Promise<void> {
  await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
}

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

// Frames go to a worker as VideoFrames where the browser has them; the page's canvas otherwise.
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

function focusConstraint(mode: CameraOpenOptions['focusMode']): MediaTrackConstraintSet | undefined {
  if (!mode) return undefined;
  return { focusMode: mode === 'macro' ? 'single-shot' : 'continuous' } as MediaTrackConstraintSet;
}

/** Longest side of a browser picture: detail enough for the check, small enough to encode at once. */
export const WEB_PICTURE_MAX_SIDE = 1280;
const FLASH_SETTLE_MS = 200;

export function createWebCamera(maxSide = WEB_PICTURE_MAX_SIDE): CameraFacility {
  let stream: MediaStream | undefined;
  let video: HTMLVideoElement | undefined;
  let opening: Promise<void> | undefined;
  // bumped by close(): an open that finishes after it stops its own stream
  let generation = 0;

  function place(host: HTMLElement): HTMLVideoElement {
    if (!video) {
      video = document.createElement('video');
      video.muted = true;
      video.autoplay = true;
      video.playsInline = true;
      video.setAttribute('playsinline', '');
      video.setAttribute('data-camera-preview', '');
      video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block;background:#000';
    }
    if (video.parentElement !== host) host.appendChild(video);
    return video;
  }

  async function apply(options: CameraOpenOptions): Promise<void> {
    const track = stream?.getVideoTracks()[0];
    const focus = focusConstraint(options.focusMode);
    if (!track || !focus) return;
    // focus modes are a hint; most desktop cameras support none
    await track.applyConstraints({ advanced: [focus] }).catch(() => undefined);
  }

  async function start(host: HTMLElement, options: CameraOpenOptions, gen: number): Promise<void> {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) throw new CameraError('openCamera:fail no camera in this browser', 'unavailable');
    let s: MediaStream;
    try {
      s = await media.getUserMedia({
        audio: false,
        video: {
          facingMode: { ideal: options.cameraId === 1 ? 'user' : 'environment' },
          width: { ideal: options.previewWidth ?? 1920 },
          height: { ideal: options.previewHeight ?? 1080 },
        },
      });
    } catch (err) {
      throw errorOf(err);
    }
    if (gen !== generation) {
      s.getTracks().forEach((t) => t.stop());
      throw new CameraError('openCamera:fail closed while opening', 'closed');
    }
    stream = s;
    liveTrack = s.getVideoTracks()[0];
    const v = place(host);
    v.srcObject = s;
    await v.play().catch(() => undefined);
    await apply(options);
  }

  return {
    open(host, options = {}) {
      if (stream && stream.active) {
        place(host);
        return apply(options);
      }
      if (!opening) {
        const p: Promise<void> = start(host, options, generation).finally(() => {
          if (opening === p) opening = undefined;
        });
        opening = p;
      }
      return opening;
    },
    async takePicture({ quality, flashMode }) {
      const v = video;
      if (!stream?.active || !v || !v.videoWidth) throw new CameraError('takePicture:fail camera not open', 'failed');
      const track = stream.getVideoTracks()[0];
      const flash = flashMode === 'on' && torchSupported(track);
      if (flash) {
        await applyTorch(track, true).catch(() => undefined);
        // the light and the exposure take a moment to settle
        await new Promise((r) => setTimeout(r, FLASH_SETTLE_MS));
      }
      try {
        const scale = Math.min(1, maxSide / Math.max(v.videoWidth, v.videoHeight));
        const width = Math.round(v.videoWidth * scale);
        const height = Math.round(v.videoHeight * scale);
        const q = Math.min(1, Math.max(0, quality / 100));
        const blob = (await encodeInWorker(v, width, height, q)) ?? encodeOnPage(v, width, height, q);
        if (!blob) throw new CameraError('takePicture:fail could not encode the picture', 'failed');
        return { img: pictures.keep(blob), width, height };
      } finally {
        if (flash) await applyTorch(track, false).catch(() => undefined);
      }
    },
    setFocusStyle() {
      // the browser preview draws no focus frame of its own
    },
    close() {
      generation += 1;
      opening = undefined;
      stream?.getTracks().forEach((t) => t.stop());
      stream = undefined;
      liveTrack = undefined;
      if (video) {
        video.srcObject = null;
        video.remove();
      }
    },
    isOpen() {
      return !!stream?.active;
    },
  };
}

/** Test double: opens at once (or fails with `failWith`), pictures are small JPEG blobs. */
export function createFakeCamera(): CameraFacility & {
  opens: CameraOpenOptions[];
  closes: number;
  failWith: CameraErrorCode | undefined;
  failPicture: boolean;
  pictureDelayMs: number;
  taken: TakePictureOptions[];
  focusStyles: FocusStyle[];
} {
  let open = false;
  const fake = {
    opens: [] as CameraOpenOptions[],
    closes: 0,
    failWith: undefined as CameraErrorCode | undefined,
    failPicture: false,
    pictureDelayMs: 0,
    taken: [] as TakePictureOptions[],
    focusStyles: [] as FocusStyle[],
    async open(_host: HTMLElement, options: CameraOpenOptions = {}) {
      fake.opens.push(options);
      if (fake.failWith) throw new CameraError('openCamera:fail ' + fake.failWith, fake.failWith);
      open = true;
    },
    async takePicture(options: TakePictureOptions) {
      fake.taken.push(options);
      if (fake.pictureDelayMs) await new Promise((r) => setTimeout(r, fake.pictureDelayMs));
      if (!open || fake.failPicture) throw new CameraError('takePicture:fail', 'failed');
      const blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
      return { img: pictures.keep(blob), width: 640, height: 480 };
    },
    setFocusStyle(style: FocusStyle) {
      fake.focusStyles.push(style);
    },
    close() {
      fake.closes += 1;
      open = false;
    },
    isOpen: () => open,
  };
  return fake;
}

let current: CameraFacility | undefined;

function impl(): CameraFacility {
  return (current ??= createWebCamera());
}

/** Swaps the implementation (tests). */
export function setCamera(next: CameraFacility): void {
  current = next;
}

export const camera: CameraFacility = {
  open: (host, options) => impl().open(host, options),
  takePicture: (options) => impl().takePicture(options),
  setFocusStyle: (style) => impl().setFocusStyle(style),
  close: () => impl().close(),
  isOpen: () => impl().isOpen(),
};
