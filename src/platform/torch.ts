// The torch (the camera's light kept on). In a browser it works only where the open camera's
// track offers the torch capability (some phones' Chrome); elsewhere it reports unavailable.
import { applyTorch, torchSupported, webCameraTrack } from './camera-track';
import { swappable } from './swappable';

export interface TorchFacility {
  /** Whether the torch can be switched now (the camera must be open in a browser). */
  available(): boolean;
  /** Rejects with "torch:fail unavailable" where there is no torch. */
  set(on: boolean): Promise<void>;
}

export function createWebTorch(): TorchFacility {
  return {
    available: () => torchSupported(webCameraTrack()),
    async set(on) {
      const track = webCameraTrack();
      if (!track || !torchSupported(track)) throw new Error('torch:fail unavailable');
      try {
        await applyTorch(track, on);
      } catch (e) {
        throw new Error('torch:fail ' + (e instanceof Error ? e.message : String(e)), { cause: e });
      }
    },
  };
}

export const [torch] = swappable<TorchFacility>(createWebTorch);
