// A rider with a year of deliveries on a mid-range phone: the web build in Chromium with the CPU
// slowed 4 times, against the devserver with the default record and with a long one
// (DEVSERVER_DELIVERIES). Prints, for each record, the longest main-thread task during a
// dashboard refresh and during a tab change, the history tab's time to show, the search's answer
// after a keystroke and the share of slow scroll frames in the history and the wallet, each the
// median of a few runs; then where a refresh with the long record spends its time.
//
// run.mjs calls it on its own build; alone, `node bench/longRecord.mjs` measures dist/ (built
// for E2E_DEVSERVER_PORT, with --source-maps for the profile's names).
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { AMINA, devApi } from '../e2e/completionSteps.mjs';
import { decodeSegment } from './bundleMap.mjs';
import { DEVSERVER_PORT, launchBrowser, serveDist, startDevserver } from '../e2e/harness.mjs';

const SLOWDOWN = 4;
const RUNS = Number(process.env.BENCH_LONG_RUNS ?? 3);
export const LONG_RECORD = Number(process.env.BENCH_DELIVERIES ?? 1000);
/** a frame this long is one a rider sees stutter */
const SLOW_FRAME_MS = 50;
/** how long the page must stay without a long task, a request or a change before a step ends */
const SETTLE_MS = 1500;
const TAB_ROUND = ['Map', 'Stats', 'Profile', 'Home'];
const SEARCH_KEYS = ['k', 'a', 'r', 'e', 'n'];

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0
    ? NaN
    : s.length % 2
      ? s[(s.length - 1) / 2]
      : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Watches the page from its first script: long tasks, frames, taps and keys. */
const WATCH = `
  window.__bench = { tasks: [], frames: null, downAt: 0, keyAt: 0, listChangedAt: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask' });
  addEventListener('pointerdown', (e) => { window.__bench.downAt = e.timeStamp; }, true);
  addEventListener('keydown', (e) => { window.__bench.keyAt = e.timeStamp; }, true);
`;

const phoneContext = (browser) =>
  browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });

async function signedInPage(browser, devserverUrl) {
  const { token, user } = await devApi(devserverUrl, null, 'POST', '/api/rider/login', {
    phone: AMINA.phone,
    password: AMINA.password,
  });
  const context = await phoneContext(browser);
  await context.addInitScript(
    ({ token, phone }) => {
      window.sessionStorage.setItem('secure:auth_token', token);
      window.localStorage.setItem('userPhone', JSON.stringify({ k: 'string', v: phone }));
    },
    { token, phone: user.phone },
  );
  await context.addInitScript(WATCH);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { page, cdp, token };
}

/** the first match that shows: the dashboard keeps its other tabs beneath */
const visible = (page, selector) => page.locator(`${selector} >> visible=true`).first();

/**
 * Waits until no request has run and no long task started for SETTLE_MS (the home tab redraws
 * every second, so changes to the page do not count), at most 30 s.
 */
async function settle(page, requests) {
  const start = Date.now();
  let quietSince = Date.now();
  let last = '';
  while (Date.now() - start < 30000) {
    await page.waitForTimeout(100);
    const mark = `${await page.evaluate(() => window.__bench.tasks.length)}:${requests.running}`;
    if (mark !== last || requests.running > 0) {
      last = mark;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= SETTLE_MS) return;
  }
}

function requestCounter(page) {
  const requests = { running: 0 };
  const done = (r) => {
    if (r.resourceType() === 'fetch' || r.resourceType() === 'xhr' || r.resourceType() === 'script') {
      requests.running = Math.max(0, requests.running - 1);
    }
  };
  page.on('request', (r) => {
    const kind = r.resourceType();
    // the push stream stays open: it is no load
    if ((kind === 'fetch' || kind === 'xhr' || kind === 'script') && !r.url().includes('/dev/push/')) {
      requests.running++;
    }
  });
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return requests;
}

/** the longest task that started after `since` (page time), 0 when none lasted 50 ms */
const longestSince = (page, since) =>
  page.evaluate(
    (t) => Math.max(0, ...window.__bench.tasks.filter((e) => e.start >= t).map((e) => e.duration)),
    since,
  );
const pageNow = (page) => page.evaluate(() => performance.now());

async function openDrawerEntry(page, name) {
  await visible(page, '[aria-label="Open the menu"]').click();
  await page.waitForTimeout(600);
  await page.getByRole('button', { name }).click();
}

