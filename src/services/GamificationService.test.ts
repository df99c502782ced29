/*
 * Runs the gamification reads against a local backend with scripted replies and checks both what
 * they answer and which queries they send. The reads come in two kinds. The fetch and get methods
 * log a failure and answer an empty list or null, while the load methods let the error through so
 * that a caller can tell a failure from an empty result. Replies must be registered before the
 * read that uses them, and the recorded requests are inspected afterwards.
 */
import { localBackend } from '../../test/localBackend';
import { GamificationService } from './GamificationService';

const { server } = localBackend({ token: 'rider-token' });

describe('score reads', () => {
  // The rank is written after the entry is spread, so the position wins: Kevin's 12 becomes 1,
  // Amina's 3 becomes 2, and Brian, sent without a rank, gets 3.
  it('numbers the leaderboard 1, 2, 3 in list order, whatever ranks the backend sent', async () => {
    server.on('GET /api/gamification/leaderboard', {
      body: {
        data: {
          leaderboard: [
            { rider_id: 7, rank: 12, first_name: 'Kevin' },
            { rider_id: 42, rank: 3, first_name: 'Amina' },
            { rider_id: 9, first_name: 'Brian' },
          ],
        },
      },
    });
    const rows = await GamificationService.fetchLeaderboard();
    expect(rows.map((r) => [r.rank, r.id, r.first_name])).toEqual([
      [1, 7, 'Kevin'],
      [2, 42, 'Amina'],
      [3, 9, 'Brian'],
    ]);
    expect(server.hits('GET /api/gamification/leaderboard')[0].query).toEqual({
      limit: '100',
      timeframe: 'all-time',
    });
  });

  it('asks for the given timeframe', async () => {
    // `data` is there but holds no `leaderboard`, which counts as an empty standing and not as a
    // failure.
    server.on('GET /api/gamification/leaderboard', { body: { data: {} } });
    expect(await GamificationService.fetchLeaderboard({ timeframe: 'weekly' })).toEqual([]);
    expect(server.hits('GET /api/gamification/leaderboard')[0].query.timeframe).toBe('weekly');
  });

  it('reads the score card from data.profile and ignores the success flag', async () => {
    server.on('GET /api/gamification/my-profile', {
      body: { success: false, data: { profile: { res_score: 87, tier: 'Gold' } } },
    });
    expect(await GamificationService.fetchMyProfile()).toMatchObject({ res_score: 87, tier: 'Gold' });
  });

  // The first three cases return null before any parsing of the profile. In the last, `res_score`
  // is a string, so building the profile throws and the catch turns that into null.
  it.each([
    ['no data', { body: {} }],
    ['data without a profile', { body: { data: {} } }],
    ['a failure status', { status: 500, body: { data: { profile: {} } } }],
    ['an unreadable profile', { body: { data: { profile: { res_score: '87' } } } }],
  ])('answers no score card for %s', async (_case, reply) => {
    server.on('GET /api/gamification/my-profile', reply);
    expect(await GamificationService.fetchMyProfile()).toBeNull();
  });

  it('reads badges and points history, and a body without data as empty', async () => {
    server.once('GET /api/gamification/my-badges', {
      body: { data: { badges: [{ id: 1, badge_name: 'Swift' }] } },
    });
    // Without `data` the list reader throws; the fetch method catches that and answers an empty
    // list.
    server.on('GET /api/gamification/points-history', { body: { success: true } });
    // The badge was sent without a tier level, and reading it fills in 1.
    expect((await GamificationService.fetchBadges()).map((b) => [b.badge_name, b.tier_level])).toEqual([
      ['Swift', 1],
    ]);
    expect(await GamificationService.fetchPointsHistory()).toEqual([]);
    expect(server.hits('GET /api/gamification/points-history')[0].query).toEqual({
      limit: '100',
      offset: '0',
    });
  });

  it('answers the next tier requirements as sent, none when they are not an object', async () => {
    server.once('GET /api/gamification/next-tier-requirements', { body: { data: { points_needed: 260 } } });
    expect(await GamificationService.getNextTierRequirements()).toEqual({ points_needed: 260 });
    server.on('GET /api/gamification/next-tier-requirements', { body: { data: [1, 2] } });
    expect(await GamificationService.getNextTierRequirements()).toBeNull();
  });
});

describe('the standing and badge loads, which fail instead of answering an empty list', () => {
  const loads = [
    ['leaderboard', 'GET /api/gamification/leaderboard', () => GamificationService.loadLeaderboard('weekly')],
    ['badges', 'GET /api/gamification/my-badges', () => GamificationService.loadBadges()],
  ] as const;

  // The counterpart of the 'no data' case below: `{ data: {} }` is a valid empty answer, `{}` is
  // an error.
  it.each(loads)('%s: an answer without entries is an empty list', async (_name, route, load) => {
    server.on(route, { body: { data: {} } });
    expect(await load()).toEqual([]);
  });

  // Crosses both loads with four failures, giving eight cases. The row order matters: the title
  // takes the first two values, the test takes them all by position.
  it.each(
    loads.flatMap(([name, route, load]) =>
      (
        [
          ['no connection', { drop: true }],
          ['a failure status', { status: 500, body: { data: {} } }],
          ['a page that is not JSON', { body: '<html>gateway</html>' }],
          ['no data', { body: {} }],
        ] as const
      ).map(([why, reply]) => [name, why, route, reply, load] as const),
    ),
  )('%s: raises for %s', async (_name, _why, route, reply, load) => {
    server.on(route, reply);
    await expect(load()).rejects.toThrow();
  });

  it('asks for the period given', async () => {
    server.on('GET /api/gamification/leaderboard', {
      body: { data: { leaderboard: [{ first_name: 'A' }] } },
    });
    expect((await GamificationService.loadLeaderboard('weekly')).map((e) => e.rank)).toEqual([1]);
    expect(server.requests[0].query).toEqual({ limit: '100', timeframe: 'weekly' });
  });
});
