// Renders the app's PNG icons from the committed SVGs with Debian's Chromium:
//   npx tsx scripts/make_app_icons.ts
// The maskable icon keeps its mark inside the central safe circle (80% of the side), and the
// touch icon is opaque because the home screen that shows it draws its own rounded corners.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_QUIET_ARGS, findChromium } from '../e2e/support/chromium';

const iconDir = path.resolve('public/icons');

const outputs: readonly { source: string; file: string; size: number }[] = [
  { source: 'app_icon.svg', file: 'icon-192.png', size: 192 },
  { source: 'app_icon.svg', file: 'icon-512.png', size: 512 },
  { source: 'app_icon_maskable.svg', file: 'icon-maskable-512.png', size: 512 },
  { source: 'app_icon_maskable.svg', file: 'apple-touch-icon-180.png', size: 180 },
];

const executablePath = findChromium();
if (executablePath === null) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
const browser = await chromium.launch({ executablePath, args: CHROMIUM_QUIET_ARGS });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { source, file, size } of outputs) {
    const svg = readFileSync(path.join(iconDir, source), 'utf8');
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
    );
    await page.screenshot({ path: path.join(iconDir, file), omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
    console.log(`${file} (${size}×${size})`);
  }
} finally {
  await browser.close();
}
