/*
 * Reads a delivery order from backend JSON into a record, derives the payout, revenue and display
 * texts from it, and writes it back as JSON. fromJson adds logging around read, which converts the
 * fields one by one and lets a bad one fail the whole order. Stops are the exception:
 * parseChildren logs a failure and returns null. Since stops are read by fromJson and written by
 * toJson themselves, both directions are recursive. The getters parse the amounts held as text
 * each time they are asked and keep no result.
 */
import { consoleLog } from '../config/consoleLog';
import { Logger, printFullJson } from '../config/Logger';
import { BackendLocation } from './BackendLocation';
import { DeliveryItem } from './DeliveryItem';
import { IsoDateTime } from './IsoDateTime';
import {
  asDateTime,
  asFlag,
  asInt,
  asObjectList,
  asRecord,
  asText,
  asTextForm,
  decimalOfTextForm,
  isAbsent,
  isJsonObject,
  isoOrNull,
  JsonReadError,
  jsonTypeName,
  parseDecimal,
  requiredDateTime,
  requiredInt,
  requiredText,
  requireObject,
  textForm,
  type FieldsOf,
  type JsonMap,
} from './json';
import { Payment } from './Payment';
import { Shop } from './Shop';
import { User } from './User';

/**
 * The names listed are getters, which are worked out from the other fields and so are not passed
 * to the constructor.
 */
type DeliveryFields = FieldsOf<
  Delivery,
  'riderEarnings' | 'isReturnTripCompleted' | 'totalRevenue' | 'formattedId' | 'structuredDestinationLabel'
>;

/** a round trip pays four thirds of the one-way figures */
export const ROUND_TRIP_FACTOR = 1.3333333333333333;

/**
 * One delivery order as the backend sends it, or one stop of a multi-stop order: the further
 * stops are `Delivery` records in `children`, the child at index i being stop i+2. Money,
 * distance and charges are held as the text the backend sent.
 */
export class Delivery {
  readonly id: number;
  readonly user_id: number | null;
  readonly merchant_user_id: number | null;
  /**
   * 0 when the backend sent none, while an absent user_id or merchant_user_id stays null.
   */
  readonly shop_id: number;
  readonly customer_phone: string;
  readonly customer_name: string;
  /**
   * Never null: an order without a drop-off gets BackendLocation.empty(), so the label and toJson
   * use it without a check.
   */
  readonly drop_off_location: BackendLocation;
  readonly pick_up_location: BackendLocation | null;
  /**
   * Held as text even if sent as a number, so 12 becomes "12"; the floor is read the same way.
   */
  readonly customer_house_no: string | null;
  readonly customer_floor_no: string | null;
  readonly tracking_field: string;
  readonly urgency: string;
  readonly notes: string;
  readonly status: string;
  /** the text "null" when the backend sent no price */
  readonly price: string;
  /**
   * "0.0" when absent, where commission and distance_km fall back to "0".
   */
  readonly round_trip_charges: string;
  readonly commission: string;
  readonly distance_km: string;
  /**
   * Stays null when absent, unlike the commission, so no fee sent and a fee of 0 remain distinct.
   */
  readonly insurance_fee: string | null;
  /**
   * Set by the number 1 or true; the texts "1" and "true" leave it false. The other flags are read
   * in the same way.
   */
  readonly cash_on_delivery: boolean;
  readonly round_trip: boolean;
  readonly estimated_duration: number;
  readonly proof_of_completion: string | null;
  readonly signature: string | null;
  /**
   * Not consulted by isReturnTripCompleted, and false again once the order has been written and
   * read back.
   */
  readonly returned: boolean;
  readonly return_proof: string | null;
  readonly started_at: IsoDateTime | null;
  readonly completed_at: IsoDateTime | null;
  readonly assigned_at: IsoDateTime | null;
  readonly created_at: IsoDateTime;
  /**
   * The moment of reading when the backend sent none, so two readings of one payload can differ
   * here.
   */
  readonly updated_at: IsoDateTime;
  readonly items: DeliveryItem[] | null;
  readonly rider: User | null;
  readonly merchant: User | null;
  readonly shop: Shop | null;
  /**
   * An empty list when absent, so it can be looped over without a check, whereas items and
   * children can be null.
   */
  readonly payments: Payment[];
  /** the further stops; none and an empty list are different values */
  readonly children: Delivery[] | null;
  /**
   * Taken from the record's own JSON; parseChildren does not set it from the enclosing order.
   */
  readonly parent_id: number | null;
  readonly merchant_collects_payments: boolean;
  /**
   * Only the exact text "returned" marks the return as done; "Returned" does not.
   */
  readonly round_trip_status: string | null;
  readonly returned_at: IsoDateTime | null;
  readonly return_signature: string | null;
  readonly rider_return: boolean;
  readonly is_damaged: boolean;
  readonly damage_reason: string | null;
  readonly damage_responsibility: string | null;
  /**
   * Text like the other amounts, with null for none; no getter here includes it in the payout.
   */
  readonly damage_charges: string | null;
  readonly pending_damage_charges: string | null;
  readonly damage_charges_paid: boolean;
  readonly damage_return_required: boolean;
  readonly damage_return_started_at: IsoDateTime | null;
  readonly damage_return_completed_at: IsoDateTime | null;
  readonly damage_return_proof: string | null;
  readonly damage_return_signature: string | null;
  /** the payout as the server computed it; an unreadable value counts as 0 */
  readonly rider_earnings: number | null;
  readonly rider_payment_status: string | null;
  /** the push message this record came in, so the answer to the offer can name it */
  readonly fcm_message_id: string | null;
  /** when the order came as an offer: when the offer lapses, by the server's clock (not written) */
  readonly expires_at: IsoDateTime | null;

