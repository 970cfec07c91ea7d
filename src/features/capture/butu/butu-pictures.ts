// Icons of the supplementary-photos page, on the image store.
import { storePicture } from '@/core/image-store';

const pic = (name: string) => storePicture(`/static/butu/${name}.png`);

export const butuPictures = () => ({ newbie: pic('newbie'), tick: pic('tick'), camera: pic('camera') });
