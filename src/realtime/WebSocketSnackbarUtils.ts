import { showSnackbar, type SnackbarIcon } from '../ui/SnackbarHost';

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

/** What the snack bar shows for a connection status text; the first matching rule wins. */
export function connectionStatusSnackbar(status: string): ConnectionSnackbar {
  const durationMs = status.includes('Connected') ? 3000 : 2000;
  const bar = (text: string, icon: SnackbarIcon, color: string) => ({ text, icon, color, durationMs });
  if (status.includes('Connected') || (status.includes('connected') && !status.includes('Disconnected'))) {
    return bar('Ready to receive order notifications', 'wifi', GREEN);
  }
  if (status.includes('Reconnecting') || status.includes('Attempting')) return bar(status, 'wifi-off', AMBER);
  if (status.includes('error') || status.includes('failed') || status.includes('lost')) {
    return bar(status, 'error', RED);
  }
  return bar(status, 'info', SLATE);
}

export class WebSocketSnackbarUtils {
  /** Shows the status of the orders connection in a floating snack bar (through the root host). */
  static showConnectionStatus(status: string): void {
    const bar = connectionStatusSnackbar(status);
    showSnackbar({
      message: bar.text,
      icon: bar.icon,
      backgroundColor: bar.color,
      durationMs: bar.durationMs,
    });
  }
}
