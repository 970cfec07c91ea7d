// The torch (the camera's light kept on). In a browser it works only where the open camera's
// track offers the torch capability (some phones' Chrome); elsewhere it reports unavailable.
import { applyTorch, torchSupported, webCameraTrack } from './camera-track';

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

/** Test double: a torch that is there unless `present` is false; records its states. */
export function createFakeTorch(present = true): TorchFacility & { present: boolean; states: boolean[] } {
  const fake = {
    present,
    states: [] as boolean[],
    available: () => fake.present,
    async set(on: boolean) {
      if (!fake.present) throw new Error('torch:fail unavailable');
      fake.states.push(on);
    },
  };
  return fake;
}

let current: TorchFacility | undefined;

function impl(): TorchFacility {
  return (current ??= createWebTorch());
}

/** Swaps the implementation (tests). */
export function setTorch(next: TorchFacility): void {
  current = next;
}

export const torch: TorchFacility = {
  available: () => impl().available(),
  set: (on) => impl().set(on),
};
