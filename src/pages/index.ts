import { pageCode, type PageLoader } from '@/shell';
// The entry page (the home tab) comes with the start-up chunk, since every start shows it first:
// a chunk of its own costs the start a round through the module loader and a frame of the launch
// screen. Every other page loads on first use.
import Home from './ai-service/index.vue';

// Every .vue file under src/pages is the page of the route at its own path (under "pages/"; the
// one registered route outside it, components/warn-dialog/index, keeps its own path); a
// registered route without a file opens the shell's "not available" screen. A page whose code failed
// to load is fetched anew on its next try (`pageCode`), under its key in the build's chunk list.
const lazy = import.meta.glob<{ default: unknown }>(['./**/*.vue', '!./ai-service/index.vue']);

export const PAGE_COMPONENTS: Record<string, PageLoader> = {
  'pages/ai-service/index': () => Promise.resolve(Home),
};
for (const [file, load] of Object.entries(lazy)) {
  const path = file.slice(2, -'.vue'.length);
  PAGE_COMPONENTS[path.startsWith('components/') ? path : `pages/${path}`] = pageCode(load as PageLoader, `src/pages/${file.slice(2)}`);
}
