import { IsoDateTime } from '../../models/IsoDateTime';
import { asTextForm, isJsonObject } from '../../models/json';
import { formatDate } from '../../ui/formatDate';

/** One support message as the backend lists it. */
export interface SupportMessage {
  senderRole: string | null;
  body: string;
  createdAt: string | null;
}

/** the backend's messages, newest first: the list is drawn from the bottom up */
export function supportMessagesOf(list: unknown): SupportMessage[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter(isJsonObject)
    .map((m) => ({
      senderRole: asTextForm(m.sender_role),
      body: asTextForm(m.body) ?? '',
      createdAt: asTextForm(m.created_at),
    }))
    .reverse();
}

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

/**
 * Loads of one list that may overlap (a poll every few seconds, a reload after a send): an
 * answer is applied only when no load started later has been applied already, so a slow old
 * answer never puts back what a newer one replaced.
 */
export function latestAnswers() {
  let started = 0;
  let applied = 0;
  return {
    begin: (): number => ++started,
    accept(ticket: number): boolean {
      if (ticket <= applied) return false;
      applied = ticket;
      return true;
    },
  };
}
