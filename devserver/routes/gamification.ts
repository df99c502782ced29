import { json, type Router } from '../router.ts';
import { signedIn, type DevRider, type DevState } from '../state.ts';

// The seeded rider's standing: a Gold score, a rank among ten riders in each period, badges
// earned and locked, a points ledger and riders referred in every state.

interface ReferralExtras {
  commissionRate: number;
}

function extras(state: DevState): ReferralExtras {
  if (state.extra.referralExtras === undefined)
    state.extra.referralExtras = { commissionRate: 10 } satisfies ReferralExtras;
  return state.extra.referralExtras as ReferralExtras;
}

/** three of the app's six badges; the others stay locked */
const badges = [
  {
    id: 1,
    badge_type: 'speedster',
    badge_name: 'Speedster',
    badge_icon_url: 'badges/speedster.png',
    badge_description: 'Completed 50 deliveries',
    tier_level: 1,
    unlocked_at: '2026-06-02T10:15:00.000000Z',
  },
  {
    id: 2,
    badge_type: 'marathon',
    badge_name: 'Marathon',
    badge_icon_url: 'badges/marathon.png',
    badge_description: 'Completed 100 deliveries',
    tier_level: 2,
    unlocked_at: '2026-09-14T16:40:00.000000Z',
  },
  {
    id: 3,
    badge_type: 'champion',
    badge_name: 'Champion',
    badge_icon_url: 'badges/champion.png',
    badge_description: 'Reached the Gold tier',
    tier_level: 3,
    unlocked_at: '2026-11-02T08:05:00.000000Z',
  },
];

/** the all-time rank the profile reports; the list below puts the rider there too */
const ALL_TIME_RANK = 4;

function profile(rider: DevRider) {
  return {
    rider_id: rider.id,
    res_score: 82.5,
    tier: 'Gold',
    timeliness_score: 88.0,
    quality_score: 79.5,
    productivity_score: 81.25,
    responsiveness_score: 90.0,
    compliance_score: 74.0,
    on_time_rate: 0.93,
    quality_rating: 4.6,
    deliveries_completed: 214,
    acceptance_rate: 0.87,
    cancellations: 3,
    points_balance: 1240,
    badges,
    leaderboard_rank: ALL_TIME_RANK,
    last_calculated_at: '2026-12-21T06:00:00.000000Z',
  };
}

type Row = [first: string, last: string, score: number, tier: string, rating: number, jobs: number];

const OTHERS: Row[] = [
  ['Kevin', 'Mutua', 94.5, 'Platinum', 4.9, 388],
  ['Grace', 'Achieng', 91.0, 'Platinum', 4.8, 342],
  ['Brian', 'Kiprop', 86.25, 'Gold', 4.7, 260],
  ['Faith', 'Njeri', 79.0, 'Gold', 4.6, 198],
  ['Dennis', 'Omondi', 74.5, 'Silver', 4.5, 176],
  ['Mercy', 'Wambui', 70.0, 'Silver', 4.4, 150],
  ['Peter', 'Kariuki', 66.75, 'Silver', 4.3, 131],
  ['Joy', 'Chebet', 61.0, 'Bronze', 4.2, 97],
  ['Samuel', 'Otieno', 55.5, 'Bronze', 4.0, 64],
];

/** where the rider stands in each period, by position in the list, with the score there */
const RIDER_PERIOD: Record<string, { place: number; score: number }> = {
  weekly: { place: 2, score: 92.0 },
  monthly: { place: 6, score: 72.0 },
  'all-time': { place: ALL_TIME_RANK, score: 82.5 },
};

function leaderboard(rider: DevRider, timeframe: string) {
  const [first, last = ''] = rider.name.split(' ');
  // each period ranks the others in its own order, the scores still falling down the list
  const names =
    timeframe === 'weekly'
      ? [...OTHERS].reverse()
      : timeframe === 'monthly'
        ? [...OTHERS.slice(3), ...OTHERS.slice(0, 3)]
        : OTHERS;
  const rows = names.map(([first_name, last_name, , , average_rating, deliveries_completed], i) => {
    const id = 100 + OTHERS.findIndex((o) => o[0] === first_name);
    return {
      rider_id: id,
      first_name,
      last_name,
      phone: `+254700100${id}`,
      res_score: OTHERS[i][2],
      tier: OTHERS[i][3],
      average_rating,
      deliveries_completed,
    };
  });
  const period = RIDER_PERIOD[timeframe] ?? RIDER_PERIOD['all-time'];
  rows.splice(period.place - 1, 0, {
    rider_id: rider.id,
    first_name: first,
    last_name: last,
    phone: rider.phone,
    res_score: period.score,
    tier: 'Gold',
    average_rating: 4.8,
    deliveries_completed: 214,
  });
  return rows;
}