  // field by field: Object.assign onto the instance took a fifth of reading an order
  private constructor(fields: DeliveryFields) {
    // A field added to the class needs its line here, one in read and, if it is to be written, one
    // in toJson.
    this.id = fields.id;
    this.user_id = fields.user_id;
    this.merchant_user_id = fields.merchant_user_id;
    this.shop_id = fields.shop_id;
    this.customer_phone = fields.customer_phone;
    this.customer_name = fields.customer_name;
    this.drop_off_location = fields.drop_off_location;
    this.pick_up_location = fields.pick_up_location;
    this.customer_house_no = fields.customer_house_no;
    this.customer_floor_no = fields.customer_floor_no;
    this.tracking_field = fields.tracking_field;
    this.urgency = fields.urgency;
    this.notes = fields.notes;
    this.status = fields.status;
    this.price = fields.price;
    this.round_trip_charges = fields.round_trip_charges;
    this.commission = fields.commission;
    this.distance_km = fields.distance_km;
    this.insurance_fee = fields.insurance_fee;
    this.cash_on_delivery = fields.cash_on_delivery;
    this.round_trip = fields.round_trip;
    this.estimated_duration = fields.estimated_duration;
    this.proof_of_completion = fields.proof_of_completion;
    this.signature = fields.signature;
    this.returned = fields.returned;
    this.return_proof = fields.return_proof;
    this.started_at = fields.started_at;
    this.completed_at = fields.completed_at;
    this.assigned_at = fields.assigned_at;
    this.created_at = fields.created_at;
    this.updated_at = fields.updated_at;
    this.items = fields.items;
    this.rider = fields.rider;
    this.merchant = fields.merchant;
    this.shop = fields.shop;
    this.payments = fields.payments;
    this.children = fields.children;
    this.parent_id = fields.parent_id;
    this.merchant_collects_payments = fields.merchant_collects_payments;
    this.round_trip_status = fields.round_trip_status;
    this.returned_at = fields.returned_at;
    this.return_signature = fields.return_signature;
    this.rider_return = fields.rider_return;
    this.is_damaged = fields.is_damaged;
    this.damage_reason = fields.damage_reason;
    this.damage_responsibility = fields.damage_responsibility;
    this.damage_charges = fields.damage_charges;
    this.pending_damage_charges = fields.pending_damage_charges;
    this.damage_charges_paid = fields.damage_charges_paid;
    this.damage_return_required = fields.damage_return_required;
    this.damage_return_started_at = fields.damage_return_started_at;
    this.damage_return_completed_at = fields.damage_return_completed_at;
    this.damage_return_proof = fields.damage_return_proof;
    this.damage_return_signature = fields.damage_return_signature;
    this.rider_earnings = fields.rider_earnings;
    this.rider_payment_status = fields.rider_payment_status;
    this.fcm_message_id = fields.fcm_message_id;
    this.expires_at = fields.expires_at;
  }

