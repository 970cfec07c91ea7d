// Clipboard (Capacitor clipboard plugin; in a browser it uses the page's clipboard access).
import { Clipboard } from '@capacitor/clipboard';

export interface ClipboardFacility {
  /** Rejects when the platform refuses the write. */
  setText(text: string): Promise<void>;
}

export function createCapacitorClipboard(): ClipboardFacility {
  return {
    async setText(text) {
      await Clipboard.write({ string: text });
    },
  };
}

let current: ClipboardFacility | undefined;

function impl(): ClipboardFacility {
  return (current ??= createCapacitorClipboard());
}

/** Swaps the implementation (tests). */
export function setClipboard(next: ClipboardFacility): void {
  current = next;
}

export const clipboard: ClipboardFacility = {
  setText: (text) => impl().setText(text),
};
