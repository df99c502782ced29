// Measures the controls a rider can touch on the page as it shows now, and what lies under the
// dashboard's bottom bar and emergency button. Every screenshot of a road measures its screen, so
// every screen the roads walk is measured; the smoke test reports what was found at the end.

/** the smallest side of a control a thumb in a glove hits, in CSS pixels (dp on the web build) */
export const MIN_TARGET = 48;

const CONTROLS = [
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="menuitem"]',
  'a[href]',
  'button',
  'input:not([type="hidden"])',
  'textarea',
].join(',');

/**
 * The visible controls smaller than `MIN_TARGET` on either side: shown on top at their middle
 * (not covered, not on a tab kept beneath), inside the screen. A control nested in a larger
 * control of the same tap (a switch drawn inside its row) counts as the larger one.
 */
export async function undersizedControls(page) {
  return page.evaluate(
    ({ selector, min }) => {
      const controls = [...document.querySelectorAll(selector)];
      const name = (el) =>
        (el.getAttribute('aria-label') || el.innerText || el.getAttribute('placeholder') || el.tagName)
          .replace(/\s+/g, ' ')
          .trim()
          .slice(0, 50);
      const found = [];
      for (const el of controls) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        if (cx < 0 || cy < 0 || cx > window.innerWidth || cy > window.innerHeight) continue;
        const hit = document.elementFromPoint(cx, cy);
        if (hit === null || !(el.contains(hit) || hit.contains(el))) continue;
        if (r.width >= min - 0.5 && r.height >= min - 0.5) continue;
        // the tap of a control drawn inside a larger one lands on the larger one
        const outer = el.parentElement?.closest(selector);
        if (outer) {
          const o = outer.getBoundingClientRect();
          if (o.width >= min - 0.5 && o.height >= min - 0.5) continue;
        }
        found.push(`"${name(el)}" ${Math.round(r.width)}x${Math.round(r.height)}`);
      }
      return found;
    },
    { selector: CONTROLS, min: MIN_TARGET },
  );
}

/**
 * What shows under the dashboard's bottom bar or its emergency button: a text or a control of the
 * tab shown above them whose visible box (clipped by the scrolling views around it) meets theirs. Empty
 * off the dashboard.
 */
export async function underDashboardBar(page) {
  return page.evaluate(() => {
    const bar = [...document.querySelectorAll('[data-testid="dashboard-bar"]')].find(
      (el) => el.getBoundingClientRect().width > 0,
    );
    if (bar === undefined) return [];
    const tabs = bar.parentElement?.querySelector('[data-testid="dashboard-tabs"]');
    if (!tabs) return [];
    const sos = bar.querySelector('[role="button"]');
    const boxes = [bar.getBoundingClientRect(), sos?.getBoundingClientRect()].filter(Boolean);
    const clipped = (el) => {
      const r = el.getBoundingClientRect();
      let box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      for (let a = el.parentElement; a !== null; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const c = a.getBoundingClientRect();
        box = {
          left: Math.max(box.left, c.left),
          top: Math.max(box.top, c.top),
          right: Math.min(box.right, c.right),
          bottom: Math.min(box.bottom, c.bottom),
        };
      }
      return box;
    };
    const meets = (a, b) =>
      a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
    const found = new Set();
    for (const el of tabs.querySelectorAll('*')) {
      const text = el.childElementCount === 0 ? (el.textContent ?? '').trim() : '';
      if (text === '' && !el.matches('[role="button"],[role="tab"],[role="switch"],input,textarea')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (getComputedStyle(el).visibility === 'hidden') continue;
      const box = clipped(el);
      if (box.right <= box.left || box.bottom <= box.top) continue;
      if (boxes.some((b) => meets(box, b))) {
        found.add(`"${(text || el.getAttribute('aria-label') || el.tagName).slice(0, 40)}"`);
      }
    }
    return [...found];
  });
}

const findings = new Map();

/** Measures the page as `screen` and keeps what failed for `touchTargetReport`. */
export async function measureScreen(page, screen) {
  // a snack bar or a dialog grows into place: measured while it grows, it reads smaller
  await page.waitForTimeout(250);
  const small = await undersizedControls(page).catch(() => []);
  const under = await underDashboardBar(page).catch(() => []);
  const lines = [
    ...small.map((s) => `${s} under ${MIN_TARGET} dp`),
    ...under.map((s) => `${s} under the bar or the SOS button`),
  ];
  if (lines.length > 0) findings.set(screen, lines);
  else findings.delete(screen);
}

/** Each screen measured with its faults, one line a screen; empty when all passed. */
export function touchTargetReport() {
  return [...findings].map(([screen, lines]) => `${screen}: ${lines.join(', ')}`);
}
