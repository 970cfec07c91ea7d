import { defineConfig, type Plugin } from 'vitest/config';
import type { OutputBundle, OutputChunk } from 'rollup';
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
 * The chunks that a start on the entry page always loads (the parts the page loads at once, the
 * schemas of the first answers, the native-bridge plugins the start-up calls), with their static imports and styles, are
 * announced in index.html, so that they load while the main chunk runs instead of after it.
 * The styles are linked as sheets: the loader of a lazy chunk skips a sheet that is linked.
 */
function preloadStartChunks(modules: string[]): Plugin {
  let base = '/';
  let warn = (msg: string) => console.warn(msg);
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      warn = (msg) => config.logger.warn(msg);
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle: OutputBundle | undefined = ctx.bundle;
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
        const js: string[] = [];
        const css: string[] = [];
        const seen = new Set<string>();
        const walk = (file: string) => {
          const chunk = bundle[file];
          if (seen.has(file) || !chunk || chunk.type !== 'chunk' || chunk.isEntry) return;
          seen.add(file);
          js.push(file);
          chunk.viteMetadata?.importedCss.forEach((f) => css.includes(f) || css.push(f));
          chunk.imports.forEach(walk);
        };
        for (const m of modules) {
          const chunk = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(m));
          if (chunk) walk(chunk.fileName);
          else warn(`[preload-start-chunks] no chunk of ${m}`);
        }
        return [
          ...css.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

/**
 * Starts the request worker from index.html, before the start-up chunk runs: a worker made inside
 * the chunk's long first task only starts once that task is over, so the first answers would wait
 * for it. The app takes it over on its first request (see platform/http).
 */
function startRequestWorkerEarly(): Plugin {
  let base = '/';
  return {
    name: 'start-request-worker-early',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const file = Object.keys(ctx.bundle ?? {}).find((f) => /(^|\/)http-worker-[\w-]+\.js$/.test(f));
        if (!file) return;
        const url = JSON.stringify(base + file);
        const code =
          `(function(){try{var w=new Worker(${url},{type:"module"});` +
          `w.addEventListener("error",function(){w.failed=true});window.__requestWorker=w}catch(e){}})()`;
        return [{ tag: 'script', children: code, injectTo: 'head' as const }];
      },
    },
  };
}

const DECODER = 'src/proto/decode.ts';
// the native-bridge plugins the start-up calls
const START_BRIDGES = ['@capacitor/app/dist/esm/web.js', '@capacitor/device/dist/esm/web.js', '@capacitor/network/dist/esm/web.js'];

export default defineConfig(({ command }) => ({
  // A user build keeps warnings and errors on the console and leaves the debug lines out.
  esbuild: command === 'build' ? { pure: ['console.log', 'console.debug', 'console.info'] } : undefined,
  // every component here is written with setup functions: the user build leaves the options API out
  define: command === 'build' ? { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' } : undefined,
  plugins: [
    vue(),
    vantStyles(),
    startRequestWorkerEarly(),
    // code that runs at start, besides the entry chunk
    compileStartEagerly([DECODER, ...START_BRIDGES]),
    preloadStartChunks([
      // the decoder and the schemas of the start-up's own answers
      DECODER,
      'src/proto/bundles/config.json',
      'src/proto/bundles/dovra.json',
      'src/components/kf/KfIcon.vue',
      ...START_BRIDGES,
    ]),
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
