// Pictures of the capture page: two ship with the app, the icons are on the image store, as
// raster pictures: a vector one costs a document per <img>, and an animated one redraws that
// document on the page's thread in every frame while a photo is on its way.
import { storePicture } from '@/core/image-store';
import detectionGif from '@/static/detection1.gif';
import meshPng from '@/static/mesh.png';

const icon = (name: string) => storePicture(`/static/capture/${name}.png`);

export const capturePictures = () => ({
  detection: detectionGif,
  mesh: meshPng,
  eyeOpen: icon('eye-open'),
  eyeClosed: icon('eye-closed'),
  loading: icon('loading'),
  failed: icon('failed'),
  success: icon('success'),
  flashOn: icon('flash-on'),
  flashOff: icon('flash-off'),
  album: icon('album'),
  tickOn: icon('tick-on'),
  tickOff: icon('tick-off'),
  close: icon('close'),
  arrow: icon('arrow'),
  cardCheck: icon('card-check'),
});

export type CapturePictures = ReturnType<typeof capturePictures>;
