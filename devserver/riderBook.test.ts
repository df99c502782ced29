/*
 * Runs the rider app's own services against a devserver started for each test and checks that the
 * screens agree with one another. The tests share one pattern: a seeded rider logs in through
 * ApiService, the services fetch over HTTP, and the answers are compared as figures rather than as
 * raw payloads. The first two also take an order through acceptance, pickup, two drop-offs and
 * payment, so the figures are checked on fresh data as well as seeded data. The current server and
 * temporary directory are shared through module variables that the setup refills.
 */
import { promises as fs } from 'node:fs';

import { installMemoryPlatform } from '../test/memoryPlatform';
import { waitUntil } from '../test/timers';
import { ApiService } from '../src/backend/ApiService';
import { appConfig } from '../src/config/AppConfiguration';
import { buildHistory, cardTexts, headerTotals } from '../src/pages/earnings/historyRules';
import { groupTransactions } from '../src/pages/earnings/walletRules';
import { AssignmentService } from '../src/services/AssignmentService';
import { GamificationService } from '../src/services/GamificationService';
import { WalletService } from '../src/services/WalletService';
import { configurePayments } from './routes/payments.ts';
import { startDevServer, type DevServer } from './server.ts';
import { FORGETFUL_RIDER, SEEDED_RIDER } from './state.ts';

let dev: DevServer;
let dir: string;

beforeEach(async () => {
  // Each test gets its own server because exact figures asserted below, such as 1240 points, need
  // the seeded book without another test's delivery in it.
  dev = await startDevServer({ quiet: true });
  configurePayments(dev.state, { delayMs: 20 });
  // The server has to be up by now, since its URL becomes the BASE_URL that the configuration is
  // initialized with; login goes last because it needs the configured client.
  const p = installMemoryPlatform({ BASE_URL: dev.url });
  dir = await p.files.temporaryDirectory();
  ApiService.resetForTests();
  await appConfig().initialize();
  ApiService.initializeWithConfig();
  await ApiService.login(SEEDED_RIDER.phone, SEEDED_RIDER.password);
});
afterEach(() => dev.close());

async function photo(name: string): Promise<string> {
  await fs.writeFile(`${dir}/${name}`, Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(64)]));
  return `${dir}/${name}`;
}

/** everything the wallet, history, analytics, home and score screens read of the rider */
async function screens() {
  // The reads run one after another, so they describe the same moment only while nothing settles
  // in between. That is why the delivery helper waits for the last payment before it returns.
  const details = (await ApiService.getUserDetails()).details!;
  const home = (await ApiService.getRiderProfile()).data as Record<string, number>;
  const analytics = ((await ApiService.getRiderAnalytics()).data as { analytics: Record<string, number> })
    .analytics;
  return {
    details,
    home,
    analytics,
    summary: (await WalletService.fetchSummary())!,
    lines: await WalletService.fetchTransactions(),
    score: (await GamificationService.fetchMyProfile())!,
    history: buildHistory(details),
  };
}

/** the devserver's offer, taken and delivered from the road: stop 1 in cash, stop 2 by STK push */
async function deliverTheRoadsOrder(): Promise<number> {
  const sent = (await (await fetch(`${dev.url}/dev/offers`, { method: 'POST' })).json()) as {
    delivery_id: number;
  };
  expect(await AssignmentService.acceptAssignment(sent.delivery_id)).toBe(true);
  const tracking = `TRV-${sent.delivery_id}`;
  const order = (await ApiService.getDeliveryByTrackingField(tracking)).delivery!;
  await ApiService.pickUpOrder(order, await photo('pickup.jpg'));
  await ApiService.uploadOrderDocuments(order, await photo('p1.jpg'), await photo('s1.jpg'), {
    paymentMethod: 'cash',
  });
  // Without a payment method the fee is still open after this upload. The stop gets its wallet
  // line and points only when the payment arrives, whereas the cash stop needs no such wait.
  await ApiService.uploadOrderDocuments(order.children![0], await photo('p2.jpg'), await photo('s2.jpg'));
  const paid = async () =>
    (await ApiService.getDeliveryByTrackingField(tracking)).delivery!.children![0].payments[0]
      .customer_payment_status === 'paid';
  // The polled condition is synchronous but the check is a request, so each poll starts a request
  // and returns what an earlier one found; success shows one poll late at the soonest.
  let done = false;
  await waitUntil(() => {
    void paid().then((p) => (done = p));
    return done;
  }, "stop 2's payment");
  return sent.delivery_id;
}

