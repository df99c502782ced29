import { isPastByServer, serverNow } from './serverClock';
import { IsoDateTime } from './IsoDateTime';
import {
  isAbsent,
  decimalOfTextForm,
  isoOrNull,
  readDateTime,
  readInt,
  readIntOr,
  readText,
  readTextForm,
  requireObject,
  valueOf,
  type FieldsOf,
  type JsonMap,
} from './json';

const DEFAULT_LIFETIME_MS = 15_000;

/** One delivery offer made to the rider: pending, missed or answered. */
export class RiderAssignment {
  readonly id!: number;
  readonly delivery_id!: number;
  readonly rider_id!: number;
  readonly status!: string;
  readonly assigned_at!: IsoDateTime;
  readonly accepted_at!: IsoDateTime | null;
  readonly declined_at!: IsoDateTime | null;
  readonly expires_at!: IsoDateTime;
  readonly response_time_seconds!: number | null;
  readonly decline_reason!: string | null;
  readonly merchant_name!: string | null;
  readonly customer_name!: string | null;
  readonly total_amount!: number | null;
  readonly estimated_time_minutes!: number | null;
  /** `delivery_code`, else `tracking_field` */
  readonly delivery_code!: string | null;
  readonly drop_off_address!: string;
  readonly customer_house_no!: string | null;
  readonly customer_floor_no!: string | null;
  /** `estimated_earnings`, else `earnings` */
  readonly estimated_earnings!: number | null;

  private constructor(fields: FieldsOf<RiderAssignment, 'isExpired' | 'remainingSeconds'>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): RiderAssignment {
    requireObject(json, 'RiderAssignment');
    // offers live by the server's clock, whatever the phone's says
    const now = IsoDateTime.local(new Date(serverNow()));
    return new RiderAssignment({
      id: readIntOr(json, 'id', 0),
      delivery_id: readIntOr(json, 'delivery_id', 0),
      rider_id: readIntOr(json, 'rider_id', 0),
      status: readText(json, 'status') ?? 'pending',
      assigned_at: readDateTime(json, 'assigned_at') ?? now,
      accepted_at: readDateTime(json, 'accepted_at'),
      declined_at: readDateTime(json, 'declined_at'),
      expires_at: readDateTime(json, 'expires_at') ?? now.plusMilliseconds(DEFAULT_LIFETIME_MS),
      response_time_seconds: readInt(json, 'response_time_seconds'),
      decline_reason: readText(json, 'decline_reason'),
      merchant_name: readText(json, 'merchant_name'),
      customer_name: readText(json, 'customer_name'),
      total_amount: amount(json, 'total_amount'),
      estimated_time_minutes: readInt(json, 'estimated_time_minutes'),
      delivery_code: readText(
        json,
        isAbsent(valueOf(json, 'delivery_code')) ? 'tracking_field' : 'delivery_code',
      ),
      drop_off_address: readText(json, 'drop_off_address') ?? '',
      customer_house_no: readTextForm(json, 'customer_house_no'),
      customer_floor_no: readTextForm(json, 'customer_floor_no'),
      estimated_earnings: amount(
        json,
        isAbsent(valueOf(json, 'estimated_earnings')) ? 'earnings' : 'estimated_earnings',
      ),
    });
  }

  /** The offer has lapsed: now, by the server's clock, is strictly after `expires_at`. */
  get isExpired(): boolean {
    return isPastByServer(this.expires_at);
  }

  /**
   * Whole seconds left by the server's clock, never below 0. The clock reads whole milliseconds
   * and "now" is already inside the current one, so an offer read without `expires_at` shows 14
   * at first.
   */
  get remainingSeconds(): number {
    const left = this.expires_at.getTime() - serverNow();
    if (left <= 0) return 0;
    return Math.floor((left - 1) / 1000);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      delivery_id: this.delivery_id,
      rider_id: this.rider_id,
      status: this.status,
      assigned_at: this.assigned_at.toIsoString(),
      accepted_at: isoOrNull(this.accepted_at),
      declined_at: isoOrNull(this.declined_at),
      expires_at: this.expires_at.toIsoString(),
      response_time_seconds: this.response_time_seconds,
      decline_reason: this.decline_reason,
      merchant_name: this.merchant_name,
      customer_name: this.customer_name,
      total_amount: this.total_amount,
      estimated_time_minutes: this.estimated_time_minutes,
      delivery_code: this.delivery_code,
      drop_off_address: this.drop_off_address,
      estimated_earnings: this.estimated_earnings,
    };
  }
}

/** an amount: the value's text form read as a decimal number, or none */
function amount(json: JsonMap, key: string): number | null {
  const v = valueOf(json, key);
  return isAbsent(v) ? null : decimalOfTextForm(v);
}
