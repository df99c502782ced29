import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { Observable, useObserved } from '../state/Observable';
import { Icon, type IconName } from './icons';
import { Text } from './Text';
import { SNACKBAR_DURATION_MS } from './theme';

export type SnackbarIcon = 'wifi' | 'wifi-off' | 'error' | 'info' | 'cancel' | 'clock' | 'check';

export interface SnackbarRequest {
  message: string;
  backgroundColor?: string;
  icon?: SnackbarIcon;
  /** Infinity keeps it until dismissed */
  durationMs?: number;
  /** a button that hides the snack bar */
  action?: { label: string; textColor?: string };
}

interface Shown extends SnackbarRequest {
  id: number;
}

const ICONS: Record<SnackbarIcon, IconName> = {
  wifi: 'wifi',
  'wifi-off': 'wifi-off',
  error: 'alert-circle',
  info: 'information',
  cancel: 'close-circle',
  clock: 'clock-outline',
  check: 'check-circle',
};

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

/** Room the screens shown keep free at the bottom for their own bars; the largest wins. */
class BottomClearance extends Observable {
  private asked = new Map<symbol, number>();

  get bottom(): number {
    return Math.max(0, ...this.asked.values());
  }

  set(key: symbol, bottom: number | null): void {
    if (bottom === null) this.asked.delete(key);
    else this.asked.set(key, bottom);
    this.notifyListeners();
  }
}

const clearance = new BottomClearance();

/** Keeps snack bars above the caller's bottom bar, `bottom` high, while `shown`. */
export function useSnackbarClearance(bottom: number, shown: boolean): void {
  useEffect(() => {
    if (!shown) return;
    const key = Symbol('clearance');
    clearance.set(key, bottom);
    return () => clearance.set(key, null);
  }, [bottom, shown]);
}

/** The one snack-bar host, mounted once at the root of the app. */
export function SnackbarHost() {
  const [queue, setQueue] = useState<Shown[]>([]);
  const { bottom } = useObserved(clearance);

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
      duration={current?.durationMs ?? SNACKBAR_DURATION_MS}
      action={
        current?.action === undefined
          ? undefined
          : { label: current.action.label, textColor: current.action.textColor, onPress: dismiss }
      }
      wrapperStyle={[styles.wrapper, { bottom }]}
      style={[
        styles.bar,
        current?.backgroundColor !== undefined && { backgroundColor: current.backgroundColor },
      ]}
    >
      {current !== null && (
        <View style={styles.row}>
          {current.icon !== undefined && (
            <Icon
              name={ICONS[current.icon]}
              size={20}
              color="#FFFFFF"
              testID={`snackbar-icon-${current.icon}`}
            />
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
