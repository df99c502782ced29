import { StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { Icon, type IconName } from '../../ui/icons';
import { Text } from '../../ui/Text';
import { AMBER, BRAND_BLUE, GREEN } from './mapColors';
import { palette } from '../../ui/palette';
import { DialogButton } from '../../ui/DialogButton';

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
  let icon: { name: IconName; color: string } = { name: 'map-marker', color: GREEN };
  let title = '';
  let text = '';
  let action = 'OK';
  let after = () => undefined as void;
  if (d?.kind === 'arrival') {
    title = d.title;
    text = d.text;
  } else if (d?.kind === 'returnTrip') {
    icon = { name: 'arrow-u-left-top', color: AMBER };
    title = 'Return Trip Required';
    text =
      'This delivery requires a return trip. Please navigate back to the pickup location to collect the return items.';
    action = 'Start Return Journey';
    after = props.onStartReturn;
  } else if (d?.kind === 'completed') {
    icon = { name: 'check-circle', color: GREEN };
    title = 'Order Completed';
    text =
      'Congratulations! You have successfully completed this delivery. The order has been marked as completed.';
    after = props.onCompletedOk;
  }
  return (
    <Portal>
      <Dialog visible={d !== null} dismissable={false} dismissableBackButton={false}>
        <View style={styles.dialogIcon}>
          <Icon name={icon.name} size={48} color={icon.color} />
        </View>
        <Dialog.Title style={styles.dialogTitle}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.dialogText}>{text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <DialogButton
            mode="contained"
            buttonColor={BRAND_BLUE}
            contentStyle={styles.dialogButton}
            onPress={() => {
              props.close();
              after();
            }}
          >
            {action}
          </DialogButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialogIcon: { alignItems: 'center', marginTop: 8 },
  dialogTitle: { textAlign: 'center' },
  dialogText: { fontSize: 15, color: palette.slate700, textAlign: 'center' },
  dialogButton: { minHeight: 48, paddingHorizontal: 8 },
});
