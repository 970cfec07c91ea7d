// Loading the pictures a canvas paints: each with anonymous CORS, so a picture is either clean or
// left out and the canvas never becomes tainted.

export const PICTURE_TIMEOUT_MS = 8000;

/** Loads a picture with anonymous CORS; null when it fails or does not answer in time. */
export function loadPicture(url: string, timeoutMs = PICTURE_TIMEOUT_MS): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    if (!url) return resolve(null);
    const img = new Image();
    let settled = false;
    const end = (v: HTMLImageElement | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      img.onload = img.onerror = null;
      if (!v) img.src = '';
      resolve(v);
    };
    const timer = setTimeout(() => end(null), timeoutMs);
    img.crossOrigin = 'anonymous';
    img.decoding = 'async';
    // decoded as it arrives (off the page's thread), not all at once when the commit paints
    img.onload = () => img.decode().then(() => end(img), () => end(img));
    img.onerror = () => end(null);
    img.src = url;
  });
}
