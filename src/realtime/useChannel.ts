import { useEffect, useRef, useState } from 'react';

import { ApiService } from '../backend/ApiService';
import { appConfig } from '../config/AppConfiguration';
import { Logger } from '../config/Logger';
import type { ConnectionStatus } from './ConnectionStatus';
import { WebSocketService, type RealtimeEvent } from './WebSocketService';

export interface OpenChannel {
  close(): Promise<void>;
}

/**
 * One private channel on a connection of its own (the shared one keeps the rider's channels),
 * signed with the session's token. Without a token nothing opens.
 */
export function openChannel(options: {
  name: string;
  onEvent: (event: RealtimeEvent) => void;
  onStatus?: (status: ConnectionStatus) => void;
  /** subscribed again after a loss: what the channel sent meanwhile was missed */
  onReturn?: () => void;
}): OpenChannel {
  const token = ApiService.authToken;
  const socket = new WebSocketService();
  if (token === null) {
    Logger.log(`No auth token for channel ${options.name}`);
    return { close: () => Promise.resolve() };
  }
  void socket.connect(
    options.name,
    options.onEvent,
    { appKey: appConfig().pusherAppKey, authToken: token },
    { onConnectionStatusChange: options.onStatus, onResumed: options.onReturn },
  );
  return { close: () => socket.disconnect() };
}

/**
 * This channel while the calling screen is shown: subscribed on mount and whenever `name`
 * changes, closed when the screen goes. Events go to the latest `onEvent` (a state update or a
 * cache update); none arrives after the screen is gone. A null name opens nothing. `onReturn`
 * runs each time the channel is back after a loss, for the screen to load what it missed.
 */
export function useChannel(
  name: string | null,
  onEvent: (event: RealtimeEvent) => void,
  onReturn?: () => void,
): ConnectionStatus | null {
  const [status, setStatus] = useState<ConnectionStatus | null>(null);
  const handler = useRef(onEvent);
  const returned = useRef(onReturn);
  useEffect(() => {
    handler.current = onEvent;
    returned.current = onReturn;
  });
  useEffect(() => {
    if (name === null) return;
    const open = { current: true };
    const channel = openChannel({
      name,
      onEvent: (event) => {
        if (open.current) handler.current(event);
      },
      onStatus: (next) => {
        if (open.current) setStatus(next);
      },
      onReturn: () => {
        if (open.current) returned.current?.();
      },
    });
    return () => {
      open.current = false;
      setStatus(null);
      void channel.close();
    };
  }, [name]);
  return status;
}
