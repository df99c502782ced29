// Serves the exported web build and the devserver on loopback, and opens headless Chromium.
import { spawn, execFileSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { chromium } from 'playwright-core';

const root = path.resolve(import.meta.dirname, '..');

export const DEVSERVER_PORT = Number(process.env.E2E_DEVSERVER_PORT ?? 8799);

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.png': 'image/png',
  '.wav': 'audio/wav',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

export function serveDist(dir = path.join(root, 'dist')) {
  if (!existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`No web build in ${dir}: run "npm run build:web" first`);
  }
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let file = path.normalize(path.join(dir, decodeURIComponent(url.pathname)));
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${server.address().port}`, close: () => server.close() }),
    ),
  );
}

export async function startDevserver(port = DEVSERVER_PORT, env = {}) {
  const child = spawn(process.execPath, [path.join(root, 'devserver/main.ts')], {
    env: { ...process.env, ...env, DEVSERVER_PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('devserver did not start')), 15000);
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('listening on')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.on('exit', (code) => reject(new Error(`devserver exited with ${code}`)));
  });
  return { url: `http://127.0.0.1:${port}`, stop: () => child.kill('SIGTERM') };
}

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium on PATH (set CHROMIUM_PATH)');
}

export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** Records, from the first script on the page, whether a text was ever shown. */
export const watchForText = (text) => `
  window.__seen = window.__seen || {};
  // the first time the text shows: later changes to the page do not move it
  new MutationObserver(() => {
    const seen = window.__seen;
    if (seen[${JSON.stringify(text)}] === undefined && document.body?.innerText.includes(${JSON.stringify(text)})) {
      seen[${JSON.stringify(text)}] = performance.now();
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

/** Polls `check` (async) until it answers true. */
export async function eventually(check, timeoutMs = 15000, what = 'condition') {
  const start = Date.now();
  while (!(await check())) {
    if (Date.now() - start > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * Fails unless a tap at the middle of `locator` reaches it: scrolled into view, and not
 * covered by a snack bar, a banner or a sheet.
 */
export async function assertReachable(locator, what) {
  await locator.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const covered = await locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    if (r.bottom > window.innerHeight || r.top < 0) return 'outside the screen';
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (hit !== null && el.contains(hit)) return null;
    if (hit === null) return 'not hit';
    return `covered by "${(hit.innerText ?? hit.getAttribute('aria-label') ?? hit.tagName).slice(0, 60)}"`;
  });
  if (covered !== null) throw new Error(`${what} is ${covered}`);
}

/** the first match of `selector` that shows: the dashboard keeps its other tabs and screens beneath */
export const visible = (page, selector) => page.locator(`${selector} >> visible=true`).first();

/** Opens the side drawer from the header's menu button and taps one of its entries. */
export async function openDrawerEntry(page, name) {
  await visible(page, '[aria-label="Open the menu"]').click();
  // the drawer slides in: a tap before it settles misses the entry
  await page.waitForTimeout(400);
  await page.getByRole('button', { name }).click();
}
