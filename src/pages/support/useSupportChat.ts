import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { isJsonObject } from '../../models/json';
import { chatCalls, supportChatQuery, type SupportSession } from '../../queries/chat';
import { asQueryError } from '../../queries/unwrap';
import { useShellQueryClient } from '../../queries/useShellQueries';
import { showSnackbar } from '../../ui/SnackbarHost';
import { useMounted } from '../../ui/useMounted';
import { restoredDraft } from './supportChatRules';

export interface GuestDetails {
  name: string;
  email: string;
  phone: string;
}

/** an answer of the support calls: `message` is text on a failure, the stored message otherwise */
type Answer = Record<string, unknown>;

/** the conversation an opening answered, or null when it named none that can be used */
function sessionOf(answer: Answer, guest: boolean): SupportSession | null {
  const conversation = isJsonObject(answer.conversation) ? answer.conversation : null;
  if (guest) {
    const token = conversation?.token;
    return typeof token === 'string' && token !== '' ? { guestToken: token } : null;
  }
  const id = conversation?.id;
  return typeof id === 'number' && Number.isInteger(id) ? { conversationId: id } : null;
}

const failureOf = (answer: Answer, fallback: string) =>
  typeof answer.message === 'string' ? answer.message : fallback;

/**
 * The support chat of one opening: empty until the first message opens a conversation, then
 * its query reloads it every few seconds until the screen goes, skipping while a send runs. The
 * guest's token stays in here and in the query's calls: it is sent in the paths, never logged.
 */
export function useSupportChat(options: {
  isGuest: boolean;
  /** asks a guest for their details before the first message; null when they cancel */
  askGuest: () => Promise<GuestDetails | null>;
}) {
  const { isGuest, askGuest } = options;
  const client = useShellQueryClient();
  const [session, setSession] = useState<SupportSession | null>(null);
  const [sending, setSending] = useState(false);
  const [draft, setDraft] = useState('');
  // read by a send that began before the last render
  const current = useRef<SupportSession | null>(null);
  const busy = useRef(false);
  const isShown = useMounted();
  const messages = useQuery(supportChatQuery(session, sending), client);
  const setBusy = (on: boolean) => {
    busy.current = on;
    setSending(on);
  };

  // the opening load tells its failure; the polls after it fail quietly
  const openingFailure =
    messages.errorUpdateCount === 1 && messages.dataUpdatedAt === 0 ? messages.error : null;
  useEffect(() => {
    if (openingFailure !== null) showSnackbar({ message: asQueryError(openingFailure).message });
  }, [openingFailure]);

  const opened = (s: SupportSession) => {
    current.current = s;
    setSession(s);
  };

  const send = async () => {
    const text = draft.trim();
    if (text === '' || busy.current) return;
    if (isGuest && current.current === null) {
      const details = await askGuest();
      if (details === null || !isShown()) return;
      setBusy(true);
      const answer = await chatCalls.startGuestSupportConversation(
        details.email,
        text,
        details.name,
        details.phone,
      );
      if (!isShown()) return;
      const s = answer.success === true ? sessionOf(answer, true) : null;
      setBusy(false);
      if (s === null) {
        showSnackbar({ message: failureOf(answer, 'Failed to start guest support conversation') });
        return;
      }
      setDraft('');
      opened(s);
      return;
    }
    setBusy(true);
    setDraft('');
    const held = current.current;
    let answer: Answer;
    if (held === null) {
      answer = await chatCalls.startSupportConversation(text);
      if (!isShown()) return;
      const s = answer.success === true ? sessionOf(answer, false) : null;
      if (s !== null) {
        setBusy(false);
        opened(s);
        return;
      }
    } else {
      answer =
        'guestToken' in held
          ? await chatCalls.sendGuestSupportMessage(held.guestToken, text)
          : await chatCalls.sendSupportMessage(held.conversationId, text);
      if (!isShown()) return;
      if (answer.success === true) {
        setBusy(false);
        // a reload that fails says nothing: the next tick tries again
        void messages.refetch();
        return;
      }
    }
    setDraft((typedSince) => restoredDraft(text, typedSince));
    setBusy(false);
    showSnackbar({ message: failureOf(answer, 'Failed to send support message') });
  };

  return { load: messages, sending, draft, setDraft, send };
}
