/*
 * Answers the app's requests about a rider's tier, leaderboard place, badges, points and
 * referrals. Score figures are worked out from the rider's record at each request, while badges,
 * points and referrals are read from the standing kept on the rider. The profile takes its rank
 * from the same all-time list that the leaderboard route sends, so the two agree on the place. The
 * commission rate is the one value written here, and it lives in the shared state until changed
 * again.
 */
import { json, type Router } from '../router.ts';
import { scoreCard, TIERS, tierOf } from '../riderBook.ts';
import { signedIn, type DevRider, type DevState } from '../state.ts';
import { nairobiIso } from './deliveryWorld.ts';

// Each rider's standing: the score from the rider's own record (devserver/riderBook.ts), a rank
// among nine other riders in each period, badges earned, the points ledger and riders referred.

function profile(state: DevState, rider: DevRider) {
  // The leaderboard call below works out the card again for the rank; both calls read the same
  // state, so score and rank belong together.
  const card = scoreCard(state, rider);
  return {
    rider_id: rider.id,
    res_score: card.res_score,
    tier: card.tier,
    timeliness_score: card.timeliness_score,
    quality_score: card.quality_score,
    productivity_score: card.productivity_score,
    responsiveness_score: card.responsiveness_score,
    compliance_score: card.compliance_score,
    on_time_rate: card.on_time_rate,
    quality_rating: card.quality_rating,
    deliveries_completed: card.deliveries_completed,
    acceptance_rate: card.acceptance_rate,
    cancellations: card.cancellations,
    points_balance: card.points_balance,
    badges: rider.standing.badges,
    leaderboard_rank: leaderboard(state, rider, 'all-time').findIndex((r) => r.rider_id === rider.id) + 1,
    last_calculated_at: nairobiIso(Date.now()),
  };
}

/**
 * Rows are read by position further down, o[0] for the first name and [2] for the score, so a
 * change of order here must be made there too.
 */
type Row = [first: string, last: string, score: number, rating: number, jobs: number];

/**
 * Keep the scores falling from top to bottom: the leaderboard hands them out by position and finds
 * the rider's place by the first lower one. First names must differ, since ids are looked up by
 * them.
 */
const OTHERS: Row[] = [
  ['Kevin', 'Mutua', 94.5, 4.9, 388],
  ['Grace', 'Achieng', 91.0, 4.8, 342],
  ['Brian', 'Kiprop', 86.25, 4.7, 260],
  ['Faith', 'Njeri', 79.0, 4.6, 198],
  ['Dennis', 'Omondi', 74.5, 4.5, 176],
  ['Mercy', 'Wambui', 70.0, 4.4, 150],
  ['Peter', 'Kariuki', 66.75, 4.3, 131],
  ['Joy', 'Chebet', 61.0, 4.2, 97],
  ['Samuel', 'Otieno', 55.5, 4.0, 64],
];

/** each period's list, best first: the others in that period's order, the rider placed by score */
function leaderboard(state: DevState, rider: DevRider, timeframe: string) {
  // Only the first two words of the name are used; a name of one word gets an empty last name.
  const [first, last = ''] = rider.name.split(' ');
  // each period ranks the others in its own order, the scores still falling down the list
  const names =
    timeframe === 'weekly'
      ? [...OTHERS].reverse()
      : timeframe === 'monthly'
        ? [...OTHERS.slice(3), ...OTHERS.slice(0, 3)]
        : OTHERS;
  // The score comes from the position i, not from the person, so the list falls in each period.
  // Rating and deliveries stay with the person: in the weekly list the last entry of OTHERS comes
  // first with 94.5 but keeps its rating of 4.0 and its 64 deliveries.
  const rows = names.map(([first_name, last_name, , average_rating, deliveries_completed], i) => {
    // Taken from the place in OTHERS, so a person keeps one id, 100 to 108, in each period. A real
    // rider's id must stay outside that range, because the profile finds the rank by id.
    const id = 100 + OTHERS.findIndex((o) => o[0] === first_name);
    return {
      rider_id: id,
      first_name,
      last_name,
      phone: `+254700100${id}`,
      res_score: OTHERS[i][2],
      tier: tierOf(OTHERS[i][2]),
      average_rating,
      deliveries_completed,
    };
  });
  const card = scoreCard(state, rider);
  const periods = rider.standing.period_scores;
  // A rider without period scores, and a timeframe other than weekly or monthly, gets the score of
  // the card.
  const score =
    periods === null || (timeframe !== 'weekly' && timeframe !== 'monthly')
      ? card.res_score
      : periods[timeframe];
  const own = {
    rider_id: rider.id,
    first_name: first,
    last_name: last,
    phone: rider.phone,
    res_score: score,
    tier: tierOf(score),
    average_rating: rider.profile.rating ?? 0,
    deliveries_completed: card.deliveries_completed,
  };
  // The rider goes before the first strictly lower score, so a tie puts the rider below the other.
  // A score of 80 finds 79 at index 3 in the all-time list and takes place 4; when no score is
  // lower the rider goes last.
  const place = rows.findIndex((r) => r.res_score < score);
  rows.splice(place === -1 ? rows.length : place, 0, own);
  return rows;
}

