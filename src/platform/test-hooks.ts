// Handles for the browser tests on the window, in development and test builds only.
// VITE_TEST_HOOKS=on|off decides; unset, they exist in every build but production.

export function testHooksEnabled(env: { MODE?: string; VITE_TEST_HOOKS?: string } = import.meta.env): boolean {
  const flag = (env.VITE_TEST_HOOKS ?? '').trim().toLowerCase();
  if (flag === 'on' || flag === 'true' || flag === '1') return true;
  if (flag === 'off' || flag === 'false' || flag === '0') return false;
  return env.MODE !== 'production';
}

/** Puts `value` on the window under `name` when test hooks are enabled. */
export function exposeForTests(name: string, value: unknown): void {
  if (typeof window === 'undefined' || !testHooksEnabled()) return;
  (window as unknown as Record<string, unknown>)[name] = value;
}