describe("devserver: one world for each rider, every screen's figures from the same orders", () => {
  it('agrees on the wallet, history, analytics, home and score before and after the road', async () => {
    const agree = (s: Awaited<ReturnType<typeof screens>>) => {
      expect(s.summary.total_earned).toBe(s.analytics.total_earnings);
      expect(s.home.total_earnings).toBe(s.analytics.total_earnings);
      expect([s.home.total_deliveries, s.score.deliveries_completed]).toEqual([
        s.analytics.total_deliveries,
        s.analytics.total_deliveries,
      ]);
      expect(s.home.total_distance).toBe(s.analytics.total_distance_km);
      expect(s.home.today_earnings).toBe(s.analytics.daily_earnings);
      expect([s.details.today_deliveries, s.details.today_earnings]).toEqual([
        s.home.today_deliveries,
        s.home.today_earnings,
      ]);
      expect(s.details.points_balance).toBe(s.score.points_balance);
      // the cards filed under today are the deliveries today's figures count
      const today = new Date(Date.now() + 3 * 3_600_000).toISOString().slice(0, 10);
      // Cards are filed by creation day, while the server counts a stop on the day of its ledger
      // line. The two match only for orders created and settled on the same Nairobi day, and
      // today's earnings also include any bonus or charge dated today.
      const filedToday = s.history.groups.filter(
        (g) =>
          g.representative.created_at.toIsoString().slice(0, 10) === today &&
          g.representative.status === 'completed',
      );
      expect([
        filedToday.reduce((n, g) => n + g.members.length, 0),
        filedToday.reduce((sum, g) => sum + g.earnings, 0),
      ]).toEqual([s.home.today_deliveries, s.home.today_earnings]);
      // each order's wallet lines add up to its history card (a damage charge aside)
      const earnings = s.lines.filter((l) => l.amount > 0);
      const wallet = new Map(groupTransactions(earnings).map((g) => [g.key, g.sum]));
      for (const group of s.history.groups) {
        // An order still under way can have a card before its stops have earned anything, so only
        // completed ones are compared.
        if (group.representative.status !== 'completed') continue;
        // The key sits on both sides so that a failure names the order; an order with no wallet
        // line yields undefined and fails too.
        expect([group.key, wallet.get(group.key)]).toEqual([group.key, group.earnings]);
      }
    };
    const before = await screens();
    // Checking before the delivery as well separates a disagreement in the seeded days from one
    // the new order causes.
    agree(before);
    const id = await deliverTheRoadsOrder();
    const after = await screens();
    agree(after);

    // the two stops: KES 360 and KES 155 to the rider, 4.6 and 2.1 km
    const card = after.history.groups.find((g) => g.key === `TRV-${id}`)!;
    // The amount covers both stops, 360 + 155 = 515, but the distance is 4.6 km, not the 6.7 km
    // that the analytics gain.
    expect(cardTexts(card, false)).toMatchObject({
      orderNumber: `TRV-${id}`,
      pickupName: 'Java House Sarit',
      amount: 'KES 515',
      distance: '4.6 km',
      stops: '2 Stops',
    });
    expect(groupTransactions(after.lines)[0]).toMatchObject({ key: `TRV-${id}`, sum: 515 });
    // No payout happens in between, so the balance rises by the full 515 even though the rider's
    // payment for the stops is pending.
    expect(after.summary.available_balance - before.summary.available_balance).toBe(515);
    // Deliveries are counted by stop, so this single order adds two.
    expect(after.analytics.total_deliveries - before.analytics.total_deliveries).toBe(2);
    expect(after.home.today_deliveries - before.home.today_deliveries).toBe(2);
    expect(after.home.today_earnings - before.home.today_earnings).toBe(515);
    // Subtracting two decimal totals can leave a floating-point remainder, hence the approximate
    // match.
    expect(after.analytics.total_distance_km - before.analytics.total_distance_km).toBeCloseTo(6.7);
    expect(headerTotals(after.details).deliveries - headerTotals(before.details).deliveries).toBe(2);
    // Each settled stop brings 10 points.
    expect(after.score.points_balance - before.score.points_balance).toBe(20);
    // Two deliveries add about 0.67 to productivity below its cap of 100, roughly 0.13 in the mean
    // of five parts. Punctuality and acceptance shift as well, so only the direction is asserted.
    expect(after.score.res_score).toBeGreaterThan(before.score.res_score);
  });

  it('writes every time on Nairobi clock, with its offset', async () => {
    await deliverTheRoadsOrder();
    const { details, lines } = await screens();
    // The details hold raw strings, but the services return parsed dates, whose offset of 180
    // minutes is mapped back to +03:00. Any other offset keeps its full text, so the failure shows
    // it. Nulls are dropped for steps an order has not reached.
    const times = [
      ...(details.deliveries as Record<string, unknown>[]).flatMap((d) => [
        d.created_at,
        d.assigned_at,
        d.completed_at,
        d.updated_at,
      ]),
      ...lines.map((l) => (l.date.offsetMinutes === 180 ? '+03:00' : l.date.toIsoString())),
      ...(await GamificationService.fetchPointsHistory()).map((p) =>
        p.created_at.offsetMinutes === 180 ? '+03:00' : p.created_at.toIsoString(),
      ),
    ].filter((t) => t !== null);
    expect(times.filter((t) => !String(t).endsWith('+03:00'))).toEqual([]);
  });

  it("keeps each rider's badges, points, commission rate and record apart", async () => {
    const amina = ApiService.authToken;
    await ApiService.login(FORGETFUL_RIDER.phone, FORGETFUL_RIDER.password);
    const faith = ApiService.authToken;
    // This runs under the second rider's token; the first rider's rate is read afterwards and must
    // still be 10.
    expect(await ApiService.updateCommissionRate(15)).toMatchObject({ success: true });

    const standing = async (token: string | null) => {
      // Swapping the token changes the rider for the requests that follow, with no new login.
      ApiService.authToken = token;
      const profile = (await GamificationService.fetchMyProfile())!;
      return {
        badges: (await GamificationService.fetchBadges()).map((b) => b.badge_type),
        points: [profile.points_balance, (await GamificationService.fetchPointsHistory()).length > 0],
        tier: profile.tier,
        rate: ((await ApiService.getReferralData()).data as { commission_rate: number }).commission_rate,
        earned: (await WalletService.fetchSummary())!.total_earned,
      };
    };
    expect(await standing(amina)).toEqual({
      badges: ['speedster', 'marathon', 'champion'],
      points: [1240, true],
      tier: 'Gold',
      rate: 10,
      earned: 48250,
    });
    // With no deliveries, timeliness, productivity and compliance are all 0, so the mean of the
    // five parts cannot pass 40, below Bronze at 50.
    expect(await standing(faith)).toEqual({
      badges: [],
      points: [0, false],
      tier: 'Iron',
      rate: 15,
      earned: 0,
    });
  });

  it.each(['weekly', 'monthly', 'all-time'])(
    'gives the %s leaderboard tiers that follow its scores',
    async (timeframe) => {
      const rows = await GamificationService.fetchLeaderboard({ timeframe });
      const order = ['Platinum', 'Gold', 'Silver', 'Bronze', 'Iron'];
      const scores = rows.map((r) => r.res_score);
      expect([...scores].sort((a, b) => b - a)).toEqual(scores);
      // Tiers become positions from best to worst, so scores of 92, 80, 76 and 40 give 0, 1, 1, 4,
      // which must already be ascending.
      const tiers = rows.map((r) => order.indexOf(r.tier));
      expect([...tiers].sort((a, b) => a - b)).toEqual(tiers);
      // the rider's own row carries the tier of the profile where the period is the rider's score
      const own = rows.find((r) => r.id === SEEDED_RIDER.id)!;
      const profile = (await GamificationService.fetchMyProfile())!;
      if (timeframe === 'all-time') {
        expect([own.res_score, own.tier, own.rank]).toEqual([
          profile.res_score,
          profile.tier,
          profile.leaderboard_rank,
        ]);
      }
      // Unlike score and rank, the delivery count must equal the profile's in all three
      // timeframes.
      expect(own.deliveries_completed).toBe(profile.deliveries_completed);
    },
  );
});
