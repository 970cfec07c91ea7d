import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

// Built like the app (same Vite, Vue and Vant), into node_modules/.cache/bench/baseline.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue()],
  build: { target: 'es2020', outDir: fileURLToPath(new URL('../../node_modules/.cache/bench/baseline', import.meta.url)), emptyOutDir: true },
  logLevel: 'warn',
});
