import { IsoDateTime } from '../../models/IsoDateTime';
import type { SupportMessage } from '../../models/SupportMessage';
import { formatDate } from '../../ui/formatDate';

/** an agent's message; anything else, a missing role too, is the rider's own */
export const isAgent = (m: SupportMessage) => m.senderRole === 'admin';

/** the time a message was written, on the phone's clock; nothing for one that can't be read */
export function supportMessageTime(createdAt: string | null): string {
  const at = createdAt === null ? null : IsoDateTime.tryParse(createdAt);
  return at === null ? '' : formatDate(at.toDate(), 'hh:mm a');
}

/** a message that did not go, back in the field ahead of what the rider typed since */
export const restoredDraft = (failed: string, typedSince: string): string =>
  typedSince.trim() === '' ? failed : `${failed}\n${typedSince}`;

/** the guest's name is required: blanks are no name */
export const validateGuestName = (name: string): string | null => (name.trim() === '' ? 'Required' : null);
