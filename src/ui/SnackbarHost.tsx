import { useEffect, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Snackbar } from 'react-native-paper';

import type { OutcomeIcon } from '../config/outcomes';
import { Observable, useObserved } from '../state/Observable';
import { Icon, type IconName } from './icons';
import { Text } from './Text';
import { SNACKBAR_DURATION_MS } from './theme';
import { colors, radius, space, typeScale } from './palette';

export type SnackbarIcon = OutcomeIcon;

export interface SnackbarRequest {
  message: string;
  backgroundColor?: string;
  icon?: SnackbarIcon;
  /** Infinity keeps it until dismissed */
  durationMs?: number;
  /** a button that hides the snack bar */
  action?: { label: string; textColor?: string };
  /**
   * An outcome (the default) reports what the rider did; a connection notice tells how the
   * real-time connection stands, and only its latest is worth reading.
   */
  kind?: 'outcome' | 'connection';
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

/**
 * What the host holds: the outcome that shows, and the latest connection notice, which shows
 * only while no outcome does. An outcome never waits: it takes the place of the one before it,
 * and a notice gives way to it.
 */
interface Slots {
  outcome: Shown | null;
  connection: Shown | null;
}

const EMPTY: Slots = { outcome: null, connection: null };

function withRequest(slots: Slots, shown: Shown): Slots {
  return shown.kind === 'connection' ? { ...slots, connection: shown } : { ...slots, outcome: shown };
}

function without(slots: Slots, gone: (shown: Shown) => boolean): Slots {
  const keep = (shown: Shown | null) => (shown !== null && gone(shown) ? null : shown);
  return { outcome: keep(slots.outcome), connection: keep(slots.connection) };
}

interface HostListener {
  show: (shown: Shown) => void;
  hide: (gone: (shown: Shown) => boolean) => void;
}

let hostListener: HostListener | null = null;
let nextId = 1;

/**
 * Shows a snack bar from outside a screen, under the host's policy (see `Slots`). False when no
 * host is mounted (nothing is shown then).
 */
export function showSnackbar(request: SnackbarRequest): boolean {
  if (hostListener === null) return false;
  hostListener.show({ ...request, id: nextId++ });
  return true;
}

/** Takes the snack bar showing or waiting with `message` away, once what it says no longer holds. */
export function hideSnackbar(message: string): void {
  hostListener?.hide((shown) => shown.message === message);
}

/**
 * Takes away the outcome showing, when the rider moves on to another screen: an outcome tells
 * of the screen it was reported on. Connection notices stay.
 */
export function hideOutcome(): void {
  hostListener?.hide((shown) => shown.kind !== 'connection');
}

/**
 * How many shown screens live on the real-time connection's data. Its notices mean something
 * only there; elsewhere they would cover a form for nothing, so they are dropped.
 */
class ConnectionWatchers extends Observable {
  private watching = new Set<symbol>();

  get any(): boolean {
    return this.watching.size > 0;
  }

  set(key: symbol, watching: boolean): void {
    if (watching) this.watching.add(key);
    else this.watching.delete(key);
    this.notifyListeners();
  }
}

const watchers = new ConnectionWatchers();

/** While `shown`, the caller's screen depends on live data: connection notices show over it. */
export function useConnectionNotices(shown: boolean): void {
  useEffect(() => {
    if (!shown) return;
    const key = Symbol('connection notices');
    watchers.set(key, true);
    return () => watchers.set(key, false);
  }, [shown]);
}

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

/** How high the shown screens' own bottom bars reach: overlays of the snack bar's kind sit above it. */
export function useBottomClearance(): number {
  return useObserved(clearance).bottom;
}

/**
 * The height the shown snack bar takes with its margins, 0 while none shows. A screen whose main
 * actions end its scrolling content keeps this much room below them, so they can be scrolled
 * clear of it.
 */
class ShownRoom extends Observable {
  private shown = 0;
  /** what other overlays of the snack bar's kind take while they show */
  private reserved = new Map<symbol, number>();

  get height(): number {
    return Math.max(this.shown, ...this.reserved.values());
  }

  set(height: number): void {
    if (height === this.shown) return;
    this.shown = height;
    this.notifyListeners();
  }

  reserve(key: symbol, height: number | null): void {
    if (height === null) this.reserved.delete(key);
    else this.reserved.set(key, height);
    this.notifyListeners();
  }
}

const room = new ShownRoom();

export function useSnackbarRoom(): number {
  return useObserved(room).height;
}

/**
 * An overlay that sits where snack bars do asks the screens for the same room, `height` with its
 * margins, while it shows (null: not shown).
 */
export function useSnackbarRoomFor(height: number | null): void {
  useEffect(() => {
    if (height === null) return;
    const key = Symbol('room');
    room.reserve(key, height);
    return () => room.reserve(key, null);
  }, [height]);
}

/** The one snack-bar host, mounted once at the root of the app. */
export function SnackbarHost() {
  const [slots, setSlots] = useState<Slots>(EMPTY);
  const { bottom } = useObserved(clearance);

  useEffect(() => {
    const listener: HostListener = {
      show: (shown) => {
        if (shown.kind === 'connection' && !watchers.any) return;
        setSlots((s) => withRequest(s, shown));
      },
      hide: (gone) => setSlots((s) => without(s, gone)),
    };
    hostListener = listener;
    // a notice still showing when its screen goes goes with it
    const stopWatching = watchers.subscribe(() => {
      if (!watchers.any) setSlots((s) => (s.connection === null ? s : { ...s, connection: null }));
    });
    return () => {
      stopWatching();
      if (hostListener === listener) hostListener = null;
    };
  }, []);

  const current = slots.outcome ?? slots.connection;
  useEffect(() => {
    if (current === null) room.set(0);
  }, [current]);
  useEffect(() => () => room.set(0), []);

  const dismiss = () => {
    if (current !== null) setSlots((s) => without(s, (shown) => shown.id === current.id));
  };

  return (
    <Snackbar
      key={current?.id ?? 0}
      visible={current !== null}
      onDismiss={dismiss}
      duration={current?.durationMs ?? SNACKBAR_DURATION_MS}
      action={
        current?.action === undefined
          ? undefined
          : {
              label: current.action.label,
              textColor: current.action.textColor,
              onPress: dismiss,
              // the bar's own action is drawn compact, too small for a gloved thumb
              compact: false,
              contentStyle: styles.actionContent,
            }
      }
      onLayout={(e: LayoutChangeEvent) => {
        if (current !== null) room.set(e.nativeEvent.layout.height + 2 * MARGIN);
      }}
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
              color={colors.onBrand}
              testID={`snackbar-icon-${current.icon}`}
            />
          )}
          <Text style={[styles.text, current.icon !== undefined && styles.gap]}>{current.message}</Text>
        </View>
      )}
    </Snackbar>
  );
}

const MARGIN = 16;

const styles = StyleSheet.create({
  wrapper: { padding: MARGIN },
  bar: { margin: 0, borderRadius: radius.sm },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { marginLeft: space.sm },
  text: { flex: 1, color: colors.onBrand, fontSize: typeScale.sm },
  actionContent: { minHeight: 48, minWidth: 64 },
});
