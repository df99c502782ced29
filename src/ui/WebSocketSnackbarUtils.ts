import { showSnackbar, type SnackbarIcon } from './SnackbarHost';
import type { ConnectionStatus } from '../realtime/ConnectionStatus';
import { colors } from './palette';

export interface ConnectionSnackbar {
  text: string;
  icon: SnackbarIcon;
  color: string;
  durationMs: number;
}

const READY = 'Ready to receive order notifications';

/** A server's error text: the rider reads its words, so it is sorted by them. */
function serverErrorStyle(text: string): [SnackbarIcon, string] {
  if (text.includes('Reconnecting') || text.includes('Attempting')) return ['wifi-off', colors.warning];
  if (text.includes('error') || text.includes('failed') || text.includes('lost'))
    return ['error', colors.error];
  return ['info', colors.muted];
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
      return bar(READY, 'wifi', colors.success, 3000);
    case 'reconnecting':
      return bar(status.text, 'wifi-off', colors.warning);
    case 'connectionError':
    case 'subscriptionError':
    case 'connectionLost':
      return bar(status.text, 'error', colors.error);
    case 'serverError': {
      const [icon, color] = serverErrorStyle(status.text);
      return bar(status.text, icon, color);
    }
    case 'disconnected':
    case 'connecting':
    case 'subscribed':
    case 'connectionClosed':
      return bar(status.text, 'info', colors.muted);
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
