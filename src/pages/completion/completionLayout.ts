import type { Delivery } from '../../models/Delivery';
import {
  hasChildren,
  isCancelledAndReturned,
  isCompletionFinalized,
  isDeliveryCompleted,
  isPaid,
  isReturnFinalized,
  requiresReturn,
  shouldCollectFromCustomer,
} from './completionRules';

export type StopBadge = 'completed_paid' | 'awaiting_payment' | 'pending' | 'in_progress';

/** The look of each badge of the stop list. */
export const STOP_BADGES: Record<
  StopBadge,
  { label: string; icon: 'check-circle' | 'credit-card-outline' | 'circle-outline' | 'circle'; color: number }
> = {
  completed_paid: { label: 'Completed & Paid', icon: 'check-circle', color: 0xff10b981 },
  awaiting_payment: { label: 'Awaiting Payment', icon: 'credit-card-outline', color: 0xfff59e0b },
  pending: { label: 'Pending', icon: 'circle-outline', color: 0xff94a3b8 },
  in_progress: { label: 'In Progress', icon: 'circle', color: 0xff0039a6 },
};

/** "#RRGGBB" of an ARGB colour */
export const cssColor = (argb: number) => '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();

/**
 * A stop's badge in the stop list. A completed, documented stop awaits payment only while its
 * fee is the rider's to collect: one the merchant collects, or the platform invoices, is settled.
 */
export function stopBadge(order: Delivery, stop: Delivery, isTarget: boolean): StopBadge {
  const completed = stop.status.toLowerCase() === 'completed';
  const documented = isCompletionFinalized(stop);
  const settled =
    isPaid(stop) ||
    (order.merchant?.auto_invoice === true && completed) ||
    !shouldCollectFromCustomer(order, stop);
  if (completed && documented) return settled ? 'completed_paid' : 'awaiting_payment';
  return isTarget ? 'in_progress' : 'pending';
}

/** The header title, the first that applies. */
export function headerTitle(isLoading: boolean, order: Delivery | null, target: Delivery | null): string {
  if (isLoading) return 'Loading Delivery...';
  if (isCompletionFinalized(target)) return 'Delivery Completed';
  if (isDeliveryCompleted(order)) return 'Complete Delivery';
  if (requiresReturn(order)) return 'Return Required';
  if (isCancelledAndReturned(order)) return 'Delivery Cancelled';
  return 'Delivery In Progress';
}

export type HeadKind = 'done' | 'upload' | 'return' | 'cancelled' | 'in_progress';

/** The status head at the top of the list: its kind, title and line. */
export function statusHead(
  order: Delivery,
  target: Delivery | null,
  stopNumber: string,
): { kind: HeadKind; title: string; text: string } {
  const id = `#DEL00-00${order.id}`;
  if (isCompletionFinalized(target)) {
    return {
      kind: 'done',
      title: 'Delivery Already Completed!',
      text: `Order ${id} has been successfully delivered`,
    };
  }
  if (isDeliveryCompleted(order)) {
    return {
      kind: 'upload',
      title: hasChildren(order) ? `Upload Proof for Stop ${stopNumber}` : 'Upload Delivery Proof',
      text: `Please upload proof of delivery for Order ${id}`,
    };
  }
  if (requiresReturn(order)) {
    return isReturnFinalized(order)
      ? {
          kind: 'return',
          title: 'Return Completed',
          text: `Order ${id} return has been completed successfully.`,
        }
      : {
          kind: 'return',
          title: 'Return Items Required',
          text: `Order ${id} was cancelled. Please return items to pickup location.`,
        };
  }
  if (isCancelledAndReturned(order)) {
    return {
      kind: 'cancelled',
      title: 'Delivery Cancelled',
      text: `Order ${id} was cancelled before pickup. No further action required.`,
    };
  }
  return {
    kind: 'in_progress',
    title: 'Delivery In Progress',
    text: `Order ${id} is currently being delivered`,
  };
}

/** "House 4, Floor 2" from the non-empty parts, or null. */
export function unitFloor(stop: Delivery): string | null {
  const parts = [
    stop.customer_house_no !== null && stop.customer_house_no !== ''
      ? `House ${stop.customer_house_no}`
      : null,
    stop.customer_floor_no !== null && stop.customer_floor_no !== ''
      ? `Floor ${stop.customer_floor_no}`
      : null,
  ].filter((p): p is string => p !== null);
  return parts.length === 0 ? null : parts.join(', ');
}

/** A taken file's name as its card shows it: long names cut to 15 characters and "...". */
export function shownFileName(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name.length >= 32 ? name.slice(0, 15) + '...' : name;
}

export interface ProofCardState {
  enabled: boolean;
  present: boolean;
  label: string;
}

/** A proof card's state from its rule inputs. */
export function proofCard(
  label: string,
  inputs: { mayCapture: boolean; finalized: boolean; taken: boolean; stored: boolean },
): ProofCardState {
  const enabled = inputs.mayCapture || inputs.finalized;
  const present = inputs.taken || inputs.stored;
  let text = `Upload ${label}`;
  if (!enabled) text = `${label} (Disabled)`;
  else if (present) text = inputs.finalized ? `${label} (View)` : `${label} Uploaded`;
  return { enabled, present, label: text };
}
