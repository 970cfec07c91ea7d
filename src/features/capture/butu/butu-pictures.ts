// Icons of the supplementary-photos page, on the image store.
import { resolveHost } from '@/core/env';

function store(): string {
  const v = (import.meta.env as Record<string, string | undefined>).VITE_HOST_FILES ?? '/files';
  return resolveHost(v);
}

const pic = (name: string) => `${store()}/static/butu/${name}.png`;

export const butuPictures = () => ({ newbie: pic('newbie'), tick: pic('tick'), camera: pic('camera') });
