import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import { Text } from './Text';

export type SnackbarIcon = 'wifi' | 'wifi-off' | 'error' | 'info';

export interface SnackbarRequest {
  message: string;
  backgroundColor?: string;
  icon?: SnackbarIcon;
  durationMs?: number;
}

interface Shown extends SnackbarRequest {
  id: number;
}

// Material icon paths on a 24-unit grid.
const ICON_PATHS: Record<SnackbarIcon, string> = {
  wifi: 'M1 9l2 2c4.97-4.97 13.03-4.97 18 0l2-2C16.93 2.93 7.08 2.93 1 9zm8 8l3 3 3-3c-1.65-1.66-4.34-1.66-6 0zm-4-4l2 2c2.76-2.76 7.24-2.76 10 0l2-2C15.14 9.14 8.87 9.14 5 13z',
  'wifi-off':
    'M22.99 9C19.15 5.16 13.8 3.76 8.84 4.78l2.52 2.52c3.47-.17 6.99 1.05 9.63 3.7l2-2zm-4 4c-1.29-1.29-2.84-2.13-4.49-2.56l3.53 3.53.96-.97zM2 3.05L5.07 6.1C3.6 6.82 2.22 7.78 1 9l1.99 2c1.24-1.24 2.67-2.16 4.2-2.77l2.24 2.24C7.81 10.89 6.27 11.73 5 13v.01L6.99 15c1.36-1.36 3.14-2.04 4.92-2.06L18.98 20l1.27-1.26L3.29 1.79 2 3.05zM9 17l3 3 3-3c-1.65-1.66-4.34-1.66-6 0z',
  error: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z',
  info: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z',
};

const DEFAULT_DURATION_MS = 4000;

let hostListener: ((request: SnackbarRequest) => void) | null = null;

/**
 * Shows a snack bar from outside a screen. Like the Material snack bar, a new one waits until
 * the one shown has gone. False when no host is mounted (nothing is shown then).
 */
export function showSnackbar(request: SnackbarRequest): boolean {
  if (hostListener === null) return false;
  hostListener(request);
  return true;
}

let nextId = 1;

/** The one snack-bar host, mounted once at the root of the app. */
export function SnackbarHost() {
  const [queue, setQueue] = useState<Shown[]>([]);

  useEffect(() => {
    const listener = (request: SnackbarRequest) => setQueue((q) => [...q, { ...request, id: nextId++ }]);
    hostListener = listener;
    return () => {
      if (hostListener === listener) hostListener = null;
    };
  }, []);

  const current = queue[0] ?? null;
  const dismiss = () => setQueue((q) => q.slice(1));

  return (
    <Snackbar
      key={current?.id ?? 0}
      visible={current !== null}
      onDismiss={dismiss}
      duration={current?.durationMs ?? DEFAULT_DURATION_MS}
      wrapperStyle={styles.wrapper}
      style={[
        styles.bar,
        current?.backgroundColor !== undefined && { backgroundColor: current.backgroundColor },
      ]}
    >
      {current !== null && (
        <View style={styles.row}>
          {current.icon !== undefined && (
            <Svg width={20} height={20} viewBox="0 0 24 24" testID={`snackbar-icon-${current.icon}`}>
              <Path d={ICON_PATHS[current.icon]} fill="#FFFFFF" />
            </Svg>
          )}
          <Text style={[styles.text, current.icon !== undefined && styles.gap]}>{current.message}</Text>
        </View>
      )}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { padding: 16 },
  bar: { margin: 0, borderRadius: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { marginLeft: 8 },
  text: { flex: 1, color: '#FFFFFF', fontSize: 14 },
});
