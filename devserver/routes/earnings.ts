import {
  RIDER_ANALYTICS,
  seedRiderWeek,
  WALLET_SUMMARY,
  walletLines,
  walletPayouts,
} from '../earningsSeed.ts';
import { json, unauthorized, type DevRequest, type DevResponse, type Router } from '../router.ts';
import { riderForToken, type DevRider, type DevState } from '../state.ts';
import { deliveryWorld } from './deliveryWorld.ts';

/** The rider's money and record: the wallet, its payouts and the analytics figures. */
export function registerEarningsRoutes(router: Router, state: DevState): void {
  seedRiderWeek(deliveryWorld(state), Date.now());
  const get = (path: string, handler: (req: DevRequest, rider: DevRider) => DevResponse) =>
    router.add('GET', path, (req) => {
      const rider = riderForToken(state, req.token);
      return rider === null ? unauthorized() : handler(req, rider);
    });

  get('/api/rider/wallet/summary', () => json(200, { success: true, data: WALLET_SUMMARY }));
  get('/api/rider/wallet/transactions', (req) => {
    const limit = Number(req.query.get('limit') ?? 20);
    return json(200, { success: true, data: { transactions: walletLines(Date.now()).slice(0, limit) } });
  });
  get('/api/rider/wallet/payouts', (req) => {
    const limit = Number(req.query.get('limit') ?? 15);
    return json(200, { success: true, data: { payouts: walletPayouts(Date.now()).slice(0, limit) } });
  });
  get('/api/rider/analytics', () =>
    json(200, { success: true, message: 'Analytics retrieved', analytics: RIDER_ANALYTICS }),
  );
}
