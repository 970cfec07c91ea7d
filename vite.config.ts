import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { sandboxPlugin } from './sandbox/vite-plugin';
import { compileStartEagerly } from './scripts/compile-hints';

const port = Number(process.env.PORT || 5173);

export default defineConfig(({ command }) => ({
  // A user build keeps warnings and errors on the console and leaves the debug lines out.
  esbuild: command === 'build' ? { pure: ['console.log', 'console.debug', 'console.info'] } : undefined,
  // every component here is written with setup functions: the user build leaves the options API out
  define: command === 'build' ? { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' } : undefined,
  plugins: [
    vue(),
    // UI-kit components used in templates (<van-popup>) are imported with their styles; a build,
    // which sees every page, writes their types for the type check
    Components({ dirs: [], dts: command === 'build' && 'components.d.ts', resolvers: [VantResolver()] }),
    // the start-up chunk: nearly all of its code runs at start
    compileStartEagerly(),
    ...(process.env.SANDBOX === 'off' ? [] : [sandboxPlugin()]),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port, strictPort: true },
  preview: { port, strictPort: true },
  // the chunk list (CHUNK_LIST of src/shell/page-code.ts): a page whose code failed to load is
  // fetched anew through it
  build: { target: 'es2020', chunkSizeWarningLimit: 800, manifest: 'chunks.json' },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    globalSetup: ['./sandbox/vitest-setup.ts'],
    // the kit's style modules import sheets, which only the bundler can load
    server: { deps: { inline: [/\/vant\/es\/[\w-]+\/style\//] } },
  },
}));
