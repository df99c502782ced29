// npm run bench: prints each figure on a line of its own, as a ratio against a floor measured in
// the same run, so a slower machine does not hide a regression. Not a test: nothing here fails on
// a slow machine, and CI does not run it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { DEVSERVER_PORT, launchBrowser, serveDist, startDevserver, watchForText } from '../e2e/harness.mjs';
import { exportWeb, FLOOR_DIR, FLOOR_TEXT, writeFloorApp } from './floor.mjs';

const root = path.resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ratio = (value, floor) => `${(value / floor).toFixed(2)} x`;

function gzippedBytes(dir) {
  const jsDir = path.join(dir, '_expo/static/js/web');
  return readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipSync(readFileSync(path.join(jsDir, f))).length, 0);
}

// both web builds fresh: the app set up for the devserver, the blank app written from bench/floor.mjs
const out = mkdtempSync(path.join(os.tmpdir(), 'bench-'));
const appDist = path.join(out, 'app');
const floorDist = path.join(out, 'floor');
console.log('building the web bundle and the blank app...');
exportWeb(root, appDist, {
  BASE_URL: `http://127.0.0.1:${DEVSERVER_PORT}`,
  PUSHER_WS_URL: `ws://127.0.0.1:${DEVSERVER_PORT}`,
  PUSHER_APP_KEY: process.env.PUSHER_APP_KEY ?? 'devserverappkey00000',
});
writeFloorApp();
exportWeb(FLOOR_DIR, floorDist);

const appBytes = gzippedBytes(appDist);
const floorBytes = gzippedBytes(floorDist);
console.log(
  `web bundle, gzipped: ${ratio(appBytes, floorBytes)} the blank app ` +
    `(${(appBytes / 1024).toFixed(0)} KB against ${(floorBytes / 1024).toFixed(0)} KB)`,
);

// start-up: from loading the page to the first screen's text, each run in a fresh browser context,
// the two apps taking turns
const app = await serveDist(appDist);
const floor = await serveDist(floorDist);
const devserver = await startDevserver();
const browser = await launchBrowser();
const samples = { app: [], floor: [] };
async function startUp(url, text) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript(watchForText(text));
    await page.goto(url);
    await page.getByText(text, { exact: true }).waitFor({ timeout: 30000 });
    return await page.evaluate((t) => window.__seen[t], text);
  } finally {
    await context.close();
  }
}
try {
  for (let i = 0; i < RUNS; i++) {
    samples.app.push(await startUp(app.url, 'Sign in'));
    samples.floor.push(await startUp(floor.url, FLOOR_TEXT));
  }
} finally {
  await browser.close();
  devserver.stop();
  app.close();
  floor.close();
  rmSync(out, { recursive: true, force: true });
}
const appStart = median(samples.app);
const floorStart = median(samples.floor);
console.log(
  `start-up to the sign-in screen (web): ${ratio(appStart, floorStart)} the blank app's ` +
    `(${appStart.toFixed(0)} ms against ${floorStart.toFixed(0)} ms, median of ${RUNS})`,
);

// further figures: each bench/*.ts script prints its own line
for (const script of ['reader.ts', 'positionFix.ts', 'navigationFix.ts']) {
  const file = path.join(import.meta.dirname, script);
  if (!readdirSync(import.meta.dirname).includes(script)) continue;
  spawnSync(
    process.execPath,
    [
      '--experimental-transform-types',
      '--disable-warning=ExperimentalWarning',
      '--disable-warning=MODULE_TYPELESS_PACKAGE_JSON',
      '--import',
      path.join(import.meta.dirname, 'resolveTs.mjs'),
      file,
    ],
    { stdio: 'inherit', cwd: root },
  );
}
