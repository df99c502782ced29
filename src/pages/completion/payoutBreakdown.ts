import { ROUND_TRIP_FACTOR, type Delivery } from '../../models/Delivery';
import { parseDecimal } from '../../models/json';
import { shouldCollectFromCustomer } from './completionRules';

/**
 * The completion screen's payment breakdown of one stop. Its payout scales a round trip by four
 * thirds and takes the partner's share only from a partner other than the rider with a rate
 * of at least 1%; the server's `rider_earnings`, once sent, is the payout itself. The panel's
 * card and the history (`Delivery.riderEarnings`) have rules of their own.
 */
export interface PaymentBreakdown {
  /** the customer pays the fee to the rider */
  collect: boolean;
  /** `price` as read, without the round-trip factor */
  basePrice: number;
  goods: number;
  insurance: number;
  /** what the customer pays; 0 when nothing is collected */
  customerTotal: number;
  cashOnDelivery: boolean;
  /** price and commission with the round-trip factor */
  fee: number;
  platformCut: number;
  /** the partner's rate in percent when a share goes to a partner, else null */
  partnerRate: number | null;
  partnerShare: number;
  payout: number;
  /** the payout is the server's own figure */
  finalized: boolean;
}

const amount = (text: string | null) => (text === null ? 0 : (parseDecimal(text) ?? 0));

export function paymentBreakdown(order: Delivery, target: Delivery): PaymentBreakdown {
  const factor = target.round_trip ? ROUND_TRIP_FACTOR : 1;
  const basePrice = amount(target.price);
  const fee = basePrice * factor;
  const platformCut = amount(target.commission) * factor;
  const goods = target.totalRevenue;
  const insurance = amount(target.insurance_fee);
  const collect = shouldCollectFromCustomer(order, target);
  const customerTotal = collect ? fee + (target.cash_on_delivery ? goods : 0) + insurance : 0;

  const rider = target.rider;
  const partner = rider?.partner ?? null;
  const rate = partner?.global_default_rider_commission ?? 0;
  const shared = rider !== null && partner !== null && partner.id !== rider.id && rate >= 1;
  const partnerShare = shared ? (rate / 100) * (fee - platformCut) : 0;
  const finalized = target.rider_earnings !== null;
  return {
    collect,
    basePrice,
    goods,
    insurance,
    customerTotal,
    cashOnDelivery: target.cash_on_delivery,
    fee,
    platformCut,
    partnerRate: shared ? rate : null,
    partnerShare,
    payout: finalized ? target.rider_earnings! : fee - platformCut - partnerShare,
    finalized,
  };
}

/** "KES 320.00" */
export const kes = (value: number) => `KES ${value.toFixed(2)}`;

// the active-delivery panel's own payout rule, beside the breakdown for comparison
export { panelStopPayout } from '../../widgets/currentOrderRules';
