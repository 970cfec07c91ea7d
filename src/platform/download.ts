// Picture download to a local handle (an object URL) with the answer's HTTP status. Pictures of
// another origin are fetched anonymously (no cookie), as the canvas loads them.

import { swappable } from './swappable';

export interface DownloadResult {
  statusCode: number;
  tempFilePath: string;
}

export interface DownloadFacility {
  /** Resolves with the status and the handle of the answer's bytes; rejects when no answer came. */
  downloadFile(url: string): Promise<DownloadResult>;
}

export function createWebDownload(fetchImpl: typeof fetch = (...a) => fetch(...a)): DownloadFacility {
  return {
    async downloadFile(url) {
      const res = await fetchImpl(url, { mode: 'cors', credentials: 'same-origin' });
      const blob = await res.blob();
      const type = blob.type || res.headers.get('content-type') || '';
      // a JSON answer is an error record of the store, not a picture
      const suffix = type.includes('json') ? '#.json' : '';
      return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) + suffix };
    },
  };
}

/** `setDownload` swaps the implementation (tests). */
export const [download, setDownload] = swappable<DownloadFacility>(createWebDownload);
