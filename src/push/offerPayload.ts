import { consoleLog } from '../config/consoleLog';
import { Delivery } from '../models/Delivery';
import { IsoDateTime } from '../models/IsoDateTime';

/** The data map of a push message: texts as the backend sends them (values read as given). */
export type PushData = Record<string, unknown>;

const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

const present = (v: unknown): boolean => v !== undefined && v !== null;

/** the value's text parsed as a whole number, or none */
export function intOf(value: unknown): number | null {
  if (!present(value)) return null;
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  const text = String(value);
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** the text "1" or the boolean true */
const flagOf = (value: unknown): boolean => value === '1' || value === true;

const textOr = (value: unknown, fallback: string): string => (present(value) ? String(value) : fallback);

const firstPresent = (data: PushData, keys: string[]): unknown => {
  for (const k of keys) if (present(data[k])) return data[k];
  return undefined;
};

const blank = (v: unknown): boolean => !present(v) || String(v).trim() === '';

function decodeMap(value: unknown): Record<string, unknown> {
  if (isMap(value)) return value;
  const decoded: unknown = JSON.parse(String(value));
  if (!isMap(decoded)) throw new TypeError('not a JSON object');
  return decoded;
}

const ORDER_DROP_OFF_KEYS = [
  'dropoff_address',
  'drop_off_address',
  'delivery_address',
  'address',
  'customer_address',
];
const STOP_DROP_OFF_KEYS = ['dropoff_address', 'drop_off_address', 'address'];

function dropOffMap(data: PushData, fallbackKeys: string[]): Record<string, unknown> {
  const raw = data.drop_off_location;
  const fallback = firstPresent(data, fallbackKeys);
  if (!present(raw)) {
    return { address: textOr(fallback, 'Address not available'), latitude: 0.0, longitude: 0.0 };
  }
  try {
    const map = { ...decodeMap(raw) };
    if (blank(map.address)) map.address = textOr(fallback, 'Address not available');
    return map;
  } catch {
    return { address: present(fallback) ? String(fallback) : String(raw), latitude: 0.0, longitude: 0.0 };
  }
}

function pickUpMap(data: PushData): Record<string, unknown> {
  const raw = data.pick_up_location;
  if (!present(raw)) {
    return {
      address: textOr(firstPresent(data, ['pickup_address', 'pick_up_address']), 'Pickup location'),
      latitude: 0.0,
      longitude: 0.0,
    };
  }
  try {
    return decodeMap(raw);
  } catch {
    return { address: String(raw), latitude: 0.0, longitude: 0.0 };
  }
}

/** the keys a stop and its order map alike */
function commonFields(data: PushData): Record<string, unknown> {
  const now = IsoDateTime.now().toIsoString();
  return {
    customer_phone: textOr(data.customer_phone, ''),
    urgency: data.urgency ?? 'normal',
    estimated_duration: intOf(data.estimated_duration) ?? 30,
    status: data.status ?? 'pending',
    tracking_field: data.tracking_field ?? '',
    notes: data.notes ?? '',
    cash_on_delivery: flagOf(data.cash_on_delivery),
    round_trip: flagOf(data.round_trip),
    shop_id: intOf(data.shop_id) ?? 0,
    created_at: data.created_at ?? now,
    updated_at: data.updated_at ?? now,
    payments: [],
    user_id: intOf(data.user_id),
    merchant_user_id: intOf(data.merchant_user_id),
  };
}

function stopRecord(element: unknown, parentId: number): Delivery {
  if (!isMap(element)) throw new TypeError('a stop is not a map');
  return Delivery.fromJson({
    ...commonFields(element),
    id: intOf(element.id) ?? 0,
    customer_name: element.customer_name ?? '',
    price: element.price ?? '0',
    distance_km: element.distance_km ?? '0',
    commission: element.commission ?? '0',
    round_trip_charges: element.round_trip_charges ?? '0',
    drop_off_location: dropOffMap(element, STOP_DROP_OFF_KEYS),
    pick_up_location: pickUpMap(element),
    parent_id: parentId,
  });
}

/** `children`, else `pit_stops`: a list (or its JSON text) of stops; one bad stop drops them all */
function stops(data: PushData): Delivery[] | null {
  let value = present(data.children) ? data.children : data.pit_stops;
  try {
    if (typeof value === 'string') value = JSON.parse(value);
    if (!Array.isArray(value)) return null;
    const parentId = intOf(data.id) ?? 0;
    return value.map((element) => stopRecord(element, parentId));
  } catch (error) {
    consoleLog('[FCM] Could not read the stops of an offer: ' + String(error));
    return null;
  }
}

/** The flat push keys as the record map `Delivery.fromJson` reads. */
export function flatOrderRecord(data: PushData, messageId: string | null): Record<string, unknown> {
  return {
    ...commonFields(data),
    id: intOf(present(data.id) ? data.id : data.delivery_id) ?? 0,
    customer_name: data.customer_name ?? 'Customer',
    price: textOr(data.price, '0'),
    distance_km: textOr(data.distance_km, '0'),
    commission: textOr(data.commission, '0'),
    round_trip_charges: textOr(data.round_trip_charges, '0'),
    drop_off_location: dropOffMap(data, ORDER_DROP_OFF_KEYS),
    pick_up_location: pickUpMap(data),
    children: stops(data),
    fcm_message_id: messageId,
    expires_at: data.expires_at,
  };
}

/**
 * The order an offer's push data carries, as text: one offer sent under two message ids (push
 * and real-time) is still one offer. None for data that names no order.
 */
export function offerIdOf(data: PushData): string | null {
  try {
    const record = present(data.delivery) ? decodeMap(data.delivery) : data;
    const id = intOf(present(record.id) ? record.id : record.delivery_id);
    return id === null || id <= 0 ? null : String(id);
  } catch {
    return null;
  }
}

/** When the offer lapses, as the push data says (ms since the epoch), or none. */
export function offerExpiryOf(data: PushData): number | null {
  try {
    const record = present(data.delivery) ? decodeMap(data.delivery) : data;
    const text = record.expires_at;
    return typeof text === 'string' ? (IsoDateTime.tryParse(text)?.getTime() ?? null) : null;
  } catch {
    return null;
  }
}

/**
 * Push data to the offered order: the whole order as JSON text under `delivery` wins over the
 * flat keys (and carries no message id). None when the data can't be turned into an order.
 */
export function parseDeliveryFromData(data: PushData, messageId: string | null = null): Delivery | null {
  try {
    if (present(data.delivery)) return Delivery.fromJson(decodeMap(data.delivery));
    return Delivery.fromJson(flatOrderRecord(data, messageId));
  } catch (error) {
    consoleLog('[FCM] Could not turn push data into an order: ' + String(error));
    return null;
  }
}