/** Scrolls the list under the middle of the screen by wheel, and counts the frames over 50 ms. */
async function scrollFrames(page) {
  await page.evaluate(() => {
    const b = window.__bench;
    b.frames = [];
    let last = performance.now();
    const tick = (t) => {
      if (b.frames === null) return;
      b.frames.push(t - last);
      last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.mouse.move(195, 600);
  for (let i = 0; i < 24; i++) {
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(120);
  }
  for (let i = 0; i < 8; i++) {
    await page.mouse.wheel(0, -1500);
    await page.waitForTimeout(120);
  }
  const frames = await page.evaluate(() => {
    const f = window.__bench.frames;
    window.__bench.frames = null;
    return f;
  });
  return { slow: frames.filter((d) => d > SLOW_FRAME_MS).length, all: frames.length };
}

/** One run of every measure against the devserver now running. */
const step = (what) => {
  if (process.env.BENCH_VERBOSE) console.error(`  [bench] ${what}`);
};

/**
 * A signed-in page on the home tab, loaded and quiet, then slowed down: the open offer would
 * pull every load back to the home tab, so the rider declines it first.
 */
async function homeSlowed(browser, appUrl, devserverUrl) {
  const { page, cdp, token } = await signedInPage(browser, devserverUrl);
  const requests = requestCounter(page);
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await devApi(devserverUrl, token, 'POST', '/api/assignments/501/decline', { reason: 'too_far' }).catch(
    () => undefined,
  );
  await page.goto(`${appUrl}/home`);
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 60000 });
  await settle(page, requests);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  return { page, cdp, requests, errors };
}

async function oneRun(browser, appUrl, devserverUrl) {
  const { page, requests, errors } = await homeSlowed(browser, appUrl, devserverUrl);
  try {
    await settle(page, requests);

    step('refresh');
    // a refresh request, as a push brings, on the home tab
    let since = await pageNow(page);
    await page.evaluate(() => window.__riderApp.refresh());
    await page.waitForTimeout(300);
    await settle(page, requests);
    const refresh = await longestSince(page, since);

    step('tabs');
    // a round of the bar's tabs, each tap a tab change with the refresh it starts
    let tabChange = 0;
    for (const name of TAB_ROUND) {
      since = await pageNow(page);
      await page.getByRole('tab', { name }).click();
      await page.waitForTimeout(300);
      await settle(page, requests);
      const longest = await longestSince(page, since);
      step(`  the tap on ${name}: ${longest.toFixed(0)} ms`);
      tabChange = Math.max(tabChange, longest);
    }

    step('history');
    // the history from the drawer: from the tap to the first card painted
    await openDrawerEntry(page, 'Delivery History');
    const card = visible(page, '[aria-label^="Order "]');
    await card.waitFor({ timeout: 60000 });
    const historyShown = await page.evaluate(
      () =>
        new Promise((resolve) =>
          requestAnimationFrame(() => resolve(performance.now() - window.__bench.downAt)),
        ),
    );
    await settle(page, requests);
    const historyScroll = await scrollFrames(page);
    await settle(page, requests);

    // the search: each keystroke until the list it answers is painted
    step('search');
    const search = visible(page, '[aria-label="Search deliveries"]');
    await search.click();
    await settle(page, requests);
    // only the list's own changes: the home tab beneath redraws every second
    await visible(page, '[data-testid="history-list"]').evaluate((list) => {
      // the first change after a key: the list then shows its answer, and only fills further down
      new MutationObserver(() => {
        const b = window.__bench;
        if (b.listChangedAt < b.keyAt) b.listChangedAt = performance.now();
      }).observe(list, { childList: true, subtree: true, characterData: true });
    });
    const answers = [];
    for (const key of SEARCH_KEYS) {
      await page.keyboard.press(key);
      await settle(page, requests);
      answers.push(
        await page.evaluate(() => {
          const b = window.__bench;
          // painted in the frame after its change; a key that changes nothing answers in a frame
          return Math.max(0, b.listChangedAt - b.keyAt) + 1000 / 60;
        }),
      );
    }
    for (let i = 0; i < SEARCH_KEYS.length; i++) await page.keyboard.press('Backspace');
    await settle(page, requests);

    step('wallet');
    await openDrawerEntry(page, 'Wallet');
    await visible(page, 'text="EARNINGS"').waitFor({ timeout: 60000 });
    await settle(page, requests);
    const walletScroll = await scrollFrames(page);
    if (errors.length > 0) throw new Error(`the page raised: ${errors.join('; ')}`);
    return { refresh, tabChange, historyShown, answers, historyScroll, walletScroll };
  } finally {
    await page.context().close();
  }
}

/**
 * Where the time goes with the long record: CPU profiles of one refresh request on the home tab
 * and of the first tap on the "Stats" tab, self time by source file and by function, read
 * through the build's source maps.
 */
async function profiles(browser, appUrl, devserverUrl, dist) {
  const { page, cdp, requests } = await homeSlowed(browser, appUrl, devserverUrl);
  try {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    const profiled = async (action) => {
      await settle(page, requests);
      await cdp.send('Profiler.start');
      await action();
      await page.waitForTimeout(300);
      await settle(page, requests);
      const { profile } = await cdp.send('Profiler.stop');
      return selfTimes(profile, dist);
    };
    return {
      'one refresh request on the home tab': await profiled(() =>
        page.evaluate(() => window.__riderApp.refresh()),
      ),
      'the first tap on "Stats"': await profiled(() => page.getByRole('tab', { name: 'Stats' }).click()),
    };
  } finally {
    await page.context().close();
  }
}

/** what a source file's time is spent on, in a rider's developer's words */
function shareOf(file) {
  if (
    /^(react-dom|react|scheduler|react-native-web|styleq|@babel\/runtime|inline-style-prefixer|postcss-value-parser)\//.test(
      file,
    )
  ) {
    return 'rendering: React and react-native-web laying out and writing the page';
  }
  if (file.startsWith('@tanstack/'))
    return 'server state: the query library comparing and handing on answers';
  if (file.startsWith('src/models/') || file.startsWith('src/backend/'))
    return "reading the answers: the app's records and the backend client";
  if (file.startsWith('src/')) return "the app's screens and rules";
  if (file === '(garbage collector)') return 'the garbage collector';
  if (file === '(program)') return 'the browser itself: style, layout, paint, parsing JSON and scripts';
  return 'other packages';
}

