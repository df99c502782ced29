import { showSnackbar, type SnackbarIcon } from './SnackbarHost';
import type { ConnectionStatus } from '../realtime/ConnectionStatus';

export interface ConnectionSnackbar {
  text: string;
  icon: SnackbarIcon;
  color: string;
  durationMs: number;
}

const GREEN = '#10B981';
const AMBER = '#F59E0B';
const RED = '#EF4444';
const SLATE = '#64748B';
const READY = 'Ready to receive order notifications';

/** A server's error text: the rider reads its words, so it is sorted by them. */
function serverErrorStyle(text: string): [SnackbarIcon, string] {
  if (text.includes('Reconnecting') || text.includes('Attempting')) return ['wifi-off', AMBER];
  if (text.includes('error') || text.includes('failed') || text.includes('lost')) return ['error', RED];
  return ['info', SLATE];
}

/** What the snack bar shows for a connection status. */
export function connectionStatusSnackbar(status: ConnectionStatus): ConnectionSnackbar {
  const bar = (text: string, icon: SnackbarIcon, color: string, durationMs = 2000) => ({
    text,
    icon,
    color,
    durationMs,
  });
  switch (status.kind) {
    case 'connected':
      return bar(READY, 'wifi', GREEN, 3000);
    case 'reconnecting':
      return bar(status.text, 'wifi-off', AMBER);
    case 'connectionError':
    case 'subscriptionError':
    case 'connectionLost':
      return bar(status.text, 'error', RED);
    case 'serverError': {
      const [icon, color] = serverErrorStyle(status.text);
      return bar(status.text, icon, color);
    }
    case 'disconnected':
    case 'connecting':
    case 'subscribed':
    case 'connectionClosed':
      return bar(status.text, 'info', SLATE);
  }
}

export class WebSocketSnackbarUtils {
  /** Shows the status of the orders connection in a floating snack bar (through the root host). */
  static showConnectionStatus(status: ConnectionStatus): void {
    const bar = connectionStatusSnackbar(status);
    showSnackbar({
      message: bar.text,
      icon: bar.icon,
      backgroundColor: bar.color,
      durationMs: bar.durationMs,
      kind: 'connection',
    });
  }
}
