/*
 * Checks how long the web banners stay on the page, using a jsdom document and a fake clock so
 * that minutes pass at once. Each test shows banners, moves the clock and compares the titles
 * left.
 */
import { JSDOM } from 'jsdom';

import { advance, useFakeClock, useRealClock } from '../../../test/timers';
import type { LocalNotification } from '../notifications';
import { deviceNotifications as web } from './notifications.web';

const offer = (id: number, extra: Partial<LocalNotification> = {}): LocalNotification => ({
  id,
  channelId: 'assignment_channel_v5',
  title: `Offer ${id}`,
  body: 'New order',
  ...extra,
});
/**
 * Read in document order; the first test expects the newest banner first.
 */
const banners = () =>
  [...document.querySelectorAll('[role="alert"]')].map((b) => b.getAttribute('aria-label'));

// a page for the banners; no window, so no system notifications
const engine = globalThis as unknown as Record<string, unknown>;
beforeEach(() => {
  useFakeClock();
  engine.document = new JSDOM('<!doctype html><body></body>').window.document;
});
afterEach(async () => {
  // Clearing comes first, while the page and the fake clock are still in place.
  await web.cancelAll();
  delete engine.document;
  useRealClock();
});

describe("the web build's notification banners", () => {
  it('a banner with a time limit goes by itself, the others stay', async () => {
    await web.show(offer(1, { timeoutAfterMs: 60_000 }));
    await web.show(offer(2));
    // One millisecond short of the limit, so the next step tests the exact moment.
    await advance(59_999);
    expect(banners()).toEqual(['Offer 2', 'Offer 1']);
    await advance(1);
    expect(banners()).toEqual(['Offer 2']);
  });

  it('a copy shown again replaces the banner and its time limit', async () => {
    await web.show(offer(1, { timeoutAfterMs: 10_000 }));
    await advance(5_000);
    await web.show(offer(1, { timeoutAfterMs: 10_000 }));
    // Now 14,000 ms after the first show, past its limit, but only 9,000 into the second.
    await advance(9_000);
    expect(banners()).toEqual(['Offer 1']);
    await advance(1_000);
    expect(banners()).toEqual([]);
  });

  it('a cancelled banner goes at once, and its time limit takes no later banner of that id', async () => {
    await web.show(offer(1, { timeoutAfterMs: 10_000 }));
    await web.cancel(1);
    expect(banners()).toEqual([]);
    // This banner has no limit of its own, so only a timer left from the cancelled one could
    // remove it.
    await web.show(offer(1));
    await advance(20_000);
    expect(banners()).toEqual(['Offer 1']);
  });
});
