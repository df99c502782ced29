import type { IsoDateTime } from '../../models/IsoDateTime';
import type { RiderAssignment } from '../../models/RiderAssignment';
import { offerColors } from '../../ui/theme';

export type AssignmentFilter = 'all' | 'available' | 'missed';

export const ASSIGNMENT_FILTERS: readonly { label: string; value: AssignmentFilter }[] = [
  { label: 'All', value: 'all' },
  { label: 'Available', value: 'available' },
  { label: 'Missed', value: 'missed' },
];

/** The two lists as the offer service answers them; a missing list counts as empty. */
export interface AssignmentLists {
  available?: readonly RiderAssignment[] | null;
  missed?: readonly RiderAssignment[] | null;
}

/** The offers a filter shows: for "all" the available ones, then the missed, as received. */
export function shownAssignments(lists: AssignmentLists, filter: AssignmentFilter): RiderAssignment[] {
  const available = lists.available ?? [];
  const missed = lists.missed ?? [];
  if (filter === 'available') return [...available];
  if (filter === 'missed') return [...missed];
  return [...available, ...missed];
}

/** The colour of an offer's status, whatever its case. */
export function assignmentStatusColor(status: string): string {
  switch (status.toLowerCase()) {
    case 'pending':
    case 'offered':
      return offerColors.blue;
    case 'accepted':
      return offerColors.green;
    case 'declined':
      return offerColors.amber;
    case 'expired':
      return offerColors.red;
    default:
      return offerColors.slate;
  }
}

/**
 * An open offer can still be answered. The status is compared as received, so "Pending" shows no
 * buttons although it gets the open colour.
 */
export function canAnswer(offer: RiderAssignment): boolean {
  return (offer.status === 'pending' || offer.status === 'offered') && !offer.isExpired;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/**
 * How long ago an offer was made: minutes below an hour (also 0, and negative for a time ahead),
 * hours below a day, else the day, month and time as the backend wrote them.
 */
export function assignedAgeText(assignedAt: IsoDateTime, nowMs: number): string {
  const elapsed = nowMs - assignedAt.getTime();
  const minutes = Math.trunc(elapsed / MINUTE_MS) || 0;
  if (minutes < 60) return `${minutes} minutes ago`;
  const hours = Math.trunc(elapsed / HOUR_MS);
  if (hours < 24) return `${hours} hours ago`;
  return `${assignedAt.day}/${assignedAt.month} at ${clockText(assignedAt)}`;
}

/** hour 0 to 23 without a leading zero, the minute with two digits, from the fields as written */
export function clockText(at: IsoDateTime): string {
  return `${at.hour}:${String(at.minute).padStart(2, '0')}`;
}

/** The reasons a rider may give for declining, with the values the backend receives. */
export const DECLINE_REASONS: readonly { label: string; value: string }[] = [
  { label: 'Too far', value: 'too_far' },
  { label: 'Vehicle full', value: 'vehicle_full' },
  { label: 'Going offline', value: 'offline' },
];
