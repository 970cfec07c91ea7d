// The camera plugin of the developer camera pages: one call per camera operation, each
// answering a result record. In a browser it maps onto getUserMedia: the camera list from the
// media devices, sizes and zoom from the track's capabilities, the mirror as a CSS flip, the
// light as the torch constraint, recording with MediaRecorder.
import { pictures } from './picture';

/**
 * A refusal comes as `success: false` with the operation and the reason in `msg`. Each operation
 * adds fields of its own, such as `img` or `sizes`, which are typed unknown and need narrowing by
 * the caller.
 */
export interface PluginResult {
  success: boolean;
  msg: string;
  [field: string]: unknown;
}

/**
 * Pictures, recording, light and zoom need an open camera and answer a failure record without one.
 * attach may come before or after openCamera: the preview is put in place by whichever comes
 * second.
 */
export interface CameraPlugin {
  /** Places the preview in `host`; later calls move it. */
  attach(host: HTMLElement): void;
  getCameras(): Promise<PluginResult>;
  getSupportedPreviewSizesByCameraId(cameraId: number): Promise<PluginResult>;
  getSupportedPictureSizesByCameraId(cameraId: number): Promise<PluginResult>;
  /**
   * `cameraId` is the position in the list of getCameras, not a device id of the browser.
   */
  openCamera(options: { cameraId: number; [option: string]: unknown }): Promise<PluginResult>;
  switchCamera(options: { cameraId: number }): Promise<PluginResult>;
  /** `img` is a picture handle. */
  takePicture(options: { quailty?: number; flashMode?: string; [option: string]: unknown }): Promise<PluginResult>;
  /** The current frame, or the part of it given by the fractions `x`, `y`, `w`, `h`. */
  getCurrentImage(options: { quailty?: number; x?: number; y?: number; w?: number; h?: number; [option: string]: unknown }): Promise<PluginResult>;
  startRecord(options: { videoEncodingBitRate?: number; videoWidth?: number; videoHeight?: number }): Promise<PluginResult>;
  /** `path` is a handle of the recorded video. */
  stopRecord(): Promise<PluginResult>;
  release(): void;
  flashOpen(): Promise<PluginResult>;
  flashClose(): Promise<PluginResult>;
  setMirror(on: boolean): void;
  setFocusStyle(style: Record<string, unknown>): void;
  getMaxZoomFactor(): Promise<PluginResult>;
  setZoomFactor(options: { value: number }): Promise<PluginResult>;
  onZoomValueChange(listener: (value: number) => void): void;
}

/**
 * `extra` is spread last, so a `success` or `msg` key in it would replace the one set here.
 */
const fail = (msg: string, extra: Record<string, unknown> = {}): PluginResult => ({ success: false, msg, ...extra });
const ok = (msg: string, extra: Record<string, unknown> = {}): PluginResult => ({ success: true, msg, ...extra });
const messageOf = (err: unknown) => (err instanceof Error ? `${err.name}: ${err.message}` : String(err));

interface ZoomRange {
  min: number;
  max: number;
}

/**
 * Holds one camera at a time: the functions below share the stream, the preview element and the
 * recorder, and opening a camera replaces the stream for all of them.
 */