/** Self time per node of a CPU profile, attributed to the source file and function it maps to. */
function selfTimes(profile, dist) {
  const maps = new SourceMaps(dist);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const deltas = profile.timeDeltas;
  for (let i = 0; i < profile.samples.length; i++) {
    const ms = (deltas[i + 1] ?? 0) / 1000;
    self.set(profile.samples[i], (self.get(profile.samples[i]) ?? 0) + ms);
  }
  const files = new Map();
  const functions = new Map();
  let total = 0;
  for (const [id, ms] of self) {
    const { callFrame } = byId.get(id);
    const kind = callFrame.url === '' ? callFrame.functionName || '(program)' : null;
    if (kind === '(idle)') continue;
    total += ms;
    const at = kind === null ? maps.find(callFrame.url, callFrame.lineNumber, callFrame.columnNumber) : null;
    const file = kind ?? at?.file ?? path.basename(new URL(callFrame.url).pathname);
    const fn =
      kind ?? `${at?.name ?? (callFrame.functionName || '(anonymous)')} (${file}${at ? `:${at.line}` : ''})`;
    files.set(file, (files.get(file) ?? 0) + ms);
    functions.set(fn, (functions.get(fn) ?? 0) + ms);
  }
  const shares = new Map();
  for (const [file, ms] of files) shares.set(shareOf(file), (shares.get(shareOf(file)) ?? 0) + ms);
  const top = (m, n) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n);
  return { total, files: top(files, 12), functions: top(functions, 12), shares: top(shares, 8) };
}

/** The build's source maps, read when a script of theirs is first asked about. */
class SourceMaps {
  constructor(dist) {
    this.dir = path.join(dist, '_expo/static/js/web');
    this.maps = new Map();
    this.present = new Set(readdirSync(this.dir));
  }

  find(url, line, column) {
    const name = path.basename(new URL(url).pathname);
    if (!this.maps.has(name)) this.maps.set(name, this.present.has(`${name}.map`) ? this.read(name) : null);
    const map = this.maps.get(name);
    const segments = map?.lines[line];
    if (segments === undefined) return null;
    let found = null;
    for (const s of segments) {
      if (s[0] > column) break;
      found = s;
    }
    if (found === null) return null;
    return {
      file: shortFile(map.sources[found[1]]),
      line: found[2] + 1,
      name: found[4] >= 0 ? map.names[found[4]] : null,
    };
  }

  read(name) {
    const raw = JSON.parse(readFileSync(path.join(this.dir, `${name}.map`), 'utf8'));
    // metro writes an indexed map: one section per module, each at its offset
    const sections = raw.sections ?? [{ offset: { line: 0, column: 0 }, map: raw }];
    const lines = [];
    const sources = [];
    const names = [];
    for (const { offset, map } of sections) {
      decode(map.mappings, offset, sources.length, names.length, lines);
      sources.push(...map.sources);
      names.push(...(map.names ?? []));
    }
    for (const segments of lines) segments?.sort((a, b) => a[0] - b[0]);
    return { lines, sources, names };
  }
}

