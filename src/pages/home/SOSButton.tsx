import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useSOS } from '../../state/appObjects';
import type { ResultMap } from '../../backend/resultMap';
import { Icon } from '../../ui/icons';
import { showOutcome } from '../../ui/showOutcome';
import { Text } from '../../ui/Text';
import { useMounted } from '../../ui/useMounted';
import { sosLook, sosOutcome, type SOSAction } from './sosButtonRules';
import { palette, typeScale } from '../../ui/palette';
import { ConfirmDialog } from '../../ui/dialogs';

const DISC = 52;
/** the button's round tap area, centred on the bar's top edge */
export const TAP_AREA = 72;
/** how far the word under the disc reaches below the tap area */
const LABEL_ROOM = 8;

/**
 * The emergency button of the dashboard's bottom bar. A press on the red button raises an alert
 * at once; on the amber one it asks, then cancels the open alert. It stays disabled while a
 * request runs, so one press sends one request.
 */
export function SOSButton() {
  const sos = useSOS();
  const mounted = useMounted();
  const [confirming, setConfirming] = useState(false);

  const look = sosLook(sos.isSosActive);
  const report = (action: SOSAction, answer: ResultMap) => {
    if (!mounted()) return;
    const { outcome, text, durationMs } = sosOutcome(action, answer);
    showOutcome(outcome, text, { durationMs });
  };
  const trigger = async () => report('trigger', await sos.triggerSOS());
  const cancel = async () => {
    setConfirming(false);
    report('cancel', await sos.cancelSOS());
  };

  return (
    <View style={styles.slot}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={look.accessibilityLabel}
        accessibilityState={{ disabled: sos.isRequestRunning, busy: sos.isRequestRunning }}
        disabled={sos.isRequestRunning}
        onPress={sos.isSosActive ? () => setConfirming(true) : () => void trigger()}
        style={styles.tapArea}
      >
        <View style={[styles.disc, { backgroundColor: look.disc, boxShadow: `0px 4px 12px ${look.disc}4D` }]}>
          {sos.isRequestRunning ? (
            <ActivityIndicator color={palette.white} />
          ) : (
            <Icon name={look.icon} size={28} color={palette.white} />
          )}
        </View>
        <Text style={[styles.label, { color: look.disc }]}>SOS</Text>
      </Pressable>
      <ConfirmDialog
        visible={confirming}
        title="Cancel SOS"
        message="Are you sure you want to cancel the SOS alert?"
        cancelLabel="No"
        confirmLabel="Yes"
        danger
        onConfirm={() => void cancel()}
        onCancel={() => setConfirming(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // the disc alone sets the slot's size, so it sits where its slot centres it
  slot: { width: TAP_AREA, height: TAP_AREA },
  // the word under the disc is part of the button: a tap on it raises the alert too
  tapArea: {
    width: TAP_AREA,
    height: TAP_AREA + LABEL_ROOM,
    paddingTop: (TAP_AREA - DISC) / 2,
    alignItems: 'center',
  },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    position: 'absolute',
    top: TAP_AREA - LABEL_ROOM,
    left: 0,
    right: 0,
    textAlign: 'center',
    fontSize: typeScale.xxsPlus,
    fontWeight: '700',
  },
});