  /** Reads an order; a failure is logged with the whole object and raised again. */
  static fromJson(json: JsonMap): Delivery {
    try {
      // Called through the class name rather than this, so fromJson also works when handed over as
      // a bare function, the way User.fromJson is below.
      return Delivery.read(json);
    } catch (error) {
      consoleLog(`Error in Delivery.fromJson: ${String(error)}`);
      // Printing gets its own try because an error raised in it would otherwise replace the one
      // that explains the failure.
      try {
        printFullJson(json);
      } catch {
        // the original failure is the one worth raising
      }
      consoleLog(`Stack trace: ${error instanceof Error ? error.stack : String(error)}`);
      // The same error object goes on, so a caller can still test for JsonReadError. A broken stop
      // also passes through here, which is why it logs its own object before parseChildren logs
      // the list.
      throw error;
    }
  }

  private static read(json: JsonMap): Delivery {
    // Must come before the first access to a field: on null the next line would raise a TypeError.
    requireObject(json, 'Delivery');
    const riderEarnings = json.rider_earnings;
    // The instance is created only after all values are read, so a failure leaves no half-filled
    // order behind. The ?? defaults replace null alone, which means an empty text that was sent
    // stays empty. The price goes through textForm without a default, so an absent one becomes
    // "null" and later counts as 0. For rider_earnings, absent gives null and leaves the payout to
    // be calculated, "150.5" gives 150.5, and "n/a" gives 0.
    return new Delivery({
      id: requiredInt(json.id, 'id'),
      user_id: asInt(json.user_id, 'user_id'),
      merchant_user_id: asInt(json.merchant_user_id, 'merchant_user_id'),
      shop_id: asInt(json.shop_id, 'shop_id') ?? 0,
      customer_phone: asText(json.customer_phone, 'customer_phone') ?? '',
      customer_name: asText(json.customer_name, 'customer_name') ?? '',
      drop_off_location:
        asRecord(json.drop_off_location, 'drop_off_location', BackendLocation.fromJson) ??
        BackendLocation.empty(),
      pick_up_location: asRecord(json.pick_up_location, 'pick_up_location', BackendLocation.fromJson),
      customer_house_no: asTextForm(json.customer_house_no),
      customer_floor_no: asTextForm(json.customer_floor_no),
      tracking_field: asText(json.tracking_field, 'tracking_field') ?? '',
      urgency: asText(json.urgency, 'urgency') ?? 'normal',
      notes: asText(json.notes, 'notes') ?? '',
      status: requiredText(json.status, 'status'),
      price: textForm(json.price),
      round_trip_charges: asTextForm(json.round_trip_charges) ?? '0.0',
      commission: asTextForm(json.commission) ?? '0',
      distance_km: asTextForm(json.distance_km) ?? '0',
      insurance_fee: asTextForm(json.insurance_fee),
      cash_on_delivery: asFlag(json.cash_on_delivery),
      round_trip: asFlag(json.round_trip),
      estimated_duration: asInt(json.estimated_duration, 'estimated_duration') ?? 0,
      proof_of_completion: asText(json.proof_of_completion, 'proof_of_completion'),
      signature: asText(json.signature, 'signature'),
      returned: asFlag(json.returned),
      return_proof: asText(json.return_proof, 'return_proof'),
      started_at: asDateTime(json.started_at, 'started_at'),
      completed_at: asDateTime(json.completed_at, 'completed_at'),
      assigned_at: asDateTime(json.assigned_at, 'assigned_at'),
      created_at: requiredDateTime(json.created_at, 'created_at'),
      updated_at: asDateTime(json.updated_at, 'updated_at') ?? IsoDateTime.now(),
      items: asObjectList(json.items, 'items', DeliveryItem.fromJson),
      rider: asRecord(json.rider, 'rider', User.fromJson),
      merchant: asRecord(json.merchant, 'merchant', User.fromJson),
      shop: asRecord(json.shop, 'shop', Shop.fromJson),
      payments: asObjectList(json.payments, 'payments', Payment.fromJson) ?? [],
      children: Delivery.parseChildren(json.children),
      parent_id: asInt(json.parent_id, 'parent_id'),
      merchant_collects_payments: asFlag(json.merchant_collects_payments),
      round_trip_status: asText(json.round_trip_status, 'round_trip_status'),
      returned_at: asDateTime(json.returned_at, 'returned_at'),
      return_signature: asText(json.return_signature, 'return_signature'),
      rider_return: asFlag(json.rider_return),
      is_damaged: asFlag(json.is_damaged),
      damage_reason: asText(json.damage_reason, 'damage_reason'),
      damage_responsibility: asText(json.damage_responsibility, 'damage_responsibility'),
      damage_charges: asTextForm(json.damage_charges),
      pending_damage_charges: asTextForm(json.pending_damage_charges),
      damage_charges_paid: asFlag(json.damage_charges_paid),
      damage_return_required: asFlag(json.damage_return_required),
      damage_return_started_at: asDateTime(json.damage_return_started_at, 'damage_return_started_at'),
      damage_return_completed_at: asDateTime(json.damage_return_completed_at, 'damage_return_completed_at'),
      damage_return_proof: asText(json.damage_return_proof, 'damage_return_proof'),
      damage_return_signature: asText(json.damage_return_signature, 'damage_return_signature'),
      rider_earnings: isAbsent(riderEarnings) ? null : (decimalOfTextForm(riderEarnings) ?? 0),
      rider_payment_status: asText(json.rider_payment_status, 'rider_payment_status'),
      fcm_message_id: asText(json.fcm_message_id, 'fcm_message_id'),
      // an offer's expiry only informs its countdown: an unreadable one is no reason to lose the order
      expires_at: typeof json.expires_at === 'string' ? IsoDateTime.tryParse(json.expires_at) : null,
    });
  }

