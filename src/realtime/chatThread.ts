import { useEffect, useState, useSyncExternalStore } from 'react';

/** sent: the backend holds it; pending: waiting for the connection or its turn; failed: refused */
export type ChatMessageState = 'sent' | 'pending' | 'failed';

export interface ChatMessage {
  /** the thread's own id for a message the rider wrote; the backend's for one received */
  key: string;
  text: string;
  mine: boolean;
  state: ChatMessageState;
}

/** what one send answers: offline keeps the message pending for the connection's return */
export type SendAnswer = 'sent' | 'failed' | 'offline';

export interface ChatThread {
  messages(): readonly ChatMessage[];
  subscribe(listener: () => void): () => void;
  /** the rider's message: sent now when connected, else once the connection returns */
  post(text: string): string;
  /** a failed message goes again, in its place in the thread */
  retry(key: string): void;
  /** a message from the other side, once; a key already shown is ignored */
  receive(message: { key: string; text: string }): void;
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
        update(key, answer);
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
      append({ key: message.key, text: message.text, mine: false, state: 'sent' });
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
