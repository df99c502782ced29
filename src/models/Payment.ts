import type { IsoDateTime } from './IsoDateTime';
import {
  decimalOfTextForm,
  isoOrNull,
  readDateTime,
  readInt,
  requireDateTime,
  requireInt,
  requireObject,
  requireText,
  valueOf,
  type FieldsOf,
  type JsonMap,
  isAbsent,
} from './json';

/** One payment of an order. */
export class Payment {
  readonly id!: number;
  readonly delivery_id!: number;
  readonly merchant_id!: number | null;
  readonly rider_id!: number | null;
  readonly amount!: number;
  readonly commission!: number;
  readonly rider_earnings!: number;
  readonly payment_date!: IsoDateTime | null;
  readonly type!: string;
  readonly customer_payment_status!: string;
  readonly merchant_payment_status!: string;
  readonly created_at!: IsoDateTime;
  readonly updated_at!: IsoDateTime;

  private constructor(fields: FieldsOf<Payment>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Payment {
    requireObject(json, 'Payment');
    return new Payment({
      id: requireInt(json, 'id'),
      delivery_id: requireInt(json, 'delivery_id'),
      merchant_id: readInt(json, 'merchant_id'),
      rider_id: readInt(json, 'rider_id'),
      amount: amount(json, 'amount'),
      commission: amount(json, 'commission'),
      rider_earnings: amount(json, 'rider_earnings'),
      payment_date: readDateTime(json, 'payment_date'),
      type: requireText(json, 'type'),
      customer_payment_status: requireText(json, 'customer_payment_status'),
      merchant_payment_status: requireText(json, 'merchant_payment_status'),
      created_at: requireDateTime(json, 'created_at'),
      updated_at: requireDateTime(json, 'updated_at'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      delivery_id: this.delivery_id,
      merchant_id: this.merchant_id,
      rider_id: this.rider_id,
      amount: this.amount,
      commission: this.commission,
      rider_earnings: this.rider_earnings,
      payment_date: isoOrNull(this.payment_date),
      type: this.type,
      customer_payment_status: this.customer_payment_status,
      merchant_payment_status: this.merchant_payment_status,
      created_at: this.created_at.toIsoString(),
      updated_at: this.updated_at.toIsoString(),
    };
  }

  toString(): string {
    return (
      `Payment(id: ${this.id}, deliveryId: ${this.delivery_id}, type: ${this.type}, ` +
      `status: ${this.customer_payment_status}, amount: ${this.amount})`
    );
  }
}

/** an amount: its text form read as a decimal number; 0 when absent or unreadable */
function amount(json: JsonMap, key: string): number {
  const v = valueOf(json, key);
  if (isAbsent(v)) return 0;
  return decimalOfTextForm(v) ?? 0;
}
