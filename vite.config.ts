import { defineConfig, type Plugin } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { existsSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import { sandboxPlugin } from './sandbox/vite-plugin';
import { compileStartEagerly } from './scripts/compile-hints';

const port = Number(process.env.PORT || 5173);
const VANT_ES = fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url));

/**
 * Imports the styles of exactly the UI-kit parts a module imports from 'vant' (components and
 * the function APIs: showToast -> toast, showConfirmDialog -> dialog, showImagePreview ->
 * image-preview), ahead of the module's own styles. The kit's whole sheet is 200 KB, and
 * every style recalculation of the page pays for its rules.
 */
function vantStyles(): Plugin {
  const kebab = (s: string) => s.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
  const known = new Map<string, string | null>();
  const styleOf = (name: string): string | null => {
    let dir = known.get(name);
    if (dir !== undefined) return dir;
    const bare = name.replace(/^(show|close|set|reset)(?=[A-Z])/, '').replace(/DefaultOptions$/, '');
    const last = /[A-Z][a-z0-9]*$/.exec(bare)?.[0] ?? bare;
    dir = [kebab(bare), kebab(last)].find((d) => d && existsSync(`${VANT_ES}${d}/style/index.mjs`)) ?? null;
    known.set(name, dir);
    return dir;
  };
  return {
    name: 'vant-styles',
    enforce: 'post',
    // unit tests load the kit from node_modules as it is, where a style import is no module
    apply: () => !process.env.VITEST,
    transform(code, id) {
      if (id.includes('/node_modules/') || !/from\s*["']vant["']/.test(code)) return null;
      const dirs = new Set<string>();
      for (const m of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*["']vant["']/g)) {
        for (const part of m[1].split(',')) {
          const dir = styleOf(part.trim().split(/\s+as\s+/)[0].trim());
          if (dir) dirs.add(dir);
        }
      }
      if (!dirs.size) return null;
      // on the first line, so that the module's own line numbers stay as they are
      const styles = [...dirs].map((d) => `import "vant/es/${d}/style/index";`).join('');
      return { code: styles + code, map: null };
    },
  };
}

/**
 * Keeps whole the modules that match `ids`: modules the app imports for their own sake
 * (`import 'x'`) although their code looks free of side effects, which would drop the import.
 * Here they are the web implementations of the native-bridge plugins the start calls (see
 * platform/app): kept, they come with the start-up chunk instead of as chunks of their own,
 * each fetched and run in a task of its own.
 */
function keepWhole(ids: RegExp): Plugin {
  return {
    name: 'keep-whole',
    apply: 'build',
    transform: (code, id) => (ids.test(id) ? { code, map: null, moduleSideEffects: 'no-treeshake' } : null),
  };
}

export default defineConfig(({ command }) => ({
  // A user build keeps warnings and errors on the console and leaves the debug lines out.
  esbuild: command === 'build' ? { pure: ['console.log', 'console.debug', 'console.info'] } : undefined,
  // every component here is written with setup functions: the user build leaves the options API out
  define: command === 'build' ? { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' } : undefined,
  plugins: [
    vue(),
    vantStyles(),
    keepWhole(/@capacitor\/(app|device|network)\/dist\/esm\/web\.js$/),
    // the start-up chunk: nearly all of its code runs at start
    compileStartEagerly(),
    ...(process.env.SANDBOX === 'off' ? [] : [sandboxPlugin()]),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port, strictPort: true },
  preview: { port, strictPort: true },
  build: { target: 'es2020', chunkSizeWarningLimit: 800 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    globalSetup: ['./sandbox/vitest-setup.ts'],
  },
}));
