import type { IsoDateTime } from './IsoDateTime';
import {
  readIntOr,
  readNumberOr,
  readText,
  requireDateTime,
  requireInt,
  requireObject,
  type JsonMap,
} from './json';

/** One payout to the rider; read only. */
export class RiderSettlement {
  private constructor(
    readonly amount: number,
    readonly status: string,
    readonly reference: string,
    readonly payout_date: IsoDateTime,
    readonly batch_id: number,
  ) {}

  static fromJson(json: JsonMap): RiderSettlement {
    requireObject(json, 'RiderSettlement');
    requireInt(json, 'id'); // required, though the payout's id is not held
    return new RiderSettlement(
      readNumberOr(json, 'amount', 0),
      readText(json, 'status') ?? 'pending',
      readText(json, 'reference') ?? 'N/A',
      requireDateTime(json, 'payout_date'),
      readIntOr(json, 'batch_id', 0),
    );
  }
}
