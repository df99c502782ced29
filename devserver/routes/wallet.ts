import { json, unauthorized, type DevRequest, type DevResponse, type Router } from '../router.ts';
import { riderForToken, type DevRider, type DevState } from '../state.ts';

interface WalletExtras {
  commissionRate: number;
}

function extras(state: DevState): WalletExtras {
  if (state.extra.walletExtras === undefined)
    state.extra.walletExtras = { commissionRate: 10 } satisfies WalletExtras;
  return state.extra.walletExtras as WalletExtras;
}

const badges = [
  {
    id: 1,
    badge_type: 'speed',
    badge_name: 'Swift Rider',
    badge_icon_url: 'badges/swift.png',
    badge_description: 'Ten deliveries on time in a row',
    tier_level: 2,
    unlocked_at: '2026-11-02T10:15:00.000000Z',
  },
];

/** the rider's score card, with the badges above */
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
    leaderboard_rank: 2,
    last_calculated_at: '2026-12-21T06:00:00.000000Z',
  };
}

export function registerWalletRoutes(router: Router, state: DevState): void {
  const get = (path: string, handler: (req: DevRequest, rider: DevRider) => DevResponse) =>
    router.add('GET', path, (req) => {
      const rider = riderForToken(state, req.token);
      return rider === null ? unauthorized() : handler(req, rider);
    });

  get('/api/gamification/my-profile', (_req, rider) =>
    json(200, { success: true, data: { profile: profile(rider) } }),
  );

  get('/api/gamification/leaderboard', (req, rider) => {
    const rows = [
      {
        rider_id: 7,
        first_name: 'Kevin',
        last_name: 'Mutua',
        phone: '+254733000777',
        res_score: 91.0,
        tier: 'Platinum',
      },
      {
        rider_id: rider.id,
        first_name: 'Amina',
        last_name: 'Wanjiru',
        phone: rider.phone,
        res_score: 82.5,
        tier: 'Gold',
      },
      {
        rider_id: 9,
        first_name: 'Brian',
        last_name: 'Kiprop',
        phone: '+254744000999',
        res_score: 70.25,
        tier: 'Silver',
      },
    ];
    const limit = Number(req.query.get('limit') ?? 100);
    // the backend's own ranks are per timeframe; the app renumbers the rows itself
    return json(200, {
      success: true,
      timeframe: req.query.get('timeframe') ?? 'all-time',
      data: { leaderboard: rows.slice(0, limit).map((r, i) => ({ ...r, rank: i + 11 })) },
    });
  });

  get('/api/gamification/my-badges', () => json(200, { success: true, data: { badges } }));

  get('/api/gamification/next-tier-requirements', () =>
    json(200, {
      success: true,
      data: { current_tier: 'Gold', next_tier: 'Platinum', points_needed: 260, min_res_score: 90 },
    }),
  );

  get('/api/gamification/points-history', () =>
    json(200, {
      success: true,
      data: {
        points_history: [
          {
            id: 301,
            delivery_id: 950,
            points: 20,
            reason: 'On-time delivery',
            metadata: { streak: 4 },
            created_at: '2026-12-20T15:43:00.000000Z',
          },
        ],
      },
    }),
  );

  get('/api/referrals/users', (_req, rider) =>
    json(200, {
      success: true,
      data: {
        referral_code: `RIDER${rider.id}`,
        commission_rate: extras(state).commissionRate,
        referred_users: [],
      },
    }),
  );

  router.add('PUT', '/api/referrals/commission-rate', (req) => {
    if (riderForToken(state, req.token) === null) return unauthorized();
    const rate = req.json?.commission_rate;
    if (typeof rate !== 'number' || rate < 0 || rate > 100) {
      return json(422, { success: false, message: 'The commission rate must be between 0 and 100' });
    }
    extras(state).commissionRate = rate;
    return json(200, { success: true, message: 'Commission rate updated' });
  });
}
