/*
 * Turns a short spec into the JSON of a stop, and through Delivery.fromJson into a model, so a
 * case names just the fields it cares about. Children go through the same builder, so specs can
 * nest. `extra` is spread last and so replaces a default of the same name.
 */
import { Delivery } from '../src/models/Delivery';

/** The JSON of one stop: the least the backend sends, with what a case needs. */
export interface StopSpec {
  id: number;
  status: string;
  paid?: boolean | string;
  cod?: boolean;
  merchantCollects?: boolean;
  autoInvoice?: boolean;
  proof?: string;
  signature?: string;
  tracking?: string;
  children?: StopSpec[];
  extra?: Record<string, unknown>;
}

const AT = '2026-12-21T08:00:00.000000Z';

export function stopJson(spec: StopSpec): Record<string, unknown> {
  // Leaving `paid` out gives null, and so an empty payments list. True gives 'paid', a non-empty
  // string is used as it stands, and false or '' becomes 'pending'.
  const status = spec.paid === undefined ? null : spec.paid === true ? 'paid' : spec.paid || 'pending';
  return {
    id: spec.id,
    status: spec.status,
    created_at: AT,
    tracking_field: spec.tracking ?? `TRV-${spec.id}`,
    price: '300',
    commission: '60',
    customer_phone: '+254711000111',
    cash_on_delivery: spec.cod ?? false,
    merchant_collects_payments: spec.merchantCollects ?? false,
    proof_of_completion: spec.proof ?? null,
    signature: spec.signature ?? null,
    merchant:
      spec.autoInvoice === undefined
        ? null
        : { id: 7, name: 'Shop', created_at: AT, updated_at: AT, auto_invoice: spec.autoInvoice },
    payments:
      status === null
        ? []
        : [
            {
              id: spec.id * 10,
              delivery_id: spec.id,
              type: 'delivery',
              customer_payment_status: status,
              merchant_payment_status: 'pending',
              created_at: AT,
              updated_at: AT,
            },
          ],
    children: spec.children === undefined ? null : spec.children.map(stopJson),
    ...spec.extra,
  };
}

export const order = (spec: StopSpec): Delivery => Delivery.fromJson(stopJson(spec));