const pointsHistory = [
  {
    id: 305,
    delivery_id: 970,
    points: 25,
    reason: 'On-time delivery',
    metadata: { streak: 5 },
    created_at: '2026-12-21T09:12:00.000000Z',
  },
  {
    id: 304,
    delivery_id: 0,
    points: -50,
    reason: 'Late cancellation',
    metadata: null,
    created_at: '2026-12-19T18:30:00.000000Z',
  },
  {
    id: 303,
    delivery_id: 950,
    points: 20,
    reason: 'Five-star rating',
    metadata: { rating: 5 },
    created_at: '2026-12-16T15:43:00.000000Z',
  },
  {
    id: 302,
    delivery_id: 0,
    points: 100,
    reason: 'Weekly streak bonus',
    metadata: { week: 49 },
    created_at: '2026-12-07T08:00:00.000000Z',
  },
];

const referredUsers = [
  { name: 'Brian Otieno', status: 'active', created_at: '2026-10-03T09:30:00.000000Z' },
  { name: 'Faith Njeri', status: 'pending', created_at: '2026-12-18T14:05:00.000000Z' },
  { name: 'Dennis Omondi', status: 'suspended', created_at: '2026-08-21T11:00:00.000000Z' },
  { name: 'Mercy Wambui', status: 'inactive', created_at: '2026-05-09T07:45:00.000000Z' },
];

export function registerGamificationRoutes(router: Router, state: DevState): void {
  router.add(
    'GET',
    '/api/gamification/my-profile',
    signedIn(state, (_req, rider) => json(200, { success: true, data: { profile: profile(rider) } })),
  );

  router.add(
    'GET',
    '/api/gamification/leaderboard',
    signedIn(state, (req, rider) => {
      const timeframe = req.query.get('timeframe') ?? 'all-time';
      const limit = Number(req.query.get('limit') ?? 100);
      // the backend's own ranks are not the list's order; the app numbers the rows itself
      const rows = leaderboard(rider, timeframe)
        .slice(0, limit)
        .map((r, i) => ({ ...r, rank: i + 11 }));
      return json(200, { success: true, timeframe, data: { leaderboard: rows } });
    }),
  );

  router.add(
    'GET',
    '/api/gamification/my-badges',
    signedIn(state, () => json(200, { success: true, data: { badges } })),
  );

  router.add(
    'GET',
    '/api/gamification/next-tier-requirements',
    signedIn(state, () =>
      json(200, {
        success: true,
        data: {
          current_tier: 'Gold',
          next_tier: 'Platinum',
          points_needed: 260,
          progress_percent: 62.5,
          min_res_score: 90,
        },
      }),
    ),
  );

  router.add(
    'GET',
    '/api/gamification/points-history',
    signedIn(state, () => json(200, { success: true, data: { points_history: pointsHistory } })),
  );

  router.add(
    'GET',
    '/api/referrals/users',
    signedIn(state, (_req, rider) =>
      json(200, {
        success: true,
        data: {
          referral_code: rider.profile.referral_code ?? `RIDER${rider.id}`,
          commission_rate: extras(state).commissionRate,
          total_referrals: referredUsers.length,
          total_earned: 1850,
          referred_users: referredUsers,
        },
      }),
    ),
  );

  router.add(
    'PUT',
    '/api/referrals/commission-rate',
    signedIn(state, (req) => {
      const rate = req.json?.commission_rate;
      if (typeof rate !== 'number' || rate < 0 || rate > 20) {
        return json(422, { success: false, message: 'The commission rate must be between 0 and 20' });
      }
      extras(state).commissionRate = rate;
      return json(200, { success: true, message: 'Commission rate updated' });
    }),
  );
}
