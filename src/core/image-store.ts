// Pictures of the image store, named by their path there ("/1688639817709066536.png",
// "static/home/arrow.png"); the store's base URL is a setting.
import { IMAGE_STORE_HOST } from './env';

/** The image store's resize suffix for the 80×80 thumbnails of the lists. */
export const THUMB_80 = '?x-oss-process=image/resize,h_80,w_80';

/** The address of a picture on the image store. */
export function storePicture(path: string): string {
  return `${IMAGE_STORE_HOST()}${path.startsWith('/') ? path : `/${path}`}`;
}
