// npm run bench: prints each figure on a line of its own. Not a test: nothing here fails on a
// slow machine.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { launchBrowser, serveDist, startDevserver, watchForText } from '../e2e/harness.mjs';

const root = path.resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

if (!existsSync(path.join(root, 'dist/index.html'))) {
  console.log('building the web bundle first...');
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

// start-up: from loading the bundle to the sign-in screen, each run in a fresh browser context
const dist = await serveDist();
const devserver = await startDevserver();
const browser = await launchBrowser();
const samples = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.addInitScript(watchForText('Sign in'));
    await page.goto(dist.url);
    await page.getByText('Sign in', { exact: true }).waitFor({ timeout: 30000 });
    samples.push(await page.evaluate(() => window.__seen['Sign in']));
    await context.close();
  }
} finally {
  await browser.close();
  devserver.stop();
  dist.close();
}
console.log(`start-up to sign-in screen (web): ${median(samples).toFixed(0)} ms (median of ${RUNS})`);

// further figures: each bench/*.ts script prints its own line
for (const script of ['positionFix.ts', 'navigationFix.ts']) {
  const file = path.join(import.meta.dirname, script);
  if (existsSync(file))
    spawnSync(process.execPath, ['--disable-warning=MODULE_TYPELESS_PACKAGE_JSON', file], {
      stdio: 'inherit',
      cwd: root,
    });
}
