// Shared by the shell's tests: the shell root mounted with small pages that log their hooks.
import { defineComponent, h, nextTick, type Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import Vant from 'vant';
import { setAppShell } from '@/platform/app';
import { createFakeAppShell } from '@/platform/app.fake';
import ShellRoot from './components/ShellRoot.vue';
import { onHide, onLoad, onShow, onUnload } from './hooks';
import { getCurrentPages, resetStack, usePageComponents, type PageLoader } from './stack';

/**
 * Hooks append to the caller's `log` in the order they run, so pages sharing one array show how
 * their lifecycles interleave. A page "a" opened with id=1 logs `a:load {"id":"1"}`, and without a
 * query just `a:load`.
 */
export function loggingPage(name: string, log: string[], extra?: () => void): Component {
  return defineComponent({
    name: `Fake-${name}`,
    setup() {
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`));
      onShow(() => log.push(`${name}:show`));
      onHide(() => log.push(`${name}:hide`));
      onUnload(() => log.push(`${name}:unload`));
      // Runs inside setup, so it can register further hooks; they come after the logging ones.
      extra?.();
      return () => h('div', { class: 'fake-page', style: 'height: 2000px' }, name);
    },
  });
}

export async function settle(): Promise<void> {
  await flushPromises();
  await nextTick();
}

export interface ShellFixture {
  wrapper: VueWrapper;
  app: ReturnType<typeof createFakeAppShell>;
  /** the stack by short page names */
  names(): string[];
}

/**
 * The stack lives in module state, so it is emptied first, and the fake app shell and page loaders
 * are in place before the root mounts. `names` maps routes to short names, and a route without one
 * is reported as it is. The wrapper stays attached to the document until the caller unmounts it.
 */
export function mountShell(pages: Record<string, PageLoader>, names: Record<string, string>, boot = false): ShellFixture {
  resetStack();
  const app = createFakeAppShell();
  setAppShell(app);
  usePageComponents(pages);
  const wrapper = mount(ShellRoot, { props: { boot }, global: { plugins: [Vant] }, attachTo: document.body });
  return { wrapper, app, names: () => getCurrentPages().map((p) => names[p.route] ?? p.route) };
}
