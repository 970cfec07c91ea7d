/*
 * Drives the browser camera through refusals, overlapping opens and an early close, with no real
 * device. Each opening test replaces getUserMedia, either rejecting or handing over a fake stream
 * whose `active` follows its single track. The outcome is then read from error codes, the preview
 * element and the track's stopped flag. The stubs sit on shared globals, so they are undone after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraError, createWebCamera } from './camera';

interface FakeTrack {
  stopped: boolean;
  readyState: string;
  stop(): void;
  applyConstraints(): Promise<void>;
}

function fakeStream() {
  const track: FakeTrack = {
    stopped: false,
    readyState: 'live',
    // Works through `this`, so it must be called on the track, as the camera does; stopping also
    // turns the stream's `active` false.
    stop() {
      this.stopped = true;
      this.readyState = 'ended';
    },
    applyConstraints: async () => undefined,
  };
  return {
    track,
    stream: {
      get active() {
        return !track.stopped;
      },
      getTracks: () => [track],
      getVideoTracks: () => [track],
    } as unknown as MediaStream,
  };
}

function stubCamera(getUserMedia: () => Promise<MediaStream>) {
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: vi.fn(getUserMedia) } });
  // Must give a promise, since the camera chains catch() onto play().
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  // the test double is no real MediaStream, which the DOM would refuse
  vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => undefined);
  return (navigator as unknown as { mediaDevices: { getUserMedia: ReturnType<typeof vi.fn> } }).mediaDevices.getUserMedia;
}

afterEach(() => {
  // Puts navigator back; the prototype spies need the separate restore below.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('web camera', () => {
  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'unavailable'],
    ['NotReadableError', 'unavailable'],
    ['TypeError', 'failed'],
  ])('a refusal named %s is reported as %s', async (name, code) => {
    stubCamera(() => Promise.reject(Object.assign(new Error('no'), { name })));
    // Turns the rejection into a value; an open that wrongly succeeded would give undefined and
    // fail the next check.
    const err = await createWebCamera().open(document.createElement('div')).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(CameraError);
    expect((err as CameraError).code).toBe(code);
  });

  it('reports a browser without a camera as unavailable', async () => {
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined });
    await expect(createWebCamera().open(document.createElement('div'))).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('opens once for calls that overlap, and places the preview in the host', async () => {
    const { stream } = fakeStream();
    const gum = stubCamera(() => Promise.resolve(stream));
    const cam = createWebCamera();
    const host = document.createElement('div');
    // The second call finds the first still pending and shares its promise.
    await Promise.all([cam.open(host), cam.open(host)]);
    await cam.open(host, { focusMode: 'macro' }); // an open camera takes new options
    expect(gum).toHaveBeenCalledTimes(1);
    expect(host.querySelector('video[data-camera-preview]')).not.toBeNull();
    cam.close();
    expect(cam.isOpen()).toBe(false);
    expect(host.querySelector('video')).toBeNull();
  });

  it('a camera closed while it opens stops the stream that arrives late', async () => {
    const { stream, track } = fakeStream();
    // Assigned synchronously within open(), as the camera calls getUserMedia before its first
    // await.
    let give!: (s: MediaStream) => void;
    stubCamera(() => new Promise((r) => (give = r)));
    const cam = createWebCamera();
    const opening = cam.open(document.createElement('div'));
    // Moves the generation from 0 to 1 while the pending open still holds 0, so the late stream is
    // stopped.
    cam.close();
    give(stream);
    await expect(opening).rejects.toMatchObject({ code: 'closed' });
    expect(track.stopped).toBe(true);
    expect(cam.isOpen()).toBe(false);
  });

  it('refuses a picture while closed', async () => {
    await expect(createWebCamera().takePicture({ quality: 60, flashMode: 'off' })).rejects.toBeInstanceOf(CameraError);
  });
});
