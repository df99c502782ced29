/*
 * Reads one wallet entry from JSON into a read-only record. Some keys are read only for their
 * check, so a wrong kind there fails the entry although the value is dropped.
 */
import type { IsoDateTime } from './IsoDateTime';
import {
  readInt,
  readNumberOr,
  readText,
  requireDateTime,
  requireInt,
  requireObject,
  type FieldsOf,
  type JsonMap,
} from './json';

/** One wallet line; read only. */
export class WalletTransaction {
  readonly id!: number;
  readonly amount!: number;
  readonly status!: string;
  readonly date!: IsoDateTime;
  readonly tracking_field!: string | null;
  readonly merchant_name!: string | null;

  private constructor(fields: FieldsOf<WalletTransaction>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): WalletTransaction {
    requireObject(json, 'WalletTransaction');
    // Reads run in statement order, so the first bad key is the one the error names.
    const id = requireInt(json, 'id');
    const amount = readNumberOr(json, 'amount', 0);
    readText(json, 'type'); // checked, not held
    // Only an absent or null status becomes `pending`; an empty text stays empty.
    const status = readText(json, 'status') ?? 'pending';
    readText(json, 'description'); // checked, not held
    const date = requireDateTime(json, 'date');
    readInt(json, 'delivery_id'); // checked, not held
    const trackingField = readText(json, 'tracking_field');
    const merchantName = readText(json, 'merchant_name');
    readText(json, 'drop_off_location'); // checked, not held
    return new WalletTransaction({
      id,
      amount,
      status,
      date,
      tracking_field: trackingField,
      merchant_name: merchantName,
    });
  }
}
