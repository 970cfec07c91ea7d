import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cpus } from 'node:os';
import { CHROMIUM_ARGS, chromiumPath, KEEP_FAILED_MODULES } from './scripts/chromium';

// One free port for the whole run: the config is evaluated again in every worker, which
// inherits the environment of the first evaluation.
if (!process.env.E2E_PORT) {
  process.env.E2E_PORT = execSync(
    `node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"`,
  )
    .toString()
    .trim();
}
const port = Number(process.env.E2E_PORT);
const baseURL = `http://127.0.0.1:${port}`;

// The tests drive the sandbox build (its test handles on the window, the sandbox's payment sheet),
// never the user build of `npm run build` in dist/. `npm test` builds it before the browser tests;
// a bare `npx playwright test` builds it when it is missing, or always with E2E_BUILD set.
// E2E_DIST serves it from another folder, so several people can test side by side.
const dist = process.env.E2E_DIST || 'dist-sandbox';
const build = existsSync(`${dist}/index.html`) && !process.env.E2E_BUILD ? '' : `npx vite build --mode sandbox --outDir ${dist} && `;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  workers: Math.max(1, Math.min(6, cpus().length - 2)),
  reporter: [['list']],
  use: {
    baseURL,
    // the app marks its parts with data-test
    testIdAttribute: 'data-test',
    browserName: 'chromium',
    headless: true,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS],
    },
  },
  projects: [
    // unnamed, as before there were two: the reference pictures' file names hold the project's name
    { name: '' },
    // the tests of a page's code after a failure (tagged @page-code) again, on a Chromium that
    // keeps a module that failed to load failed
    {
      name: 'kept-failed-modules',
      grep: /@page-code/,
      use: { launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, KEEP_FAILED_MODULES] } },
    },
  ],
  webServer: {
    command: `${build}npx vite preview --host 127.0.0.1 --port ${port} --strictPort --outDir ${dist}`,
    url: baseURL,
    env: { PORT: String(port) },
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
