import type { RiderAssignment } from '../../models/RiderAssignment';
import type { IconName } from '../../ui/icons';
import { offerColors } from '../../ui/theme';
import type { AssignmentLists } from './assignmentRules';

export type OfferKind = 'available' | 'accepted' | 'expired' | 'declined';

/** What the rider can still do with an offer of a kind, shown at the card's foot. */
export type OfferOutcome = 'view' | 'success' | 'missed';

export interface OfferKindLook {
  badge: string;
  icon: IconName;
  color: string;
  outcome: OfferOutcome;
}

export const OFFER_KIND_LOOK: Record<OfferKind, OfferKindLook> = {
  available: { badge: 'AVAILABLE', icon: 'lightning-bolt', color: offerColors.green, outcome: 'view' },
  accepted: { badge: 'ACCEPTED', icon: 'check-circle', color: offerColors.blue, outcome: 'success' },
  expired: { badge: 'EXPIRED', icon: 'timer-off', color: offerColors.red, outcome: 'missed' },
  declined: { badge: 'DECLINED', icon: 'close-circle', color: offerColors.lightSlate, outcome: 'missed' },
};

/**
 * The kind of an offer at this moment; statuses are compared as received. A pending offer past
 * its expiry counts as expired, and any status not named here as declined.
 */
export function offerKind(offer: RiderAssignment): OfferKind {
  const expired = offer.status === 'expired' || (offer.status === 'pending' && offer.isExpired);
  if (offer.status === 'pending' && !expired) return 'available';
  if (offer.status === 'accepted') return 'accepted';
  if (expired) return 'expired';
  return 'declined';
}

/** Today's offers in one list, the newest first. */
export function historyOffers(lists: AssignmentLists): RiderAssignment[] {
  const all = [...(lists.available ?? []), ...(lists.missed ?? [])];
  return all.sort((a, b) => b.assigned_at.getTime() - a.assigned_at.getTime());
}

/** "KES " and the expected earnings with two decimals; the order's amount is not the rider's. */
export function earningsText(offer: RiderAssignment): string {
  const value = offer.estimated_earnings;
  return `KES ${(value !== null && Number.isFinite(value) ? value : 0).toFixed(2)}`;
}