  /**
   * The further stops: a list, or the JSON text of one; elements are JSON objects or ready
   * records. Any unreadable element leaves the order without stops (logged), never failing it.
   */
  static parseChildren(value: unknown): Delivery[] | null {
    // An absent value, a number, a flag or a single object means no stops, and nothing is logged
    // for it.
    if (typeof value !== 'string' && !Array.isArray(value)) return null;
    try {
      const list: unknown = typeof value === 'string' ? JSON.parse(value) : value;
      // Only parsed text can get here without being a list, for example the JSON text of a single
      // stop.
      if (!Array.isArray(list)) {
        throw new JsonReadError(`children: expected a list, got ${jsonTypeName(list)}`);
      }
      // The first element that raises ends the map, so a good stop followed by a bad one gives
      // null and not a list of one. A shortened list would also shift the stop numbers, which
      // depend on the index.
      return list.map((child: unknown) => {
        // A ready record is kept as the same object, so parent and caller share it.
        if (child instanceof Delivery) return child;
        if (isJsonObject(child)) return Delivery.fromJson(child);
        throw new JsonReadError(`Invalid child data type: ${jsonTypeName(child)}`);
      });
    } catch (error) {
      const line = `Error parsing children: ${String(error)}`;
      consoleLog(line);
      Logger.log(line);
      // The caller sees the same null as for an order without stops; only the log tells the two
      // apart.
      return null;
    }
  }

  /** The rider's payout for this order, as the delivery history shows and sums it. */
  get riderEarnings(): number {
    // Tested against null, not for truth, so a payout of 0 from the server stands and is not
    // replaced by a calculated one.
    if (this.rider_earnings !== null) return this.rider_earnings;
    const factor = this.round_trip ? ROUND_TRIP_FACTOR : 1;
    // Text that is not a number, such as "null" or "KSh 500", counts as 0. With a commission of
    // 100 the payout is then −100, as nothing holds it at zero.
    const price = parseDecimal(this.price) ?? 0;
    const commission = parseDecimal(this.commission) ?? 0;
    // The factor applies to the commission too: a round trip at 300 with 60 commission gives 400 −
    // 80 = 320.
    const base = price * factor - commission * factor;
    const rider = this.rider;
    // A share is taken off only if the rider has a referred_by and a partner with a rate; if any
    // of these is missing the rate is null.
    const rate =
      rider !== null && rider.referred_by !== null
        ? (rider.partner?.global_default_rider_commission ?? null)
        : null;
    if (rate === null || rate === 0) return base;
    // The rate is a percentage of what remains after commission: 10 percent of 320 is 32, which
    // leaves 288.
    return base - (rate / 100) * base;
  }

  /**
   * Any one of four signs is enough: a return date, the exact status "returned", a proof or a
   * signature. The last two must be non-empty.
   */
  get isReturnTripCompleted(): boolean {
    return (
      this.returned_at !== null ||
      this.round_trip_status === 'returned' ||
      (this.return_proof !== null && this.return_proof !== '') ||
      (this.return_signature !== null && this.return_signature !== '')
    );
  }

  /** The sum of the item prices (quantities not applied); a price that is not a number adds 0. */
  get totalRevenue(): number {
    if (this.items === null) return 0;
    // Prices of 120, "80.5" and one that is absent add up to 200.5.
    return this.items.reduce((sum, item) => sum + (parseDecimal(item.price) ?? 0), 0);
  }

  get formattedId(): string {
    // The zeros are fixed text, not padding: id 7 gives "DEL00-007" and id 1234 gives
    // "DEL00-001234".
    return `DEL00-00${this.id}`;
  }

