/*
 * Collects finger movement as one flat list of points, draws that list live as an SVG path and, on
 * saving, has `saveSignature` turn the pad into a file. The touch handlers append to `points`, and
 * the same list feeds the path, the placeholder and the save. Refs hold what must be readable
 * without a redraw: the surface, its size, whether the screen is still mounted, and the last
 * refusal. Layout has to report the size before a save can use it. `close` ends the screen, with
 * the file after a save and with nothing on "Cancel".
 */
import { useCallback, useEffect, useRef, useState, type ComponentRef } from 'react';
import {
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useIsFocused } from '@react-navigation/native';
import Svg, { Path } from 'react-native-svg';

import { useCloseScreen } from '../../navigation/screenResults';
import { Icon } from '../../ui/icons';
import { showOutcome } from '../../ui/showOutcome';
import { hideSnackbar, useSnackbarClearance } from '../../ui/SnackbarHost';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { Text } from '../../ui/Text';
import { hasInk, saveSignature, SIGNATURE_STROKE, signaturePath, type SignaturePoint } from './signaturePad';
import { palette, space, typeScale, radius, colors } from '../../ui/palette';

const BUTTON_HEIGHT = 52;
const ACTIONS_PADDING = 16;
/**
 * 52 + 16 = 68. The styles use the same two constants, so a change to the button row moves the
 * snack bars along with it. The bottom safe-area inset is added where the clearance is set.
 */
const ACTIONS_HEIGHT = BUTTON_HEIGHT + ACTIONS_PADDING;

/**
 * The customer signs with a finger; "Save Signature" hands the PNG's path back to the opener,
 * "Cancel" and the back action hand back nothing.
 */