/** Adds one map's segments to `lines`, as [column, source, line, column, name] from `offset`. */
function decode(mappings, offset, firstSource, firstName, lines) {
  let source = 0;
  let sourceLine = 0;
  let sourceColumn = 0;
  let nameIndex = 0;
  mappings.split(';').forEach((text, i) => {
    const line = offset.line + i;
    let column = i === 0 ? offset.column : 0;
    for (const segment of text === '' ? [] : text.split(',')) {
      const values = decodeSegment(segment);
      column += values[0];
      if (values.length < 4) continue;
      source += values[1];
      sourceLine += values[2];
      sourceColumn += values[3];
      if (values.length >= 5) nameIndex += values[4];
      lines[line] ??= [];
      lines[line].push([
        column,
        firstSource + source,
        sourceLine,
        sourceColumn,
        values.length >= 5 ? firstName + nameIndex : -1,
      ]);
    }
  });
}

/** a source path told from the package or the project's folder it belongs to */
function shortFile(file) {
  const inPackage = file.lastIndexOf('node_modules/');
  if (inPackage >= 0) return file.slice(inPackage + 'node_modules/'.length);
  const inProject = file.lastIndexOf('/src/');
  return inProject >= 0 ? file.slice(inProject + 1) : file;
}

/**
 * Every long-record figure, for the default record and the long one, against `appUrl` (a build
 * set up for DEVSERVER_PORT). The devserver for each record is started here, on that port.
 */
export async function longRecordFigures({ appUrl, dist, browser }) {
  const results = {};
  let profile = null;
  for (const [label, deliveries] of [
    ['the default record', 0],
    [`${LONG_RECORD.toLocaleString('en')} deliveries`, LONG_RECORD],
  ]) {
    const devserver = await startDevserver(DEVSERVER_PORT, { DEVSERVER_DELIVERIES: String(deliveries) });
    try {
      const runs = [];
      for (let i = 0; i < (process.env.BENCH_PROFILE_ONLY ? 0 : RUNS); i++) {
        step(`${label}, run ${i + 1}`);
        runs.push(await oneRun(browser, appUrl, devserver.url));
      }
      results[label] = runs;
      if (deliveries > 0) profile = await profiles(browser, appUrl, devserver.url, dist);
    } finally {
      devserver.stop();
      await new Promise((r) => setTimeout(r, 500));
    }
  }
  return { results, profile };
}

export function printLongRecord({ results, profile }) {
  const ms = (x) => `${x.toFixed(0)} ms`;
  console.log(`a year of deliveries, Chromium at ${SLOWDOWN}x slower CPU (median of ${RUNS} runs each):`);
  for (const [label, runs] of Object.entries(results)) {
    const answers = runs.flatMap((r) => r.answers);
    const share = (key) => {
      const slow = runs.reduce((s, r) => s + r[key].slow, 0);
      const all = runs.reduce((s, r) => s + r[key].all, 0);
      return `${slow} of ${all} frames over ${SLOW_FRAME_MS} ms (1 in ${slow === 0 ? '∞' : (all / slow).toFixed(0)})`;
    };
    console.log(`  with ${label}:`);
    console.log(
      `    longest task during a dashboard refresh: ${ms(median(runs.map((r) => r.refresh)))} (aim: at most ${label.startsWith('the default') ? 100 : 200} ms)`,
    );
    console.log(
      `    longest task during a tab change: ${ms(median(runs.map((r) => r.tabChange)))} (over ${TAB_ROUND.join(', ')})`,
    );
    console.log(
      `    history tab shown after the drawer's tap: ${ms(median(runs.map((r) => r.historyShown)))} (aim: 1000 ms)`,
    );
    console.log(
      `    search's answer per keystroke: median ${ms(median(answers))}, slowest ${ms(Math.max(...answers))} (aim: 100 ms)`,
    );
    console.log(`    scroll in the history: ${share('historyScroll')} (aim: 1 in 20)`);
    console.log(`    scroll in the wallet: ${share('walletScroll')}`);
  }
  for (const [what, p] of Object.entries(profile ?? {})) {
    console.log(
      `  with ${LONG_RECORD.toLocaleString('en')} deliveries, ${what} spends ${ms(p.total)} of CPU:`,
    );
    for (const [share, t] of p.shares) {
      console.log(`    ${ms(t).padStart(8)}  ${((t / p.total) * 100).toFixed(0).padStart(3)} %  ${share}`);
    }
    console.log('    by source file:');
    for (const [file, t] of p.files.slice(0, 8)) console.log(`      ${ms(t).padStart(8)}  ${file}`);
    console.log('    by function (self time):');
    for (const [fn, t] of p.functions.slice(0, 8)) console.log(`      ${ms(t).padStart(8)}  ${fn}`);
  }
}

if (process.argv[1] === import.meta.filename) {
  const dist = path.resolve(import.meta.dirname, '..', 'dist');
  const app = await serveDist(dist);
  const browser = await launchBrowser();
  try {
    printLongRecord(await longRecordFigures({ appUrl: app.url, dist, browser }));
  } finally {
    await browser.close();
    app.close();
  }
}
