/*
 * Tables environments against the result of testHooksEnabled: without a flag the mode decides,
 * "on" enables the hooks even in production, "off" disables them in development, and an unknown
 * value leaves production without them.
 */
import { describe, expect, it } from 'vitest';
import { testHooksEnabled } from './test-hooks';

describe('testHooksEnabled', () => {
  it.each<[string, { MODE?: string; VITE_TEST_HOOKS?: string }, boolean]>([
    ['a development build', { MODE: 'development' }, true],
    ['a test build', { MODE: 'test' }, true],
    ['a production build', { MODE: 'production' }, false],
    ['a production build with the flag on', { MODE: 'production', VITE_TEST_HOOKS: 'on' }, true],
    ['a development build with the flag off', { MODE: 'development', VITE_TEST_HOOKS: 'off' }, false],
    ['a production build with an unknown flag value', { MODE: 'production', VITE_TEST_HOOKS: 'maybe' }, false],
  ])('%s', (_label, env, enabled) => {
    expect(testHooksEnabled(env)).toBe(enabled);
  });
});