export function createWebCameraPlugin(): CameraPlugin {
  let stream: MediaStream | undefined;
  let video: HTMLVideoElement | undefined;
  let host: HTMLElement | undefined;
  let recorder: MediaRecorder | undefined;
  let chunks: Blob[] = [];
  let mirrored = false;
  const zoomListeners: Array<(value: number) => void> = [];

  const media = () => (typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined);
  // Undefined before the first open and again after stop(), which is how the operations notice
  // that no camera is there.
  const track = () => stream?.getVideoTracks()[0];
  const capabilities = (): MediaTrackCapabilities & { zoom?: ZoomRange; torch?: boolean } => {
    const t = track();
    // Where the browser lacks getCapabilities the empty object makes zoom and light read as
    // unsupported.
    return (t && typeof t.getCapabilities === 'function' ? t.getCapabilities() : {}) as MediaTrackCapabilities & { zoom?: ZoomRange; torch?: boolean };
  };

  // The order of this list defines the camera ids; a browser without media devices gives an empty
  // list.
  async function videoInputs(): Promise<MediaDeviceInfo[]> {
    const list = (await media()?.enumerateDevices()) ?? [];
    return list.filter((d) => d.kind === 'videoinput');
  }

  // Creates the preview element once and reuses it, so a new stream, host or mirror setting needs
  // no new element. Mobile browsers start a video without a tap only when it is muted and plays
  // inline.
  function place(): HTMLVideoElement {
    if (!video) {
      video = document.createElement('video');
      video.muted = true;
      video.autoplay = true;
      video.playsInline = true;
      video.setAttribute('data-plugin-preview', '');
      video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block;background:#000';
    }
    // The flip is style only: frame() draws the video's own pixels, so pictures come out
    // unmirrored.
    video.style.transform = mirrored ? 'scaleX(-1)' : '';
    // appendChild moves an element that already has a parent, so a new host takes the preview over
    // from the old one.
    if (host && video.parentElement !== host) host.appendChild(video);
    return video;
  }

  function stop() {
    stream?.getTracks().forEach((t) => t.stop());
    stream = undefined;
  }

  async function open(cameraId: number): Promise<PluginResult> {
    const m = media();
    if (!m?.getUserMedia) return fail('openCamera:fail no camera in this browser');
    // The old camera is freed first, because many phones cannot run two at once. If the new one
    // then fails to open, no stream is left.
    stop();
    try {
      const inputs = await videoInputs();
      // Before permission is given a browser may hide device ids; the request then goes by facing
      // side, with 1 as the front camera and other ids as the back.
      const device = inputs[cameraId];
      stream = await m.getUserMedia({
        audio: false,
        video: device?.deviceId ? { deviceId: { exact: device.deviceId } } : { facingMode: cameraId === 1 ? 'user' : 'environment' },
      });
      const v = place();
      v.srcObject = stream;
      // A refused autoplay does not fail the opening, since the stream itself is there.
      await v.play().catch(() => undefined);
      const settings = track()?.getSettings() ?? {};
      return ok('openCamera:ok', { cameraId, width: settings.width, height: settings.height });
    } catch (err) {
      return fail(`openCamera:fail ${messageOf(err)}`);
    }
  }

  async function sizes(cameraId: number, what: string): Promise<PluginResult> {
    const inputs = await videoInputs().catch(() => []);
    if (!inputs[cameraId]) return fail(`${what}:fail no camera ${cameraId}`);
    const caps = capabilities();
    const w = caps.width as ULongRange | undefined;
    const h = caps.height as ULongRange | undefined;
    // Holds at most one size, the largest width and height of the open track. With no camera open
    // the list is empty, yet the answer is still a success.
    const list = w?.max && h?.max ? [{ width: w.max, height: h.max }] : [];
    return ok(`${what}:ok`, { cameraId, sizes: list });
  }

  async function frame(region: { x?: number; y?: number; w?: number; h?: number }, quality: number): Promise<Blob | undefined> {
    const v = video;
    // videoWidth is 0 until the first video data has arrived, so an early call gets undefined
    // instead of an empty picture.
    if (!stream?.active || !v?.videoWidth) return undefined;
    // For a 1280x720 video, x 0.25 and w 0.5 give sx 320 and sw 640; without a region the
    // fractions 0 and 1 take the whole frame.
    const sx = Math.round((region.x ?? 0) * v.videoWidth);
    const sy = Math.round((region.y ?? 0) * v.videoHeight);
    const sw = Math.round((region.w ?? 1) * v.videoWidth);
    const sh = Math.round((region.h ?? 1) * v.videoHeight);
    const canvas = document.createElement('canvas');
    canvas.width = sw;
    canvas.height = sh;
    canvas.getContext('2d')?.drawImage(v, sx, sy, sw, sh, 0, 0, sw, sh);
    // Quality runs to 100 while toBlob wants at most 1: 90 becomes 0.9, and 120 is capped at 1.
    return new Promise((resolve) => canvas.toBlob((b) => resolve(b ?? undefined), 'image/jpeg', Math.min(1, quality / 100)));
  }

  async function torch(on: boolean): Promise<PluginResult> {
    const t = track();
    // Checked beforehand because browsers skip an unsupported `advanced` constraint without an
    // error, which would look like a success.
    if (!t || !capabilities().torch) return fail('flash:fail no light on this camera');
    try {
      await t.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      return ok(on ? 'flashOpen:ok' : 'flashClose:ok');
    } catch (err) {
      return fail(`flash:fail ${messageOf(err)}`);
    }
  }

  return {
    attach(next) {
      host = next;
      // Before the first open there is no element yet; the host is only remembered, and open()
      // places the preview in it.
      if (video) place();
    },
    async getCameras() {
      try {
        const inputs = await videoInputs();
        return ok('getCameras:ok', { cameras: inputs.map((d, i) => ({ cameraId: i, label: d.label })) });
      } catch (err) {
        return fail(`getCameras:fail ${messageOf(err)}`);
      }
    },
    getSupportedPreviewSizesByCameraId: (cameraId) => sizes(cameraId, 'getSupportedPreviewSizes'),
    getSupportedPictureSizesByCameraId: (cameraId) => sizes(cameraId, 'getSupportedPictureSizes'),
    openCamera: (options) => open(options.cameraId),
    switchCamera: (options) => open(options.cameraId),
    async takePicture(options) {
      // Awaited so the light is set before the frame is drawn. Its result is not looked at: a
      // camera without a light still takes the picture.
      if (options.flashMode === 'on') await torch(true);
      const blob = await frame({}, options.quailty ?? 90);
      if (options.flashMode === 'on') await torch(false);
      return blob ? ok('takePicture:ok', { img: pictures.keep(blob) }) : fail('takePicture:fail camera not open');
    },
    async getCurrentImage(options) {
      const blob = await frame(options, options.quailty ?? 90);
      return blob ? ok('getCurrentImage:ok', { img: pictures.keep(blob) }) : fail('getCurrentImage:fail camera not open');
    },
    async startRecord(options) {
      if (!stream?.active) return fail('startRecord:fail camera not open');
      if (typeof MediaRecorder === 'undefined') return fail('startRecord:fail recording not supported');
      try {
        chunks = [];
        recorder = new MediaRecorder(stream, options.videoEncodingBitRate ? { videoBitsPerSecond: options.videoEncodingBitRate } : undefined);
        // Events without data are skipped; as start() gets no time slice, the data arrives when
        // the recorder stops.
        recorder.ondataavailable = (e) => e.data.size && chunks.push(e.data);
        recorder.start();
        return ok('startRecord:ok');
      } catch (err) {
        return fail(`startRecord:fail ${messageOf(err)}`);
      }
    },
    stopRecord() {
      const r = recorder;
      if (!r || r.state === 'inactive') return Promise.resolve(fail('stopRecord:fail not recording'));
      return new Promise((resolve) => {
        // Set before stop() is called. The browser sends the last data ahead of the stop event, so
        // the chunks are complete when the blob is built.
        r.onstop = () => {
          recorder = undefined;
          const blob = new Blob(chunks, { type: r.mimeType || 'video/webm' });
          resolve(ok('stopRecord:ok', { path: pictures.keep(blob), size: blob.size }));
        };
        r.stop();
      });
    },
    release() {
      recorder?.stop();
      recorder = undefined;
      stop();
      // Only taken out of the page: the element is kept, and the next open puts it back into the
      // host.
      video?.remove();
    },
    flashOpen: () => torch(true),
    flashClose: () => torch(false),
    setMirror(on) {
      // Kept even without a preview, so a mirror set before opening is applied by place().
      mirrored = on;
      if (video) place();
    },
    setFocusStyle() {
      // a browser preview draws no focus frame
    },
    async getMaxZoomFactor() {
      const zoom = capabilities().zoom;
      return zoom ? ok('getMaxZoomFactor:ok', { maxZoomFactor: zoom.max }) : fail('getMaxZoomFactor:fail no zoom on this camera');
    },
    async setZoomFactor({ value }) {
      const t = track();
      const zoom = capabilities().zoom;
      if (!t || !zoom) return fail('setZoomFactor:fail no zoom on this camera');
      // Keeps the value within the camera's range: with 1 to 5, a wish of 8 becomes 5 and 0.5
      // becomes 1.
      const v = Math.min(zoom.max, Math.max(zoom.min, value));
      try {
        await t.applyConstraints({ advanced: [{ zoom: v } as MediaTrackConstraintSet] });
        // Listeners hear the clamped value, and only once the track has accepted it.
        zoomListeners.forEach((l) => l(v));
        return ok('setZoomFactor:ok', { value: v });
      } catch (err) {
        return fail(`setZoomFactor:fail ${messageOf(err)}`);
      }
    },
    onZoomValueChange(listener) {
      // Listeners stay for the life of the plugin, across camera switches and release().
      zoomListeners.push(listener);
    },
  };
}

let current: CameraPlugin | undefined;

export function setCameraPlugin(next: CameraPlugin): void {
  // Seen by later cameraPlugin() calls; a caller that kept the former plugin goes on using it, and
  // its camera is not released here.
  current = next;
}

/** The plugin of the running app (created on first use). */
export function cameraPlugin(): CameraPlugin {
  return (current ??= createWebCameraPlugin());
}
