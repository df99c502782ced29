import type { Delivery } from '../../models/Delivery';
import type { RiderAssignment } from '../../models/RiderAssignment';
import type { UserDetails } from '../../models/UserDetails';
import { palette } from '../../ui/palette';

// What the home tab shows, read from the user-details map as the dashboard hands it over.

/**
 * The online flag the user details give: `status`, else `is_online`; `current` when they hold
 * neither. The stored flag overrides it once read.
 */
export function onlineFlagFrom(details: UserDetails | null, current: boolean): boolean {
  if (details === null) return current;
  if ('status' in details) return details.status === 'online';
  if ('is_online' in details) {
    const v = details.is_online;
    return v === true || v === 1 || v === '1';
  }
  return current;
}

/** the rejection map the banner shows; `current` when the key is absent, none for a non-map */
export function documentRejectionFrom(
  details: UserDetails | null,
  current: Record<string, unknown> | null,
): Record<string, unknown> | null {
  if (details === null || !('document_rejection' in details)) return current;
  const v = details.document_rejection;
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** today's online minutes the user details carry: null when absent or of another kind */
export function todayOnlineMinutesFrom(details: UserDetails | null): number | null {
  if (details === null || !('today_online_minutes' in details)) return null;
  const v = details.today_online_minutes;
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string') {
    const t = v.trim();
    return /^[+-]?\d+$/.test(t) ? Number(t) : 0;
  }
  return null;
}

const text = (v: unknown): string | null =>
  v === null || v === undefined ? null : typeof v === 'string' ? v : String(v);

const record = (v: unknown): Record<string, unknown> | null =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;

const number = (v: unknown): number | null => {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
};

/** the text up to the first blank of `name`, or none */
export function firstName(details: UserDetails | null): string | null {
  const name = text(details?.name);
  if (name === null) return null;
  return name.split(' ')[0];
}

/** "KES 1250", or "KES 0" without a figure */
export function kes(value: unknown, decimals = 0): string {
  const n = number(value);
  return 'KES ' + (n === null ? '0' : n.toFixed(decimals));
}

export interface IdentityCard {
  plate: string;
  /** make, " • " and the station or region */
  line: string;
  rating: string;
  deliveries: string;
  earnings: string;
  distance: string;
  /** the stored path of the photo, or none */
  photo: string | null;
}

/** the rider's card in the header of both layouts */
export function identityCard(details: UserDetails | null): IdentityCard {
  const d = details ?? {};
  const bike = record(d.bike);
  const station = text(d.station_name);
  const region = text(d.region_name);
  const place =
    station !== null && region !== null ? `${station} (${region})` : (station ?? region ?? 'Unassigned');
  const distance = number(d.total_distance);
  const avatar = text(d.avatar);
  return {
    plate: text(bike?.plate_number) ?? 'NO PLATE',
    line: `${text(bike?.make) ?? 'Bike'} • ${place}`,
    rating: text(d.rating) ?? '5.0',
    deliveries: text(d.total_deliveries) ?? '0',
    earnings: kes(d.total_earnings),
    distance: (distance === null ? '0' : distance.toFixed(1)) + ' km',
    photo: avatar ?? text(d.profile_image),
  };
}

/** the loyalty card's tier colour */
export function tierColor(tier: string): string {
  switch (tier.toLowerCase()) {
    case 'platinum':
      return palette.materialBlue900;
    case 'gold':
      return palette.materialBlue800;
    case 'silver':
      return palette.materialBlue600;
    case 'bronze':
      return palette.materialBlue400;
    default:
      return palette.materialBlue300;
  }
}

export interface Snapshot {
  total: string;
  earned: string;
  offers: string;
}

/** today's figures but the online time, which the session tracker gives */
export function todaySnapshot(details: UserDetails | null, offersReceived: number): Snapshot {
  return {
    total: text(details?.today_deliveries) ?? '0',
    earned: kes(details?.today_earnings),
    offers: `${offersReceived} Received`,
  };
}

/** The offers of the day the rider missed: the list holds the accepted ones too, which were not. */
export function missedOffers(offers: readonly RiderAssignment[]): RiderAssignment[] {
  return offers.filter((o) => o.status !== 'accepted');
}

/** an expired offer, or one the rider declined */
export function missedKind(offer: RiderAssignment): 'expired' | 'declined' {
  if (offer.status === 'expired') return 'expired';
  return offer.status === 'pending' && offer.isExpired ? 'expired' : 'declined';
}

export type HomeLayout = 'offer' | 'home' | 'activeOrder';

/** an offer fills the tab, whether or not an order is active */
export function homeLayout(offers: readonly RiderAssignment[], activeOrder: Delivery | null): HomeLayout {
  if (offers.length > 0) return 'offer';
  return activeOrder === null ? 'home' : 'activeOrder';
}

/** the orders the panel chooses among */
export function panelOrders(activeOrders: readonly Delivery[], activeOrder: Delivery | null): Delivery[] {
  if (activeOrders.length > 0) return [...activeOrders];
  return activeOrder === null ? [] : [activeOrder];
}
