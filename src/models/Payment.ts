/*
 * Turns a JSON map into an immutable payment record and back again. The constructor is private, so
 * a payment is made through fromJson, which checks the value is an object, converts each field and
 * hands the complete set to the constructor. The money fields pass through the module-level amount
 * function, so a missing sum becomes 0 and arithmetic on it needs no null check. toJson writes the
 * same keys, with dates as ISO text and nullable fields present as null.
 */
import type { IsoDateTime } from './IsoDateTime';
import {
  asDateTime,
  asInt,
  decimalOfTextForm,
  isAbsent,
  isoOrNull,
  requiredDateTime,
  requiredInt,
  requiredText,
  requireObject,
  type FieldsOf,
  type JsonMap,
} from './json';

/** One payment of an order. */
export class Payment {
  readonly id: number;
  readonly delivery_id: number;
  readonly merchant_id: number | null;
  readonly rider_id: number | null;
  readonly amount: number;
  readonly commission: number;
  readonly rider_earnings: number;
  readonly payment_date: IsoDateTime | null;
  readonly type: string;
  readonly customer_payment_status: string;
  readonly merchant_payment_status: string;
  readonly created_at: IsoDateTime;
  readonly updated_at: IsoDateTime;

  // field by field: Object.assign onto the instance took a fifth of reading an order
  private constructor(fields: FieldsOf<Payment>) {
    // A new field needs its own line here as well as in fromJson and toJson, since nothing copies
    // the fields in bulk.
    this.id = fields.id;
    this.delivery_id = fields.delivery_id;
    this.merchant_id = fields.merchant_id;
    this.rider_id = fields.rider_id;
    this.amount = fields.amount;
    this.commission = fields.commission;
    this.rider_earnings = fields.rider_earnings;
    this.payment_date = fields.payment_date;
    this.type = fields.type;
    this.customer_payment_status = fields.customer_payment_status;
    this.merchant_payment_status = fields.merchant_payment_status;
    this.created_at = fields.created_at;
    this.updated_at = fields.updated_at;
  }

  static fromJson(json: JsonMap): Payment {
    // Checked before the property reads below, which would raise a bare TypeError on null.
    requireObject(json, 'Payment');
    return new Payment({
      id: requiredInt(json.id, 'id'),
      delivery_id: requiredInt(json.delivery_id, 'delivery_id'),
      merchant_id: asInt(json.merchant_id, 'merchant_id'),
      rider_id: asInt(json.rider_id, 'rider_id'),
      amount: amount(json.amount),
      commission: amount(json.commission),
      rider_earnings: amount(json.rider_earnings),
      payment_date: asDateTime(json.payment_date, 'payment_date'),
      type: requiredText(json.type, 'type'),
      customer_payment_status: requiredText(json.customer_payment_status, 'customer_payment_status'),
      merchant_payment_status: requiredText(json.merchant_payment_status, 'merchant_payment_status'),
      created_at: requiredDateTime(json.created_at, 'created_at'),
      updated_at: requiredDateTime(json.updated_at, 'updated_at'),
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

  /**
   * The label status stands for the customer side only; merchant_payment_status does not appear in
   * this text.
   */
  toString(): string {
    return (
      `Payment(id: ${this.id}, deliveryId: ${this.delivery_id}, type: ${this.type}, ` +
      `status: ${this.customer_payment_status}, amount: ${this.amount})`
    );
  }
}

/** an amount: its text form read as a decimal number; 0 when absent or unreadable */
function amount(v: unknown): number {
  // Keeps an absent value away from the decimal reader. The ?? below covers the other case, a
  // present value that yields null, such as "KSh 350". In both cases the result equals a payment
  // that really was 0.
  if (isAbsent(v)) return 0;
  return decimalOfTextForm(v) ?? 0;
}
