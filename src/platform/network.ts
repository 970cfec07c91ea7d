// Network type and change events over the Capacitor network plugin (its web implementation
// in a browser).
import { Network, type ConnectionStatus } from '@capacitor/network';
import { swappable } from './swappable';

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'none' | 'unknown';

export interface NetworkChange {
  isConnected: boolean;
  networkType: NetworkType;
}

export interface NetworkInfo {
  getType(): Promise<NetworkType>;
  /** Returns a function that stops the listening. */
  onChange(cb: (change: NetworkChange) => void): () => void;
}

type Generation = '2g' | '3g' | '4g' | '5g';

/** The plugin says only "cellular"; the generation comes from the connection hint when there is one. */
export function toNetworkType(status: ConnectionStatus, hint?: string): NetworkType {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'none':
      return 'none';
    case 'cellular': {
      const g = hint === 'slow-2g' ? '2g' : hint;
      return g === '2g' || g === '3g' || g === '4g' || g === '5g' ? (g as Generation) : 'unknown';
    }
    default:
      return 'unknown';
  }
}

function connectionHint(): string | undefined {
  const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { connection?: { effectiveType?: string } }) : undefined;
  return nav?.connection?.effectiveType;
}

export function createCapacitorNetwork(): NetworkInfo {
  return {
    async getType() {
      return toNetworkType(await Network.getStatus(), connectionHint());
    },
    onChange(cb) {
      let stopped = false;
      let remove: (() => Promise<void>) | undefined;
      void Network.addListener('networkStatusChange', (status) => {
        cb({ isConnected: status.connected, networkType: toNetworkType(status, connectionHint()) });
      }).then((handle) => {
        if (stopped) void handle.remove();
        else remove = () => handle.remove();
      });
      return () => {
        stopped = true;
        void remove?.();
      };
    },
  };
}

/** `setNetwork` swaps the implementation (tests). */
export const [network, setNetwork] = swappable<NetworkInfo>(createCapacitorNetwork);
