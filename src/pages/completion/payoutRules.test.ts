/*
 * Compares the three payout figures worked out for one stop, then checks the breakdown's own
 * fields. The stops share a base price of 300 and a commission of 60 unless a case overrides them,
 * so the expected numbers follow from those two.
 */
import { order } from '../../../test/completionOrders';
import { panelStopPayout, paymentBreakdown } from './payoutBreakdown';

const AT = '2026-12-21T08:00:00.000000Z';
/**
 * `extra` comes last, so it can add fields or override the defaults.
 */
const user = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `User ${id}`,
  email: `u${id}@example.com`,
  created_at: AT,
  updated_at: AT,
  ...extra,
});

/** the rider 42, referred by a partner whose rate is `rate` */
const referred = (partnerId: number, rate: number) =>
  user(42, { referred_by: 'PARTNER', partner: user(partnerId, { global_default_rider_commission: rate }) });

const stop = (extra: Record<string, unknown>) => order({ id: 5, status: 'in_transit', extra });

// One stop, three figures: the completion screen's breakdown, the history's riderEarnings and
// the active-delivery panel's card.
describe('the payout rules side by side', () => {
  // The figures are the breakdown, the history and the panel, in that order. For a round trip with
  // a partner at 10%, the fee is 400 and the cut 80; 10% of the remaining 320 is 32, which leaves
  // 288. The panel does not scale the trip: 240 less 10% is 216.
  it.each([
    ['round trip, no partner', { round_trip: true }, 320, 320, 240],
    ['round trip, partner at 10%', { round_trip: true, rider: referred(9, 10) }, 288, 288, 216],
    // the breakdown and the panel take no share from a partner who is the rider; the history does
    ['partner is the rider', { round_trip: true, rider: referred(42, 10) }, 320, 288, 240],
    ['partner at 0%', { rider: referred(9, 0) }, 240, 240, 240],
    // only the panel ignores the server's figure
    ['server figure', { round_trip: true, rider: referred(9, 10), rider_earnings: 250 }, 250, 250, 216],
    // only the panel adds the round-trip charges
    ['one way with round-trip charges', { round_trip_charges: '50' }, 240, 240, 290],
  ])('%s', (_case, extra, breakdown, history, panel) => {
    const s = stop(extra);
    // The four-thirds factor has no exact binary form, so the figures are compared to nine
    // decimals.
    expect(paymentBreakdown(s, s).payout).toBeCloseTo(breakdown, 9);
    expect(s.riderEarnings).toBeCloseTo(history, 9);
    expect(panelStopPayout(s)).toBeCloseTo(panel, 9);
  });
});

describe('the payment breakdown', () => {
  it('scales a round trip by four thirds and shows the base price unscaled', () => {
    const s = stop({ round_trip: true });
    expect(paymentBreakdown(s, s)).toMatchObject({
      collect: true,
      basePrice: 300,
      fee: 400,
      platformCut: 80,
      customerTotal: 400,
      partnerRate: null,
      payout: 320,
      finalized: false,
    });
  });

  it('names the partner share with its rate', () => {
    const s = stop({ round_trip: true, rider: referred(9, 10) });
    expect(paymentBreakdown(s, s)).toMatchObject({ partnerRate: 10, partnerShare: 32, payout: 288 });
  });

  it('adds goods and insurance to the total of a cash-on-delivery stop', () => {
    // The total is 200 for the fee, 1200 for goods and 50 for insurance. Goods stay at 1200 with a
    // quantity of 2, so the item's price is not multiplied.
    const s = order({
      id: 5,
      status: 'in_transit',
      cod: true,
      extra: {
        price: '200',
        insurance_fee: '50',
        items: [
          {
            id: 1,
            delivery_id: 5,
            name: 'Shoes',
            quantity: 2,
            price: '1200',
            created_at: AT,
            updated_at: AT,
          },
        ],
      },
    });
    expect(paymentBreakdown(s, s)).toMatchObject({ goods: 1200, insurance: 50, customerTotal: 1450 });
  });

  it('asks nothing of the customer when the merchant collects, and reads bad figures as 0', () => {
    // The unreadable commission counts as 0, so the payout is the full 300, although the customer
    // is asked for nothing.
    const s = order({ id: 5, status: 'in_transit', merchantCollects: true, extra: { commission: 'n/a' } });
    expect(paymentBreakdown(s, s)).toMatchObject({
      collect: false,
      customerTotal: 0,
      platformCut: 0,
      payout: 300,
    });
  });
});
