import type { Delivery } from './Delivery';

/** a delivery payment marked "paid", compared exactly as the backend sends them */
export function isPaid(stop: Delivery): boolean {
  return stop.payments.some((p) => p.type === 'delivery' && p.customer_payment_status === 'paid');
}

/** Whether the rider collects the fee of `stop`, a stop of `order`, from its customer. */
export function shouldCollectFromCustomer(order: Delivery, stop: Delivery | null): boolean {
  if (stop === null) return false;
  if (stop.cash_on_delivery) return true;
  if (stop.merchant?.auto_invoice === true) return false;
  if (order.merchant?.auto_invoice === true) return false;
  if (stop.merchant_collects_payments || order.merchant_collects_payments) return false;
  return true;
}

/** Settled: nothing to collect, or collected and paid. */
export function hasCustomerPaid(order: Delivery, stop: Delivery | null): boolean {
  if (stop === null) return false;
  return !shouldCollectFromCustomer(order, stop) || isPaid(stop);
}

/** A stop delivered whose fee the rider still has to collect: its order is not done with yet. */
export function owesFee(order: Delivery, stop: Delivery): boolean {
  return stop.status.toLowerCase() === 'completed' && !hasCustomerPaid(order, stop);
}
