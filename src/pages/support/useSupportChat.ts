import { useCallback, useEffect, useRef, useState } from 'react';

import { chatCalls } from '../../queries/chat';
import { isJsonObject } from '../../models/json';
import { showSnackbar } from '../../ui/SnackbarHost';
import { useMounted } from '../../ui/useMounted';
import { latestAnswers, restoredDraft, supportMessagesOf, type SupportMessage } from './supportChatRules';

/** the conversation the first message opened: the rider's by its id, a guest's by its token */
type Session = { conversationId: number } | { guestToken: string };

export interface GuestDetails {
  name: string;
  email: string;
  phone: string;
}

export const POLL_MS = 5000;

const fromGuest = (s: Session): s is { guestToken: string } => 'guestToken' in s;

/** an answer of the support calls: `message` is text on a failure, the stored message otherwise */
type Answer = Record<string, unknown>;

/** the conversation an opening answered, or null when it named none that can be used */
function sessionOf(answer: Answer, guest: boolean): Session | null {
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
 * reloaded every few seconds until the screen goes. Reloads may overlap; only the newest answer
 * is applied. The guest's token stays in here: it is sent in the paths, never written to a log.
 */
export function useSupportChat(options: {
  isGuest: boolean;
  /** asks a guest for their details before the first message; null when they cancel */
  askGuest: () => Promise<GuestDetails | null>;
}) {
  const { isGuest, askGuest } = options;
  const [messages, setMessages] = useState<readonly SupportMessage[]>([]);
  const [loading, setLoading] = useState(false);
  const [sending, setSending] = useState(false);
  const [draft, setDraft] = useState('');
  const [polling, setPolling] = useState(false);
  const session = useRef<Session | null>(null);
  const busy = useRef(false);
  const [loads] = useState(latestAnswers);
  const isShown = useMounted();
  const setBusy = (on: boolean) => {
    busy.current = on;
    setSending(on);
  };

  const load = useCallback(
    async (silent: boolean) => {
      const s = session.current;
      if (s === null) return;
      if (!silent) setLoading(true);
      const ticket = loads.begin();
      const answer = fromGuest(s)
        ? await chatCalls.getGuestSupportMessages(s.guestToken)
        : await chatCalls.getSupportMessages(s.conversationId);
      if (!isShown()) return;
      if (answer.success) {
        if (loads.accept(ticket)) setMessages(supportMessagesOf(answer.messages));
      } else if (!silent) {
        showSnackbar({ message: failureOf(answer, 'Failed to load support messages') });
      }
      if (!silent) setLoading(false);
    },
    [loads, isShown],
  );

  useEffect(() => {
    if (!polling) return;
    // a tick does not wait for the one before; a send in progress skips it
    const timer = setInterval(() => {
      if (!busy.current && session.current !== null) void load(true);
    }, POLL_MS);
    return () => clearInterval(timer);
  }, [polling, load]);

  const opened = (s: Session) => {
    session.current = s;
    void load(false);
    setPolling(true);
  };

  const send = async () => {
    const text = draft.trim();
    if (text === '' || busy.current) return;
    if (isGuest && session.current === null) {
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
    const current = session.current;
    let answer: Answer;
    if (current === null) {
      answer = await chatCalls.startSupportConversation(text);
      if (!isShown()) return;
      const s = answer.success === true ? sessionOf(answer, false) : null;
      if (s !== null) {
        setBusy(false);
        opened(s);
        return;
      }
    } else {
      answer = fromGuest(current)
        ? await chatCalls.sendGuestSupportMessage(current.guestToken, text)
        : await chatCalls.sendSupportMessage(current.conversationId, text);
      if (!isShown()) return;
      if (answer.success === true) {
        setBusy(false);
        void load(true);
        return;
      }
    }
    setDraft((typedSince) => restoredDraft(text, typedSince));
    setBusy(false);
    showSnackbar({ message: failureOf(answer, 'Failed to send support message') });
  };

  return { messages, loading, sending, draft, setDraft, send };
}
