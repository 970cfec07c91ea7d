import type { Plugin } from 'vite';

// Placeholder until the sandbox core lands: mounts nothing.
export function sandboxPlugin(): Plugin {
  return { name: 'sandbox' };
}
