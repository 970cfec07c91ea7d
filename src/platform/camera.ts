// The camera with a live preview inside a page, and pictures taken from it.
// In a browser: getUserMedia into a <video> placed in the page's host element; a picture is the
// current frame encoded as JPEG (jpeg-encoding.ts), kept as a picture handle (picture.ts).
import { applyTorch, setWebCameraTrack, torchSupported } from './camera-track';
import { encodeVideoFrame } from './jpeg-encoding';
import { pictures, type PictureHandle } from './picture';
import { swappable } from './swappable';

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
    setWebCameraTrack(s.getVideoTracks()[0]);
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
        const blob = await encodeVideoFrame(v, width, height, q);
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
      setWebCameraTrack(undefined);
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

/** `setCamera` swaps the implementation (tests). */
export const [camera, setCamera] = swappable<CameraFacility>(createWebCamera);
