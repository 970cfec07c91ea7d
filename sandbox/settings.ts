// The sandbox checks signatures with the same settings the app is built with.
import { loadEnv } from 'vite';

export interface SandboxSettings {
  signatureKey: string;
  signatureSuffix: string;
}

export function loadSettings(root: string = process.cwd(), mode = 'development'): SandboxSettings {
  const env = loadEnv(mode, root, 'VITE_');
  return {
    signatureKey: env.VITE_SIGNATURE_KEY ?? '',
    signatureSuffix: env.VITE_SIGNATURE_SUFFIX ?? '',
  };
}
