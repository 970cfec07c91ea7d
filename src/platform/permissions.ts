// Camera and microphone permissions, and the app's page in the system settings.

import { swappable } from './swappable';

export type PermissionAnswer = 'granted' | 'denied' | 'denied-always' | 'unknown';

export interface PermissionsFacility {
  /** Asks for camera and microphone where the system asks; `denied-always` cannot be asked again. */
  requestMedia(): Promise<{ camera: PermissionAnswer; microphone: PermissionAnswer }>;
  /** What was decided so far, without asking. */
  queryMedia(): Promise<{ camera: PermissionAnswer; microphone: PermissionAnswer }>;
  /** Opens the app's settings page; false where there is none (a browser). */
  openAppSettings(): Promise<boolean>;
}

async function query(name: string): Promise<PermissionAnswer> {
  try {
    const status = await navigator.permissions.query({ name: name as PermissionName });
    return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'denied-always' : 'unknown';
  } catch {
    return 'unknown';
  }
}

export function createWebPermissions(): PermissionsFacility {
  const queryMedia = async () => ({ camera: await query('camera'), microphone: await query('microphone') });
  return {
    queryMedia,
    // a browser asks when the camera opens; asking here would open a second prompt
    requestMedia: queryMedia,
    openAppSettings: async () => false,
  };
}

export const [permissions] = swappable<PermissionsFacility>(createWebPermissions);