/** the tier above the score's, the score it starts at and how far the rider has come */
function nextTier(score: number) {
  // Finds the first tier whose start the score reaches, which works only while TIERS runs from the
  // highest start to the lowest. The lowest must start at or below any possible score, or no entry
  // is found and the destructuring below throws.
  const at = TIERS.findIndex(([, from]) => score >= from);
  const [tier, from] = TIERS[at];
  // The entry before is the tier above. At the top the index stays 0, so the next tier is the
  // current one and the points needed come to 0.
  const [next, target] = TIERS[Math.max(0, at - 1)];
  // The share of the way from this tier's start to the next one's. The top tier is set to 100
  // because target equals from there and the division would be by zero.
  const progress = at === 0 ? 100 : ((score - from) / (target - from)) * 100;
  return {
    current_tier: tier,
    next_tier: next,
    points_needed: Math.max(0, Math.ceil(target - score)),
    progress_percent: Math.round(progress * 10) / 10,
    min_res_score: target,
  };
}

export function registerGamificationRoutes(router: Router, state: DevState): void {
  router.add(
    'GET',
    '/api/gamification/my-profile',
    signedIn(state, (_req, rider) => json(200, { success: true, data: { profile: profile(state, rider) } })),
  );

  router.add(
    'GET',
    '/api/gamification/leaderboard',
    signedIn(state, (req, rider) => {
      const timeframe = req.query.get('timeframe') ?? 'all-time';
      // Applied after the rider has been placed, so a small limit can leave the rider out of the
      // list.
      const limit = Number(req.query.get('limit') ?? 100);
      // the backend's own ranks are not the list's order; the app numbers the rows itself
      const rows = leaderboard(state, rider, timeframe)
        .slice(0, limit)
        .map((r, i) => ({ ...r, rank: i + 11 }));
      return json(200, { success: true, timeframe, data: { leaderboard: rows } });
    }),
  );

  router.add(
    'GET',
    '/api/gamification/my-badges',
    signedIn(state, (_req, rider) => json(200, { success: true, data: { badges: rider.standing.badges } })),
  );

  router.add(
    'GET',
    '/api/gamification/next-tier-requirements',
    signedIn(state, (_req, rider) =>
      json(200, { success: true, data: nextTier(scoreCard(state, rider).res_score) }),
    ),
  );

  // Newest first, with the higher id first when two times are equal. The sort works on a copy, so
  // the ledger in the state keeps its own order.
  router.add(
    'GET',
    '/api/gamification/points-history',
    signedIn(state, (_req, rider) =>
      json(200, {
        success: true,
        data: {
          points_history: [...rider.standing.points].sort(
            (a, b) => Date.parse(b.created_at) - Date.parse(a.created_at) || b.id - a.id,
          ),
        },
      }),
    ),
  );

  router.add(
    'GET',
    '/api/referrals/users',
    signedIn(state, (_req, rider) =>
      json(200, {
        success: true,
        data: {
          referral_code: rider.profile.referral_code ?? `RIDER${rider.id}`,
          commission_rate: rider.standing.commission_rate,
          total_referrals: rider.standing.referrals.length,
          total_earned: rider.standing.referral_earned,
          referred_users: rider.standing.referrals,
        },
      }),
    ),
  );

  router.add(
    'PUT',
    '/api/referrals/commission-rate',
    signedIn(state, (req, rider) => {
      const rate = req.json?.commission_rate;
      // Both ends are allowed, so 0 and 20 are saved. A number sent as text is refused, and the
      // old rate then stays.
      if (typeof rate !== 'number' || rate < 0 || rate > 20) {
        return json(422, { success: false, message: 'The commission rate must be between 0 and 20' });
      }
      rider.standing.commission_rate = rate;
      return json(200, { success: true, message: 'Commission rate updated' });
    }),
  );
}
