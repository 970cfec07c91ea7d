// The page shell as the operation tests see it: every call recorded, dialogs confirmed,
// navigation accepted. Stand it in with `vi.mock('@/shell', () => import('<this module>'))`
// and import it as `shell` where a test reads the calls: both are the same module instance.
// Imports nothing of the app, so it can stand in for '@/shell' before any app module loads.
import { vi } from 'vitest';

export const showToast = vi.fn();
export const hideToast = vi.fn();
export const showLoading = vi.fn();
export const hideLoading = vi.fn();
export const showModal = vi.fn(async () => ({ confirm: true, cancel: false }));
export const navigateTo = vi.fn(async (_url: string) => undefined);
export const redirectTo = vi.fn(async (_url: string) => undefined);
export const getCurrentPages = vi.fn(() => []);
export const warnRefused = vi.fn();
