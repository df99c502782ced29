import { useEffect, useState, useSyncExternalStore } from 'react';

/** sent: the backend holds it; pending: on its way or waiting its turn; failed: not taken */
export type ChatMessageState = 'sent' | 'pending' | 'failed';

export interface ChatMessage {
  /** the thread's own id for a message the rider wrote, until the backend names it */
  key: string;
  text: string;
  mine: boolean;
  state: ChatMessageState;
  /** who wrote it, as the backend names them */
  sender?: string;
  /** when the backend stored it, as it wrote it */
  at?: string | null;
}

/** A message as the backend holds it, under its own id. */
export interface StoredMessage {
  key: string;
  text: string;
  sender?: string;
  at?: string | null;
  /** the rider's own, as the backend says (a thread loaded again) */
  mine?: boolean;
}

/**
 * What one send answers: `stored` is the message as the backend keeps it, so its copy arriving
 * on the channel too is shown once.
 */
export type SendAnswer = 'sent' | 'failed' | { stored: StoredMessage };

export interface ChatThread {
  messages(): readonly ChatMessage[];
  subscribe(listener: () => void): () => void;
  /** the rider's message, sent at once (after those still on their way) */
  post(text: string): string;
  /** a failed message goes again, in its place in the thread */
  retry(key: string): void;
  /** a message from the channel, once; a key already shown is ignored */
  receive(message: StoredMessage): void;
  /**
   * The backend's list, loaded at opening or again after the channel was lost: each message
   * not shown yet goes in the list's order after the one the list puts before it, once.
   */
  history(messages: readonly StoredMessage[]): void;
  /** the rider's messages the backend does not hold yet */
  unsent(): number;
}

/**
 * A chat thread's messages in the order they were written or received. The rider's messages
 * go one at a time in that order, each sent once, whatever the live channel does: the channel
 * only brings the other side's messages.
 */
export function createChatThread(options: { send: (text: string) => Promise<SendAnswer> }): ChatThread {
  let list: readonly ChatMessage[] = [];
  let next = 0;
  /** the keys waiting to go, first first */
  const queue: string[] = [];
  let sending = false;
  /** the key of the message on its way to the backend */
  let inFlight: string | null = null;
  const listeners = new Set<() => void>();

  const update = (key: string, state: ChatMessageState) => {
    list = list.map((m) => (m.key === key ? { ...m, state } : m));
    for (const listener of listeners) listener();
  };
  const append = (message: ChatMessage) => {
    list = [...list, message];
    for (const listener of listeners) listener();
  };
  const received = (m: StoredMessage): ChatMessage => ({
    key: m.key,
    text: m.text,
    mine: m.mine ?? false,
    state: 'sent',
    sender: m.sender,
    at: m.at,
  });
  /** the rider's message is now the backend's: one copy under its key, in the place written */
  const settle = (key: string, stored: StoredMessage) => {
    // its copy on the channel may have settled it already
    if (!list.some((m) => m.key === key)) return;
    list = list
      .filter((m) => m.key !== stored.key || m.key === key)
      .map((m) =>
        m.key === key ? { ...m, key: stored.key, state: 'sent', sender: stored.sender, at: stored.at } : m,
      );
    for (const listener of listeners) listener();
  };

  const pump = async () => {
    if (sending) return;
    sending = true;
    try {
      while (queue.length > 0) {
        const key = queue[0];
        const message = list.find((m) => m.key === key);
        let answer: SendAnswer;
        inFlight = key;
        try {
          answer = message === undefined ? 'failed' : await options.send(message.text);
        } catch {
          answer = 'failed';
        } finally {
          inFlight = null;
        }
        queue.shift();
        if (typeof answer === 'object') settle(key, answer.stored);
        else update(key, answer);
      }
    } finally {
      sending = false;
    }
  };

  return {
    messages: () => list,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    post(text) {
      const key = `local-${++next}`;
      append({ key, text, mine: true, state: 'pending' });
      queue.push(key);
      void pump();
      return key;
    },
    retry(key) {
      const message = list.find((m) => m.key === key);
      if (message?.state !== 'failed') return;
      update(key, 'pending');
      queue.push(key);
      void pump();
    },
    receive(message) {
      if (list.some((m) => m.key === message.key)) return;
      // the rider's own message back on the channel before its send answered: the backend holds it
      const flying = inFlight === null ? undefined : list.find((m) => m.key === inFlight);
      if (message.mine === true && flying?.text === message.text) {
        settle(flying.key, message);
        return;
      }
      append(received(message));
    },
    history(messages) {
      const merged = [...list];
      let added = false;
      // where the next missing message goes: after the list's previous one, else first
      let at = 0;
      for (const m of messages) {
        const shown = merged.findIndex((x) => x.key === m.key);
        if (shown !== -1) {
          at = shown + 1;
          continue;
        }
        merged.splice(at, 0, received(m));
        at += 1;
        added = true;
      }
      if (!added) return;
      list = merged;
      for (const listener of listeners) listener();
    },
    unsent: () => list.filter((m) => m.state !== 'sent').length,
  };
}

/** the threads closed with messages the backend does not hold yet, by the key they were kept as */
const kept = new Map<string, { owner: string | null; thread: ChatThread }>();

/**
 * A thread for the calling screen. With `keep`, a thread closed while a message of the rider
 * is unsent (on its way or failed) is kept in memory and the next opening under the same key
 * and owner (the signed-in session) takes it up again, so the message is not lost.
 */
export function useChatThread(
  send: (text: string) => Promise<SendAnswer>,
  keep?: { as: string; owner: string | null },
): { thread: ChatThread; messages: readonly ChatMessage[] } {
  // the thread keeps the send of the first render: it names an endpoint and a conversation
  const [thread] = useState(() => {
    const earlier = keep === undefined ? undefined : kept.get(keep.as);
    if (earlier !== undefined && earlier.owner === keep?.owner) return earlier.thread;
    return createChatThread({ send });
  });
  const keepAs = keep?.as;
  const owner = keep?.owner ?? null;
  useEffect(() => {
    if (keepAs === undefined) return;
    kept.delete(keepAs);
    return () => {
      if (thread.unsent() > 0) kept.set(keepAs, { owner, thread });
    };
  }, [thread, keepAs, owner]);
  const messages = useSyncExternalStore(thread.subscribe, thread.messages);
  return { thread, messages };
}

/** forgets the kept threads */
export function resetKeptThreadsForTests(): void {
  kept.clear();
}
