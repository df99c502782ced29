import { useEffect, useState, useSyncExternalStore } from 'react';

/** sent: the backend holds it; pending: waiting for the connection or its turn; failed: refused */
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
 * What one send answers: offline keeps the message pending for the connection's return;
 * `stored` is the message as the backend keeps it, so its copy arriving on the channel too
 * is shown once.
 */
export type SendAnswer = 'sent' | 'failed' | 'offline' | { stored: StoredMessage };

export interface ChatThread {
  messages(): readonly ChatMessage[];
  subscribe(listener: () => void): () => void;
  /** the rider's message: sent now when connected, else once the connection returns */
  post(text: string): string;
  /** a failed message goes again, in its place in the thread */
  retry(key: string): void;
  /** a message from the channel, once; a key already shown is ignored */
  receive(message: StoredMessage): void;
  /** the messages the backend held before, ahead of everything shown since, each once */
  history(messages: readonly StoredMessage[]): void;
  setConnected(connected: boolean): void;
}

/**
 * A chat thread's messages in the order they were written or received. The rider's messages
 * go one at a time in that order; each is sent once, however often the connection comes and
 * goes while it is on its way.
 */
export function createChatThread(options: {
  send: (text: string) => Promise<SendAnswer>;
  connected?: boolean;
}): ChatThread {
  let list: readonly ChatMessage[] = [];
  let connected = options.connected ?? true;
  let next = 0;
  /** the keys waiting to go, first first */
  const queue: string[] = [];
  let sending = false;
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
      while (connected && queue.length > 0) {
        const key = queue[0];
        const message = list.find((m) => m.key === key);
        let answer: SendAnswer;
        try {
          answer = message === undefined ? 'failed' : await options.send(message.text);
        } catch {
          answer = 'failed';
        }
        if (answer === 'offline') break; // first in line and pending: the connection's return sends it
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
      append(received(message));
    },
    history(messages) {
      const shown = new Set(list.map((m) => m.key));
      const earlier: ChatMessage[] = [];
      for (const m of messages) {
        if (shown.has(m.key)) continue;
        shown.add(m.key);
        earlier.push(received(m));
      }
      if (earlier.length === 0) return;
      list = [...earlier, ...list];
      for (const listener of listeners) listener();
    },
    setConnected(up) {
      connected = up;
      if (up) void pump();
    },
  };
}

/** A thread for the calling screen, following `connected` (`isLive` of its channel, say). */
export function useChatThread(
  send: (text: string) => Promise<SendAnswer>,
  connected: boolean,
): { thread: ChatThread; messages: readonly ChatMessage[] } {
  // the thread keeps the send of the first render: it names an endpoint and a conversation
  const [thread] = useState(() => createChatThread({ send, connected }));
  useEffect(() => thread.setConnected(connected), [thread, connected]);
  const messages = useSyncExternalStore(thread.subscribe, thread.messages);
  return { thread, messages };
}