  /** "Hse: 12 • Bldg: Acacia • Westlands": the drop-off point in one line, or none. */
  get structuredDestinationLabel(): string | null {
    const location = this.drop_off_location;
    // Locality is chosen before trimming, so a blank one still wins over the neighborhood and is
    // then dropped below, leaving the label without an area.
    const area = (location.locality ?? location.neighborhood)?.trim() ?? null;
    // The order of this list is the order of the label. The area has no caption, so it appears as
    // the bare name.
    const parts: [string, string | null][] = [
      ['Hse: ', this.customer_house_no?.trim() ?? null],
      ['Floor: ', this.customer_floor_no?.trim() ?? null],
      ['Bldg: ', location.buildingName?.trim() ?? null],
      ['Road: ', location.roadName?.trim() ?? null],
      ['', area],
    ];
    // Values that are null or blank after trimming fall out together with their captions. The type
    // guard tells the compiler that the rest are texts, which the map needs to join them.
    const collected = parts
      .filter((part): part is [string, string] => part[1] !== null && part[1] !== '')
      .map(([label, value]) => label + value);
    // null instead of an empty text lets a caller tell directly that there is nothing to show.
    return collected.length === 0 ? null : collected.join(' • ');
  }

  /** Every written key present; a field without a value is null. `returned` and `return_proof` are not written. */
  toJson(): JsonMap {
    // Nested records are written by their own toJson, and stops by this same method. Amounts go
    // out as the text held, so a price received as 300 is written as "300" and one never sent as
    // "null"; both read back to the same value. The sequence of the keys is checked by the tests.
    return {
      id: this.id,
      user_id: this.user_id,
      merchant_user_id: this.merchant_user_id,
      shop_id: this.shop_id,
      customer_phone: this.customer_phone,
      customer_name: this.customer_name,
      drop_off_location: this.drop_off_location.toJson(),
      pick_up_location: this.pick_up_location?.toJson() ?? null,
      tracking_field: this.tracking_field,
      urgency: this.urgency,
      notes: this.notes,
      status: this.status,
      price: this.price,
      round_trip_charges: this.round_trip_charges,
      round_trip: this.round_trip,
      commission: this.commission,
      distance_km: this.distance_km,
      estimated_duration: this.estimated_duration,
      insurance_fee: this.insurance_fee,
      proof_of_completion: this.proof_of_completion,
      signature: this.signature,
      customer_house_no: this.customer_house_no,
      customer_floor_no: this.customer_floor_no,
      started_at: isoOrNull(this.started_at),
      completed_at: isoOrNull(this.completed_at),
      assigned_at: isoOrNull(this.assigned_at),
      created_at: this.created_at.toIsoString(),
      updated_at: this.updated_at.toIsoString(),
      items: this.items?.map((item) => item.toJson()) ?? null,
      rider: this.rider?.toJson() ?? null,
      merchant: this.merchant?.toJson() ?? null,
      shop: this.shop?.toJson() ?? null,
      cash_on_delivery: this.cash_on_delivery,
      payments: this.payments.map((payment) => payment.toJson()),
      children: this.children?.map((child) => child.toJson()) ?? null,
      parent_id: this.parent_id,
      merchant_collects_payments: this.merchant_collects_payments,
      round_trip_status: this.round_trip_status,
      returned_at: isoOrNull(this.returned_at),
      return_signature: this.return_signature,
      rider_return: this.rider_return,
      is_damaged: this.is_damaged,
      damage_reason: this.damage_reason,
      damage_responsibility: this.damage_responsibility,
      damage_charges: this.damage_charges,
      pending_damage_charges: this.pending_damage_charges,
      damage_charges_paid: this.damage_charges_paid,
      damage_return_required: this.damage_return_required,
      damage_return_started_at: isoOrNull(this.damage_return_started_at),
      damage_return_completed_at: isoOrNull(this.damage_return_completed_at),
      damage_return_proof: this.damage_return_proof,
      damage_return_signature: this.damage_return_signature,
      rider_earnings: this.rider_earnings,
      rider_payment_status: this.rider_payment_status,
      fcm_message_id: this.fcm_message_id,
    };
  }

  /**
   * Absent values appear as the word null, so an order without a merchant reads "merchant: null".
   */
  toString(): string {
    return (
      `Delivery(id: ${this.id}, customer: ${this.customer_name}, status: ${this.status}, ` +
      `urgency: ${this.urgency}, merchant: ${this.merchant?.name ?? null}, ` +
      `roundTrip: ${this.round_trip}, returnStatus: ${this.round_trip_status})`
    );
  }
}