export function SignaturePadScreen() {
  const close = useCloseScreen('SignaturePadScreen');
  // A null closes a stroke: two strokes a-b and c-d are held as a, b, null, c, d, null. Without
  // the nulls nothing would mark where one stroke stops and the next begins.
  const [points, setPoints] = useState<SignaturePoint[]>([]);
  const surface = useRef<ComponentRef<typeof View>>(null);
  // A ref, since nothing drawn depends on it and a layout event need not cause another render.
  const size = useRef({ width: 0, height: 0 });
  const alive = useRef(true);
  const [saving, setSaving] = useState(false);
  const refusal = useRef<string | null>(null);
  // snack bars sit above "Cancel" and "Save Signature"
  useSnackbarClearance(ACTIONS_HEIGHT + useSafeAreaInsets().bottom, useIsFocused());

  useEffect(() => {
    // Set again here and not only in `useRef`: in development, React's Strict Mode runs the
    // cleanup and then the effect once more on the same refs. Without this line the flag would
    // stay false and `save` would stop after its wait.
    alive.current = true;
    return () => {
      alive.current = false;
      // what the pad said about its drawing means nothing once it has closed
      if (refusal.current !== null) hideSnackbar(refusal.current);
    };
  }, []);

  // a touch becomes a stroke only once it moves; a tap adds nothing
  const [pad] = useState(() => {
    // This initializer runs once, so `down` and `drawing` live in its closure across renders. For
    // the same reason the handlers update `points` through a function: a list read directly would
    // be the one from the first render.
    const at = (e: GestureResponderEvent) => ({ x: e.nativeEvent.locationX, y: e.nativeEvent.locationY });
    // where the finger went down, until the stroke is drawn from there
    let down: SignaturePoint = null;
    // True from the first move of a touch until its end; it tells a stroke from a tap.
    let drawing = false;
    // Shared by release and termination, so an interrupted stroke is closed as well. After a tap
    // `drawing` is still false and no null is added.
    const end = () => {
      down = null;
      if (drawing) setPoints((p) => [...p, null]);
      drawing = false;
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      // a parent gets no say in the middle of a stroke
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e) => {
        down = at(e);
      },
      // The first move adds two points and each later one adds one. Down at 10,10 with moves to
      // 30,20 and 50,40 therefore gives those three points in order, and the release adds the
      // null. `down` is cleared on the first move so that the starting point goes in only once.
      onPanResponderMove: (e) => {
        const point = at(e);
        const from = down;
        down = null;
        if (from !== null) {
          drawing = true;
          setPoints((p) => [...p, from, point]);
        } else if (drawing) setPoints((p) => [...p, point]);
      },
      onPanResponderRelease: end,
      onPanResponderTerminate: end,
    });
  });

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    size.current = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
  }, []);

  const save = async () => {
    // Stops a second save while one is running, alongside the button's `disabled`.
    if (saving) return;
    setSaving(true);
    const saved = await saveSignature(points, surface.current, size.current);
    // The screen may have been closed during the wait; in that case it must neither close again
    // nor show a message.
    if (!alive.current) return;
    setSaving(false);
    // A result with neither key just makes the button usable again, with no message and the
    // drawing still in place.
    if ('file' in saved) close(saved.file);
    else if ('error' in saved) {
      // Remembered so that the cleanup knows which message to take down when the screen closes.
      refusal.current = saved.error;
      showOutcome('failure', saved.error);
    }
  };

  // Comes from the points on each render, so "Clear" brings the hint back without a flag of its
  // own.
  const empty = !hasInk(points);

  // `collapsable={false}` keeps Android from optimising the surface's native view away, which the
  // ref handed to `saveSignature` relies on. The hint takes no pointer events: touch positions are
  // measured from the element that is hit, so a stroke begun on the hint must land on the pad
  // itself.
  return (
    <ScreenFrame
      title="Digital Signature"
      titleStyle="start"
      color={colors.success}
      background={palette.slate50}
      action={{ text: 'Clear', label: 'Clear', onPress: () => setPoints([]) }}
    >
      <View style={styles.band}>
        <Icon name="draw" size={24} color={colors.success} />
        <View style={styles.bandText}>
          <Text style={styles.bandTitle}>Please sign below</Text>
          <Text style={styles.bandHint}>Draw your signature to confirm the delivery</Text>
        </View>
      </View>
      <View style={styles.card}>
        <View
          ref={surface}
          collapsable={false}
          style={styles.surface}
          onLayout={onLayout}
          accessibilityLabel="Signature pad"
          {...pad.panHandlers}
        >
          <Svg width="100%" height="100%" style={StyleSheet.absoluteFill}>
            <Path
              d={signaturePath(points)}
              stroke={SIGNATURE_STROKE.color}
              strokeWidth={SIGNATURE_STROKE.width}
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
            />
          </Svg>
          {empty && (
            <View style={styles.placeholder} pointerEvents="none">
              <Icon name="gesture" size={40} color={palette.slate400} />
              <Text style={styles.placeholderText}>Tap and drag to sign</Text>
            </View>
          )}
        </View>
      </View>
      <View style={styles.actions}>
        <Pressable onPress={() => close()} style={[styles.button, styles.cancel]} accessibilityRole="button">
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
        <Pressable
          onPress={() => void save()}
          disabled={saving}
          style={[styles.button, styles.save, saving && styles.busy]}
          accessibilityRole="button"
          accessibilityState={{ disabled: saving }}
        >
          <Text style={styles.saveText}>Save Signature</Text>
        </Pressable>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.emerald50,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  bandText: { marginLeft: space.md, flex: 1 },
  bandTitle: { fontSize: typeScale.md, fontWeight: '600', color: palette.emerald800 },
  bandHint: { fontSize: typeScale.xsPlus, color: palette.emerald700, marginTop: space.xxs },
  card: {
    flex: 1,
    margin: space.lg,
    borderWidth: 2,
    borderColor: palette.slate300,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  surface: { flex: 1, backgroundColor: colors.surface },
  placeholder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  placeholderText: { marginTop: space.sm, fontSize: typeScale.md, color: palette.slate400 },
  actions: {
    flexDirection: 'row',
    paddingHorizontal: space.lg,
    paddingBottom: ACTIONS_PADDING,
    gap: space.md,
  },
  button: {
    flex: 1,
    height: BUTTON_HEIGHT,
    borderRadius: radius.smPlus,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { borderWidth: 1.5, borderColor: palette.slate400, backgroundColor: palette.white },
  cancelText: { fontSize: typeScale.md, fontWeight: '600', color: palette.slate700 },
  save: { backgroundColor: colors.success },
  busy: { opacity: 0.6 },
  saveText: { fontSize: typeScale.md, fontWeight: '600', color: palette.white },
});
