/*
 * Answers the wallet screens with fixed figures: a summary, one transaction and one payout. The
 * three routes share a wrapper that turns away requests without a signed-in rider. The handlers
 * ignore which rider asks, so every rider sees the same wallet.
 */
import { json, unauthorized, type DevRequest, type DevResponse, type Router } from '../router.ts';
import { riderForToken, type DevRider, type DevState } from '../state.ts';

export function registerWalletRoutes(router: Router, state: DevState): void {
  // Finds the rider from the token before the handler runs, so a handler always gets a real rider
  // and needs no check of its own.
  const get = (path: string, handler: (req: DevRequest, rider: DevRider) => DevResponse) =>
    router.add('GET', path, (req) => {
      const rider = riderForToken(state, req.token);
      return rider === null ? unauthorized() : handler(req, rider);
    });

  // The parts add up to the total: 41000 paid out, 1250 pending and 6000 available make 48250.
  // Keep that sum when changing one of them.
  get('/api/rider/wallet/summary', () =>
    json(200, {
      success: true,
      data: {
        total_earned: 48250.0,
        paid_out: 41000.0,
        pending_balance: 1250.0,
        available_balance: 6000.0,
        currency: 'KES',
      },
    }),
  );

  get('/api/rider/wallet/transactions', () =>
    json(200, {
      success: true,
      data: {
        transactions: [
          {
            id: 7001,
            amount: 300.0,
            type: 'earning',
            status: 'completed',
            description: 'Delivery TRV-0950',
            date: '2026-12-20T15:42:00.000000Z',
            delivery_id: 950,
            tracking_field: 'TRV-0950',
            merchant_name: 'Java House Sarit',
            drop_off_location: 'Kilimani, Nairobi',
          },
        ],
      },
    }),
  );

  get('/api/rider/wallet/payouts', () =>
    json(200, {
      success: true,
      data: {
        payouts: [
          {
            id: 88,
            amount: 5000.0,
            status: 'paid',
            reference: 'QKL7XY2ABC',
            payout_date: '2026-12-15T09:00:00.000000Z',
            batch_id: 12,
          },
        ],
      },
    }),
  );
}
