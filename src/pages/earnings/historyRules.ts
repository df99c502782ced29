import { Delivery } from '../../models/Delivery';
import type { IsoDateTime } from '../../models/IsoDateTime';
import { parseDecimal, textForm } from '../../models/json';
import { merchantNameOf } from '../../models/orderStops';
import type { UserDetails } from '../../models/UserDetails';
import { palette } from '../../ui/palette';

export type HistoryFilter = 'All' | 'Delivered' | 'Cancelled';

export const HISTORY_TABS: { label: string; filter: HistoryFilter }[] = [
  { label: 'ALL', filter: 'All' },
  { label: 'DELIVERED', filter: 'Delivered' },
  { label: 'CANCELLED', filter: 'Cancelled' },
];

/** One card: the deliveries of one tracking string (an order and its stops). */
export interface HistoryGroup {
  key: string;
  /** the order itself where the group holds it, else its earliest stop */
  representative: Delivery;
  /** earliest first */
  members: Delivery[];
  /** the rider's earnings over every member */
  earnings: number;
  /** the card's searched texts, lower-cased, each on a line of its own */
  searchText: string;
}

export interface History {
  groups: HistoryGroup[];
  /** the breadcrumb of a list that could not be read; the groups are then empty */
  problem: string | null;
}

export const groupKey = (d: Delivery): string => (d.tracking_field === '' ? `ID_${d.id}` : d.tracking_field);

const deliveriesOf = (details: UserDetails | null): unknown =>
  details === null ? undefined : details.deliveries;

/**
 * The cards of the rider's past deliveries, read from the user-details map's "deliveries":
 * deliveries sharing a tracking string merged, cards in the order their key first occurs. One
 * unreadable delivery empties the history, as the whole list can no longer be trusted.
 */
export function buildHistory(details: UserDetails | null): History {
  if (details === null) return readHistory(details);
  let history = built.get(details);
  if (history === undefined) {
    history = readHistory(details);
    built.set(details, history);
  }
  return history;
}

// each answer is read once, however many screens or renders ask for its history
const built = new WeakMap<UserDetails, History>();

function readHistory(details: UserDetails | null): History {
  const raw = deliveriesOf(details);
  if (raw === undefined || raw === null) return { groups: [], problem: null };
  try {
    if (!Array.isArray(raw)) throw new TypeError('"deliveries" is not a list');
    const byKey = new Map<string, Delivery[]>();
    for (const json of raw as unknown[]) {
      const d = Delivery.fromJson(json as Record<string, unknown>);
      const key = groupKey(d);
      const members = byKey.get(key);
      if (members === undefined) byKey.set(key, [d]);
      else members.push(d);
    }
    const groups: HistoryGroup[] = [];
    for (const [key, members] of byKey) {
      if (members.length > 1) members.sort((a, b) => a.created_at.getTime() - b.created_at.getTime());
      let earnings = 0.0;
      for (const m of members) earnings += m.riderEarnings;
      const representative = members.find((m) => m.parent_id === null) ?? members[0];
      groups.push({
        key,
        representative,
        members,
        earnings,
        searchText: searchText(representative, members),
      });
    }
    return { groups, problem: null };
  } catch (error) {
    return { groups: [], problem: 'Error parsing orders: ' + String(error) };
  }
}

const isStatus = (d: Delivery, status: string) => d.status.toLowerCase() === status;

const pickupName = (d: Delivery): string | null => merchantNameOf(d);

/**
 * What a search looks through, written once per card: the order's number, tracking string,
 * merchant, pick-up and drop-off, and every stop's drop-off. A line break between them keeps a
 * query from matching across two texts (the search field is one line).
 */
function searchText(d: Delivery, members: readonly Delivery[]): string {
  return [
    String(d.id),
    d.tracking_field,
    pickupName(d) ?? '',
    d.pick_up_location?.address ?? '',
    d.drop_off_location.address,
    ...members.map((m) => m.drop_off_location.address),
  ]
    .join('\n')
    .toLowerCase();
}

/** The cards a tab shows; a search (not trimmed) looks past the tab through every card. */
export function filterHistory(
  groups: readonly HistoryGroup[],
  filter: HistoryFilter,
  search: string,
): HistoryGroup[] {
  const query = search.toLowerCase();
  if (query !== '') return groups.filter((g) => g.searchText.includes(query));
  if (filter === 'Delivered') return groups.filter((g) => isStatus(g.representative, 'completed'));
  if (filter === 'Cancelled') return groups.filter((g) => isStatus(g.representative, 'cancelled'));
  return [...groups];
}

const sameDay = (at: IsoDateTime, day: Date) =>
  at.year === day.getFullYear() && at.month === day.getMonth() + 1 && at.day === day.getDate();

/** "Today", "Yesterday" or 5/3/2025: the date as the record holds it against the phone's today. */
export function dayLabel(at: IsoDateTime, now: Date): string {
  if (sameDay(at, now)) return 'Today';
  if (sameDay(at, new Date(now.getTime() - 86_400_000))) return 'Yesterday';
  return `${at.day}/${at.month}/${at.year}`;
}

