import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { sandboxPlugin } from './sandbox/vite-plugin';

const port = Number(process.env.PORT || 5173);

export default defineConfig({
  plugins: [vue(), ...(process.env.SANDBOX === 'off' ? [] : [sandboxPlugin()])],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port, strictPort: true },
  preview: { port, strictPort: true },
  build: { target: 'es2020', chunkSizeWarningLimit: 800 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    globalSetup: ['./sandbox/vitest-setup.ts'],
  },
});
