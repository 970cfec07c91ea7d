// Pictures of the image store, named by their path there ("/1688639817709066536.png",
// "static/home/arrow.png"); the store's base URL is a setting.
import { IMAGE_STORE_HOST } from './env';

/** The address of a picture on the image store. */
export function storePicture(path: string): string {
  return `${IMAGE_STORE_HOST()}${path.startsWith('/') ? path : `/${path}`}`;
}
