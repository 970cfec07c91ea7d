// Pictures of the capture page: two ship with the app, the icons are on the image store.
import { resolveHost } from '@/core/env';
import detectionGif from '@/static/detection1.gif';
import meshPng from '@/static/mesh.png';

function store(): string {
  // '/files' applies only when the variable is unset; icon() adds its own slash after the resolved
  // host.
  const v = (import.meta.env as Record<string, string | undefined>).VITE_HOST_FILES ?? '/files';
  return resolveHost(v);
}

const icon = (name: string) => `${store()}/static/capture/${name}`;

/**
 * Each call builds the icon addresses anew through store(), so they follow what resolveHost
 * answers at that moment.
 */
export const capturePictures = () => ({
  detection: detectionGif,
  mesh: meshPng,
  eyeOpen: icon('eye-open.svg'),
  eyeClosed: icon('eye-closed.svg'),
  loading: icon('loading.svg'),
  failed: icon('failed.svg'),
  success: icon('success.svg'),
  flashOn: icon('flash-on.svg'),
  flashOff: icon('flash-off.svg'),
  album: icon('album.svg'),
  tickOn: icon('tick-on.svg'),
  tickOff: icon('tick-off.svg'),
  close: icon('close.svg'),
  arrow: icon('arrow.svg'),
  cardCheck: icon('card-check.svg'),
});

/**
 * Derived from the function's result, so a picture added there joins the type by itself.
 */
export type CapturePictures = ReturnType<typeof capturePictures>;
