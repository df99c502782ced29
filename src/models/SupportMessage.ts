import { asTextForm, isJsonObject } from './json';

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
