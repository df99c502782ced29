/*
 * Runs the devserver's long record end to end. Each test starts a server through signedIn, which
 * points the app's platform, configuration and ApiService at that server's URL, in that order, and
 * logs the seeded rider in. Deliveries are then read through ApiService, while other routes are
 * read with plain authorised requests. The running server is held in one shared variable, so a
 * test that starts a second one closes the first itself, and the hook after each test closes the
 * last.
 */
import { installMemoryPlatform } from '../test/memoryPlatform';
import { ApiService } from '../src/backend/ApiService';
import { appConfig } from '../src/config/AppConfiguration';
import { buildHistory } from '../src/pages/earnings/historyRules';
import { startDevServer, type DevServer } from './server.ts';
import { SEEDED_RIDER } from './state.ts';

let dev: DevServer;

async function signedIn(longRecord?: number) {
  dev = await startDevServer({ quiet: true, longRecord });
  installMemoryPlatform({ BASE_URL: dev.url });
  ApiService.resetForTests();
  await appConfig().initialize();
  ApiService.initializeWithConfig();
  await ApiService.login(SEEDED_RIDER.phone, SEEDED_RIDER.password);
}
afterEach(() => dev.close());

async function deliveries(): Promise<Record<string, unknown>[]> {
  const answer = await ApiService.getUserDetails();
  return answer.details!.deliveries as Record<string, unknown>[];
}

/**
 * Logs in afresh on every call and sends its own bearer token, so it shares no session with
 * ApiService and can read any rider route as raw JSON.
 */
async function get(path: string): Promise<Record<string, unknown>> {
  const login = await fetch(dev.url + '/api/rider/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: SEEDED_RIDER.phone, password: SEEDED_RIDER.password }),
  });
  const { token } = (await login.json()) as { token: string };
  const res = await fetch(dev.url + path, { headers: { Authorization: `Bearer ${token}` } });
  return (await res.json()) as Record<string, unknown>;
}

describe("devserver: the seeded rider's long record", () => {
  it('is off by default, and adds that many deliveries before the week, as the history reads them', async () => {
    await signedIn();
    const seeded = (await deliveries()).length;
    // Ids of the long record start at 100_000, so staying below that shows that nothing of it was
    // seeded by default.
    expect((await deliveries()).every((d) => Number(d.id) < 100_000)).toBe(true);
    await dev.close();
    await signedIn(1000);
    const list = await deliveries();
    expect(list).toHaveLength(seeded + 1000);
    const { groups, problem } = buildHistory({ deliveries: list });
    expect(problem).toBeNull();
    // With 1000 deliveries there are roughly 770 orders, about 150 of them with several stops and
    // about 50 cancelled; the limits below sit well under those figures.
    const multi = groups.filter((g) => g.members.length > 1);
    const cancelled = groups.filter((g) => g.representative.status === 'cancelled');
    expect(multi.length).toBeGreaterThan(50);
    expect(cancelled.length).toBeGreaterThan(30);
    // newest first; the oldest within the year
    const times = list.map((d) => Date.parse(String(d.created_at)));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Order dates run from 7 days back to 7 + floor(999 / 1000 * 358) = 364 days at most, which
    // stays under 366.
    expect(Date.now() - times[times.length - 1]).toBeLessThan(366 * 86_400_000);
    expect(Date.now() - times[times.length - 1]).toBeGreaterThan(300 * 86_400_000);
  });

  it('keeps its damage reports and wallet lines beside the orders', async () => {
    await signedIn(1000);
    const reports = (await get('/api/rider/damage-reports')).data as { delivery_id: number }[];
    const ids = new Set((await deliveries()).map((d) => d.id));
    const longReports = reports.filter((r) => r.delivery_id >= 100_000);
    expect(longReports.length).toBeGreaterThan(5);
    expect(longReports.every((r) => ids.has(r.delivery_id))).toBe(true);

    const page = (await get('/api/rider/wallet/transactions?limit=5000')).data as {
      transactions: { amount: number; tracking_field: string | null }[];
    };
    expect(page.transactions.length).toBeGreaterThan(900);
    // Matches tracking fields ending in a dash and a six-digit number starting with 1, the range
    // the long record's ids fall in.
    const long = page.transactions.filter((t) => /-1\d{5}$/.test(t.tracking_field ?? ''));
    expect(long.length).toBeGreaterThan(900);
    expect(long.some((t) => t.amount < 0)).toBe(true);
  });

  it('is the same record on every start', async () => {
    await signedIn(300);
    // Dates are left out of the comparison because they count back from the moment the server
    // starts; the other values come from a generator with a fixed seed.
    const first = (await deliveries()).map((d) => [d.id, d.status, d.price, d.tracking_field]);
    await dev.close();
    await signedIn(300);
    expect((await deliveries()).map((d) => [d.id, d.status, d.price, d.tracking_field])).toEqual(first);
  });
});
