// Clipboard (Capacitor clipboard plugin; in a browser it uses the page's clipboard access).
import { Clipboard } from '@capacitor/clipboard';
import { swappable } from './swappable';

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

export const [clipboard] = swappable<ClipboardFacility>(createCapacitorClipboard);
