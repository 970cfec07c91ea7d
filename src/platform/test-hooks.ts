// Handles for the browser tests on the window: window.__pushTest, __coreTest, __shell,
// __requestTest and __screenshotTest. They exist in development and in sandbox builds
// (`vite build --mode sandbox`) only, where VITE_TEST_HOOKS is "on" (.env.development,
// .env.sandbox). The flag is a build-time constant and every call site tests it itself, so a user
// build holds neither the handles' code nor their names.
export { TEST_HOOKS } from '@/core/env';

/** Puts `value` on the window under `name`; callers test `TEST_HOOKS` first. */
export function exposeForTests(name: string, value: unknown): void {
  if (typeof window === 'undefined') return;
  (window as unknown as Record<string, unknown>)[name] = value;
}
