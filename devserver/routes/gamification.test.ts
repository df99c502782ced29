/*
 * Runs the app's own services against a live dev server and checks the standing, leaderboard,
 * badges, points and referrals as the app's page rules see them. The setup order matters: the
 * server must be up before its address can go into the platform settings, the configuration is
 * loaded from those, and the API service is initialised from it before the login. Each test starts
 * with a new server, so a saved commission rate does not reach the next one.
 */
import { installMemoryPlatform } from '../../test/memoryPlatform';
import { ApiService } from '../../src/backend/ApiService';
import { appConfig } from '../../src/config/AppConfiguration';
import { badgeTiles, standings } from '../../src/pages/earnings/performanceRules';
import { referralPage } from '../../src/pages/earnings/referralRules';
import { GamificationService } from '../../src/services/GamificationService';
import { startDevServer, type DevServer } from '../server.ts';
import { SEEDED_RIDER } from '../state.ts';

let dev: DevServer;

beforeEach(async () => {
  dev = await startDevServer({ quiet: true });
  installMemoryPlatform({ BASE_URL: dev.url });
  ApiService.resetForTests();
  await appConfig().initialize();
  ApiService.initializeWithConfig();
  await ApiService.login(SEEDED_RIDER.phone, SEEDED_RIDER.password);
});
afterEach(() => dev.close());

describe("devserver: the seeded rider's standing", () => {
  it('has a score in one tier with its four components, and badges earned and locked', async () => {
    const profile = (await GamificationService.fetchMyProfile())!;
    expect(profile).toMatchObject({ tier: 'Gold', leaderboard_rank: 4 });
    for (const part of [profile.timeliness_score, profile.quality_score, profile.productivity_score]) {
      expect(part).toBeGreaterThan(0);
    }
    const tiles = badgeTiles(await GamificationService.fetchBadges());
    expect(tiles.filter((t) => t.earned !== null).map((t) => t.badge.id)).toEqual([
      'speedster',
      'marathon',
      'champion',
    ]);
  });

  // The places follow from the fixed scores of the other nine. All-time place 4 needs a score
  // above 79 and at most 86.25; weekly place 2 needs one above 91 and at most 94.5.
  it.each([
    ['weekly', 2],
    ['monthly', 6],
    ['all-time', 4],
  ])('ranks ten riders %s, the rider at place %s', async (timeframe, place) => {
    const list = await GamificationService.fetchLeaderboard({ timeframe });
    expect(list).toHaveLength(10);
    // The server sends ranks that start at 11, so the places expected here hold only because the
    // app numbers the rows by their order.
    expect(list.find((e) => e.id === SEEDED_RIDER.id)?.rank).toBe(place);
    // Ten rows less the three that standings sets apart leave seven.
    expect(standings(list).rest).toHaveLength(7);
  });

  it('keeps a points history with points earned and spent', async () => {
    const history = await GamificationService.fetchPointsHistory();
    expect(history.some((h) => h.points > 0) && history.some((h) => h.points < 0)).toBe(true);
  });

  it('lists referred riders in each state, and keeps a rate the rider saves', async () => {
    const page = referralPage((await ApiService.getReferralData()).data);
    expect(page.code).toBe('AMINA42');
    expect(page.riders.map((r) => r.state.label)).toEqual(['ACTIVE', 'PENDING', 'SUSPENDED', 'INACTIVE']);
    expect((await ApiService.updateCommissionRate(12)).success).toBe(true);
    // 25 lies above the server's limit of 20 and is refused, so the last check must still find the
    // 12 saved before it.
    expect((await ApiService.updateCommissionRate(25)).success).toBe(false);
    expect(referralPage((await ApiService.getReferralData()).data).rate).toBe(12);
  });
});
