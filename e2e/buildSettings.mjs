// Two web exports in a row with different BASE_URL values, sharing Metro's cache as any two
// builds on one machine do: each bundle must hold its own address and not the other's.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const OTHER = 'https://second.build-settings.test';
// the first build takes the settings already in the environment (in CI those of the web bundle
// just built, whose modules the cache holds), the second another address
const first =
  process.env.BASE_URL && process.env.BASE_URL !== OTHER
    ? process.env.BASE_URL
    : 'https://first.build-settings.test';
const ADDRESSES = [first, OTHER];

function exportWeb(baseUrl, outDir) {
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', BASE_URL: baseUrl },
  });
  if (built.status !== 0) throw new Error(`export with BASE_URL=${baseUrl} failed`);
  const jsDir = path.join(outDir, '_expo/static/js/web');
  return readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(path.join(jsDir, f), 'utf8'))
    .join('\n');
}

const work = mkdtempSync(path.join(os.tmpdir(), 'build-settings-'));
let failed = 0;
try {
  const bundles = ADDRESSES.map((address, i) => exportWeb(address, path.join(work, `build-${i}`)));
  ADDRESSES.forEach((address, i) => {
    const other = ADDRESSES[1 - i];
    const problems = [];
    if (!bundles[i].includes(address)) problems.push(`lacks ${address}`);
    if (bundles[i].includes(other)) problems.push(`holds ${other}`);
    if (problems.length === 0) {
      console.log(`ok - the bundle built with BASE_URL=${address} holds that address only`);
    } else {
      failed++;
      console.log(`not ok - the bundle built with BASE_URL=${address} ${problems.join(' and ')}`);
    }
  });
} finally {
  rmSync(work, { recursive: true, force: true });
}
process.exit(failed === 0 ? 0 : 1);
