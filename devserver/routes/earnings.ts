import {
  RIDER_ANALYTICS,
  seedRiderWeek,
  WALLET_SUMMARY,
  walletLines,
  walletPayouts,
} from '../earningsSeed.ts';
import { json, type Router } from '../router.ts';
import { signedIn, type DevState } from '../state.ts';
import { deliveryWorld } from './deliveryWorld.ts';

/** The rider's money and record: the wallet, its payouts and the analytics figures. */
export function registerEarningsRoutes(router: Router, state: DevState): void {
  seedRiderWeek(deliveryWorld(state), Date.now());
  router.add(
    'GET',
    '/api/rider/wallet/summary',
    signedIn(state, () => json(200, { success: true, data: WALLET_SUMMARY })),
  );
  router.add(
    'GET',
    '/api/rider/wallet/transactions',
    signedIn(state, (req) => {
      const limit = Number(req.query.get('limit') ?? 20);
      return json(200, { success: true, data: { transactions: walletLines(Date.now()).slice(0, limit) } });
    }),
  );
  router.add(
    'GET',
    '/api/rider/wallet/payouts',
    signedIn(state, (req) => {
      const limit = Number(req.query.get('limit') ?? 15);
      return json(200, { success: true, data: { payouts: walletPayouts(Date.now()).slice(0, limit) } });
    }),
  );
  router.add(
    'GET',
    '/api/rider/analytics',
    signedIn(state, () =>
      json(200, { success: true, message: 'Analytics retrieved', analytics: RIDER_ANALYTICS }),
    ),
  );
}