export type HistoryRow =
  { kind: 'day'; key: string; label: string } | { kind: 'order'; key: string; group: HistoryGroup };

/** The list's rows: a heading per day, days in the order they first occur, then their cards. */
export function historyRows(groups: readonly HistoryGroup[], now: Date): HistoryRow[] {
  const days = new Map<string, HistoryGroup[]>();
  for (const g of groups) {
    const label = dayLabel(g.representative.created_at, now);
    const day = days.get(label);
    if (day === undefined) days.set(label, [g]);
    else day.push(g);
  }
  const rows: HistoryRow[] = [];
  for (const [label, day] of days) {
    rows.push({ kind: 'day', key: `day:${label}`, label: label.toUpperCase() });
    for (const group of day) rows.push({ kind: 'order', key: group.key, group });
  }
  return rows;
}

/** The header's figures, over every element of the raw list: each stop counts. */
export function headerTotals(details: UserDetails | null): { deliveries: number; distance: string } {
  const raw = deliveriesOf(details);
  const list: unknown[] = Array.isArray(raw) ? raw : [];
  let km = 0;
  for (const entry of list) {
    if (entry === null || typeof entry !== 'object') continue;
    const e = entry as Record<string, unknown>;
    const value = e.distance_km ?? e.distanceKm;
    if (value === undefined || value === null) continue;
    km += parseDecimal(textForm(value).replaceAll(',', '')) ?? 0;
  }
  return { deliveries: list.length, distance: `${km.toFixed(1)} KM` };
}

export const formatTime = (at: IsoDateTime): string => `${at.hour}:${String(at.minute).padStart(2, '0')}`;

export function formatDistance(distanceKm: string): string {
  if (distanceKm === '') return '0 km';
  const km = parseDecimal(distanceKm.toLowerCase().replaceAll('km', '').trim()) ?? 0;
  return `${km.toFixed(1)} km`;
}

export function historyStatus(status: string): string {
  const s = status.toLowerCase();
  if (s === 'completed') return 'Delivered';
  if (s === 'cancelled') return 'Cancelled';
  return status;
}

export function statusColours(status: string): { background: string; text: string } {
  const s = status.toLowerCase();
  if (s === 'completed') return { background: palette.green50, text: palette.green800 };
  if (s === 'cancelled') return { background: palette.red50, text: palette.red800 };
  return { background: palette.orange50, text: palette.orange800 };
}

export const orderNumber = (d: Delivery): string =>
  d.tracking_field === '' ? `#DEL-${String(d.id).padStart(5, '0')}` : d.tracking_field;

export interface CardTexts {
  orderNumber: string;
  time: string;
  status: string;
  colours: { background: string; text: string };
  pickupName: string;
  pickupAddress: string;
  dropoffAddress: string;
  /** "N/A" for a cancelled order */
  amount: string;
  cancelled: boolean;
  distance: string;
  /** none for a cancelled order */
  payment: { text: string; paid: boolean } | null;
  stops: string;
  /** "IDs: #1, #2" for a card of more than one delivery */
  ids: string | null;
  damaged: boolean;
}

/** A card is marked damaged by a report on its order itself, not on one of its stops. */
export const isDamagedCard = (group: HistoryGroup, damagedIds: ReadonlySet<number>): boolean =>
  damagedIds.has(group.representative.id);

/** Everything one card writes, from its group and whether it is marked damaged. */
export function cardTexts(group: HistoryGroup, damaged: boolean): CardTexts {
  const d = group.representative;
  const cancelled = isStatus(d, 'cancelled');
  const n = group.members.length;
  const pickupAddress = d.pick_up_location?.address ?? '';
  return {
    orderNumber: orderNumber(d),
    time: formatTime(d.created_at),
    status: historyStatus(d.status).toUpperCase(),
    colours: statusColours(d.status),
    pickupName: pickupName(d) ?? 'Merchant',
    pickupAddress: pickupAddress === '' ? 'Pick-up point' : pickupAddress,
    dropoffAddress: d.drop_off_location.address,
    amount: cancelled ? 'N/A' : `KES ${group.earnings.toFixed(0)}`,
    cancelled,
    distance: formatDistance(d.distance_km),
    payment: cancelled
      ? null
      : {
          text: `PAYMENT: ${d.rider_payment_status ?? 'pending'}`.toUpperCase(),
          paid: d.rider_payment_status === 'paid',
        },
    stops: `${n} Stop${n === 1 ? '' : 's'}`,
    ids: n > 1 ? 'IDs: ' + group.members.map((m) => `#${m.id}`).join(', ') : null,
    damaged,
  };
}

/** The body's message when no card shows; none when there are cards. */
export function emptyHistory(
  groups: readonly HistoryGroup[],
  shown: readonly HistoryGroup[],
  filter: HistoryFilter,
): { title: string; text: string } | null {
  if (groups.length === 0) {
    return {
      title: 'No Deliveries Yet',
      text: 'Once you complete your first job, it will appear here in your high-performance ledger.',
    };
  }
  if (shown.length === 0) return { title: `No ${filter} Records`, text: 'Try adjusting your filters.' };
  return null;
}
