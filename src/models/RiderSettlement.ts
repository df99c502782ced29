/*
 * Reads one payout from a JSON map into an immutable record; there is no way to write it back. The
 * payout date has no fallback, while the amount, status, reference and batch do.
 */
import type { IsoDateTime } from './IsoDateTime';
import {
  readIntOr,
  readNumberOr,
  readText,
  requireDateTime,
  requireInt,
  requireObject,
  type FieldsOf,
  type JsonMap,
} from './json';

/** One payout to the rider; read only. */
export class RiderSettlement {
  readonly amount!: number;
  readonly status!: string;
  readonly reference!: string;
  readonly payout_date!: IsoDateTime;
  /**
   * 0 may also mean that no batch was sent.
   */
  readonly batch_id!: number;

  private constructor(fields: FieldsOf<RiderSettlement>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): RiderSettlement {
    requireObject(json, 'RiderSettlement');
    requireInt(json, 'id'); // required, though the payout's id is not held
    return new RiderSettlement({
      amount: readNumberOr(json, 'amount', 0),
      status: readText(json, 'status') ?? 'pending',
      reference: readText(json, 'reference') ?? 'N/A',
      payout_date: requireDateTime(json, 'payout_date'),
      batch_id: readIntOr(json, 'batch_id', 0),
    });
  }
}
