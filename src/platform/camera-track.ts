// The video track of the open browser camera and its light: the camera records the track it
// opens, the torch (torch.ts) and the camera's flash switch the light on it.
let liveTrack: MediaStreamTrack | undefined;

/** Set by the browser camera when it opens (the track) and closes (undefined). */
export function setWebCameraTrack(track: MediaStreamTrack | undefined): void {
  liveTrack = track;
}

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
