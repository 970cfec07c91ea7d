// The app icons, all drawn from the one source picture src/static/app-icon.svg: the home-screen
// icon of the web build (public/) and the native icon source that the shell's icon set is made
// from (resources/). Run with `npm run icons` after changing the picture.
import { mkdirSync, readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium';

const SOURCE = 'src/static/app-icon.svg';
const OUTPUTS: Array<{ file: string; size: number }> = [
  { file: 'public/apple-touch-icon.png', size: 180 },
  { file: 'resources/icon.png', size: 1024 },
];

const svg = readFileSync(SOURCE, 'utf8');
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const { file, size } of OUTPUTS) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`,
    );
    mkdirSync(file.slice(0, file.lastIndexOf('/')), { recursive: true });
    await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
    await page.close();
    console.log(`${file} ${size}x${size}`);
  }
} finally {
  await browser.close();
}
