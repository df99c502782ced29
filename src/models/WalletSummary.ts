/*
 * Reads the wallet totals from JSON into a read-only record, failing on a value of the wrong kind.
 */
import { readNumber, readNumberOr, readText, requireObject, type JsonMap } from './json';

/** The wallet's totals; read only. */
export class WalletSummary {
  private constructor(
    readonly total_earned: number,
    readonly paid_out: number,
    readonly available_balance: number,
    readonly currency: string,
  ) {}

  static fromJson(json: JsonMap): WalletSummary {
    requireObject(json, 'WalletSummary');
    // The defaults stand in for absent or null values only: a total sent as the text "100" fails
    // the record.
    const summary = new WalletSummary(
      readNumberOr(json, 'total_earned', 0),
      readNumberOr(json, 'paid_out', 0),
      readNumberOr(json, 'available_balance', 0),
      readText(json, 'currency') ?? 'KES',
    );
    // checked, not held
    readNumber(json, 'pending_balance');
    return summary;
  }
}
