// npm run bench: prints each figure on a line of its own, as a ratio against a floor measured in
// the same run, so a slower machine does not hide a regression. Not a test: nothing here fails on
// a slow machine, and CI does not run it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { AMINA } from '../e2e/completionSteps.mjs';
import { DEVSERVER_PORT, launchBrowser, serveDist, startDevserver, watchForText } from '../e2e/harness.mjs';
import { signIn } from '../e2e/signIn.mjs';
import { bytesByPackage } from './bundleMap.mjs';
import { exportAndroid, exportWeb, FLOOR_DIR, FLOOR_TEXT, writeFloorApp } from './floor.mjs';
import { LONG_RECORD, longRecordFigures, printLongRecord } from './longRecord.mjs';

const root = path.resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** the sign-in screen's heading: the screen has shown */
const SIGN_IN_TEXT = 'Welcome Back';
/** how many packages of the Android bundle are listed */
const PACKAGES_LISTED = 15;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ratio = (value, floor) => `${(value / floor).toFixed(2)} x`;

const jsDir = (dist) => path.join(dist, '_expo/static/js/web');
const gzipped = (dist, file) => gzipSync(readFileSync(path.join(jsDir(dist), file))).length;
/** every script of the build, gzipped */
const totalBytes = (dist) =>
  readdirSync(jsDir(dist))
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipped(dist, f), 0);
/** the scripts the page had asked for by the time its first screen showed, gzipped */
const loadedBytes = (dist, urls) =>
  [...new Set(urls.map((url) => path.basename(new URL(url).pathname)))].reduce(
    (sum, f) => sum + gzipped(dist, f),
    0,
  );

// both web builds fresh: the app set up for the devserver, the blank app written from bench/floor.mjs
const out = mkdtempSync(path.join(os.tmpdir(), 'bench-'));
const appDist = path.join(out, 'app');
const floorDist = path.join(out, 'floor');
console.log('building the web bundle and the blank app...');
// with source maps, for the long record's profiles; the scripts stay as an export without them
exportWeb(
  root,
  appDist,
  {
    BASE_URL: `http://127.0.0.1:${DEVSERVER_PORT}`,
    PUSHER_WS_URL: `ws://127.0.0.1:${DEVSERVER_PORT}`,
    PUSHER_APP_KEY: process.env.PUSHER_APP_KEY ?? 'devserverappkey00000',
  },
  { sourceMaps: true },
);
writeFloorApp();
exportWeb(FLOOR_DIR, floorDist);
console.log('building the Android bundles (Hermes bytecode)...');
const appAndroid = exportAndroid(root, path.join(out, 'app-android'));
const floorAndroid = exportAndroid(FLOOR_DIR, path.join(out, 'floor-android'));

// start-up: from loading the page to the first screen's text, each run in a fresh browser context,
// the two apps taking turns
const app = await serveDist(appDist);
const floor = await serveDist(floorDist);
let devserver = await startDevserver();
const browser = await launchBrowser();
const samples = { app: [], floor: [] };
const scripts = { app: [], floor: [] };
async function startUp(url, text, requested) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const asked = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') asked.push(request.url());
    });
    await page.addInitScript(watchForText(text));
    await page.goto(url);
    await page.getByText(text, { exact: true }).waitFor({ timeout: 30000 });
    // a script asked for between the text showing and this line counts too: the figure errs high
    requested.splice(0, requested.length, ...asked);
    return await page.evaluate((t) => window.__seen[t], text);
  } finally {
    await context.close();
  }
}
/** Records when the dashboard's bottom bar (its "Home" tab) first shows. */
const watchForBar = `
  new MutationObserver(() => {
    if (window.__bar === undefined && document.querySelector('[role="tab"][aria-label="Home"]') !== null) {
      window.__bar = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
`;
/**
 * A returning rider: signed in once in a fresh context, then the page loads again and the time
 * runs from that navigation's start to the dashboard's bar.
 */
async function returningRider(url) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript(watchForBar);
    await page.goto(url);
    await signIn(page, AMINA, 30000);
    await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 30000 });
    await page.reload();
    await page.waitForFunction(() => window.__bar !== undefined, null, { timeout: 30000 });
    return await page.evaluate(() => window.__bar);
  } finally {
    await context.close();
  }
}
const returning = [];
let appLoaded = 0;
let floorLoaded = 0;
let appTotal = 0;
let floorTotal = 0;
let packages = [];
let appAndroidBytes = 0;
let floorAndroidBytes = 0;
let longRecord = null;
try {
  for (let i = 0; i < RUNS; i++) {
    samples.app.push(await startUp(app.url, SIGN_IN_TEXT, scripts.app));
    samples.floor.push(await startUp(floor.url, FLOOR_TEXT, scripts.floor));
    returning.push(await returningRider(app.url));
  }
  appLoaded = loadedBytes(appDist, scripts.app);
  floorLoaded = loadedBytes(floorDist, scripts.floor);
  appTotal = totalBytes(appDist);
  floorTotal = totalBytes(floorDist);
  packages = bytesByPackage(appAndroid.bundle, appAndroid.map);
  appAndroidBytes = statSync(appAndroid.bundle).size;
  floorAndroidBytes = statSync(floorAndroid.bundle).size;
  // the long record starts a devserver of its own for each record, on the same port
  devserver.stop();
  devserver = null;
  await new Promise((resolve) => setTimeout(resolve, 500));
  console.log(`measuring a year of deliveries (${LONG_RECORD.toLocaleString('en')}) at slowed CPU...`);
  longRecord = await longRecordFigures({ appUrl: app.url, dist: appDist, browser });
} finally {
  await browser.close();
  devserver?.stop();
  app.close();
  floor.close();
  rmSync(out, { recursive: true, force: true });
}
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
console.log(
  `web bundle loaded before the sign-in screen shows, gzipped: ${ratio(appLoaded, floorLoaded)} the blank ` +
    `app's (${kb(appLoaded)} in ${new Set(scripts.app).size} scripts against ${kb(floorLoaded)})`,
);
console.log(
  `web bundle, every chunk, gzipped: ${ratio(appTotal, floorTotal)} the blank app's ` +
    `(${kb(appTotal)} against ${kb(floorTotal)})`,
);
const appStart = median(samples.app);
const floorStart = median(samples.floor);
console.log(
  `start-up to the sign-in screen (web): ${ratio(appStart, floorStart)} the blank app's ` +
    `(${appStart.toFixed(0)} ms against ${floorStart.toFixed(0)} ms, median of ${RUNS})`,
);
const returningStart = median(returning);
console.log(
  `returning rider, page load to the dashboard's bar (web): ${ratio(returningStart, floorStart)} the blank ` +
    `app's start-up (${returningStart.toFixed(0)} ms against ${floorStart.toFixed(0)} ms, median of ${RUNS})`,
);
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
console.log(
  `Android bundle (Hermes bytecode): ${ratio(appAndroidBytes, floorAndroidBytes)} the blank app's ` +
    `(${mb(appAndroidBytes)} against ${mb(floorAndroidBytes)}); its largest packages:`,
);
for (const { name, bytes } of packages.slice(0, PACKAGES_LISTED)) {
  console.log(
    `  ${kb(bytes).padStart(7)}  ${((bytes / appAndroidBytes) * 100).toFixed(1).padStart(4)} %  ${name}`,
  );
}

printLongRecord(longRecord);

// further figures: each bench/*.ts script prints its own line
for (const script of ['reader.ts', 'history.ts', 'positionFix.ts', 'navigationFix.ts']) {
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
