/*
 * Gives the signed-in rider's wallet and analytics over HTTP, reading the figures from the shared
 * dev state at each request. Registering the routes also seeds the known rider's records into that
 * state, so the data is there before a route can answer. The handlers only shape the replies and
 * cut the lists; the figures come from the rider book.
 */
import { seedRiderDays } from '../earningsSeed.ts';
import { seedLongRecord } from '../longRecord.ts';
import { analytics, walletLines, walletPayouts, walletSummary } from '../riderBook.ts';
import { json, type Router } from '../router.ts';
import { SEEDED_RIDER, signedIn, type DevState } from '../state.ts';

/** The rider's money and record: the wallet, its payouts and the analytics figures. */
export function registerEarningsRoutes(router: Router, state: DevState): void {
  const seeded = state.riders.find((r) => r.id === SEEDED_RIDER.id);
  if (seeded !== undefined) {
    // the long record first: the uploads' store lets its proofs go before the week's
    seedLongRecord(state, seeded, Date.now());
    seedRiderDays(state, seeded, Date.now());
  }
  router.add(
    'GET',
    '/api/rider/wallet/summary',
    signedIn(state, (_req, rider) => json(200, { success: true, data: walletSummary(state, rider) })),
  );
  router.add(
    'GET',
    '/api/rider/wallet/transactions',
    signedIn(state, (req, rider) => {
      // Twenty lines when no limit is given. Text that is no number becomes NaN, which slice takes
      // as 0, so the list is then empty.
      const limit = Number(req.query.get('limit') ?? 20);
      return json(200, { success: true, data: { transactions: walletLines(state, rider).slice(0, limit) } });
    }),
  );
  router.add(
    'GET',
    '/api/rider/wallet/payouts',
    signedIn(state, (req, rider) => {
      const limit = Number(req.query.get('limit') ?? 15);
      return json(200, { success: true, data: { payouts: walletPayouts(rider).slice(0, limit) } });
    }),
  );
  router.add(
    'GET',
    '/api/rider/analytics',
    signedIn(state, (_req, rider) =>
      json(200, { success: true, message: 'Analytics retrieved', analytics: analytics(state, rider) }),
    ),
  );
}
