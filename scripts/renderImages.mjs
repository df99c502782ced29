// Renders the SVG sources under assets/images/ to the PNGs the app loads (npm run images).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from '../e2e/harness.mjs';

const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');
const images = [
  { name: 'logo', size: 256 },
  { name: 'google_icon', size: 96 },
];

const browser = await launchBrowser();
try {
  for (const { name, size } of images) {
    const svg = readFileSync(path.join(dir, `${name}.svg`), 'utf8');
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    // Without the zero margin the browser's default body margin would push the drawing off the
    // corner of a viewport cut to its size.
    await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
    // The shot is cropped to the svg element, and leaving out the browser's white page keeps
    // transparent areas transparent.
    await page.locator('svg').screenshot({ path: path.join(dir, `${name}.png`), omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
