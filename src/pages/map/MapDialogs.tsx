/*
 * Turns one nullable value into the dialog shown over the map tab. The component first works out
 * icon, wording and follow-up from the dialog's kind, then renders a single AppDialog with one
 * button. It keeps no state: the button asks the owner to clear the value through close, and the
 * dialog disappears once null comes back as the prop.
 */
import { StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '../../ui/icons';
import { Text } from '../../ui/Text';
import { palette, space, typeScale, colors } from '../../ui/palette';
import { DialogButton } from '../../ui/DialogButton';
import { AppDialog } from '../../ui/dialogs';

/**
 * Only an arrival brings its own wording; the other two kinds have theirs fixed in the component
 * below. A new kind needs a branch there, or it would show with an empty title and text.
 */
export type ScreenDialog =
  { kind: 'arrival'; title: string; text: string } | { kind: 'returnTrip' } | { kind: 'completed' };

/** The map tab's one dialog: an arrival, a return trip, or an order completed. */
export function ScreenDialogs(props: {
  dialog: ScreenDialog | null;
  close: () => void;
  onStartReturn: () => void;
  onCompletedOk: () => void;
}) {
  const d = props.dialog;
  // These defaults serve the arrival as they stand, so its branch fills in just the title and
  // text. They also cover null, where the dialog is rendered but not visible.
  let icon: { name: IconName; color: string } = { name: 'map-marker', color: colors.success };
  let title = '';
  let text = '';
  let action = 'OK';
  // An arrival has nothing to do after closing, so its button runs this empty step.
  let after = () => undefined as void;
  if (d?.kind === 'arrival') {
    title = d.title;
    text = d.text;
  } else if (d?.kind === 'returnTrip') {
    icon = { name: 'arrow-u-left-top', color: colors.warning };
    title = 'Return Trip Required';
    text =
      'This delivery requires a return trip. Please navigate back to the pickup location to collect the return items.';
    action = 'Start Return Journey';
    after = props.onStartReturn;
  } else if (d?.kind === 'completed') {
    icon = { name: 'check-circle', color: colors.success };
    title = 'Order Completed';
    text =
      'Congratulations! You have successfully completed this delivery. The order has been marked as completed.';
    after = props.onCompletedOk;
  }
  return (
    <AppDialog
      visible={d !== null}
      actions={
        <DialogButton
          mode="contained"
          buttonColor={colors.brand}
          contentStyle={styles.dialogButton}
          onPress={() => {
            // Closing comes before the follow-up. In the other order, a dialog opened by the
            // follow-up could be cleared again at once by this close.
            props.close();
            after();
          }}
        >
          {action}
        </DialogButton>
      }
    >
      <View style={styles.dialogIcon}>
        <Icon name={icon.name} size={48} color={icon.color} />
      </View>
      <Text style={styles.dialogTitle} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.dialogText}>{text}</Text>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  dialogIcon: { alignItems: 'center' },
  dialogTitle: {
    marginVertical: space.lg,
    fontSize: typeScale.xxl,
    fontWeight: '700',
    color: palette.slate900,
    textAlign: 'center',
  },
  dialogText: { fontSize: typeScale.smPlus, color: palette.slate700, textAlign: 'center' },
  dialogButton: { minHeight: 48, paddingHorizontal: space.sm },
});
