import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, type DimensionValue } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { DialogButton } from './DialogButton';
import { palette, radius, typeScale, space, colors } from './palette';
import { Text } from './Text';

export interface AppDialogProps {
  visible: boolean;
  /** a tap outside or the back key; absent, the dialog stays until one of its buttons is tapped */
  onDismiss?: () => void;
  title?: string;
  /** the buttons, in order from start to end */
  actions?: ReactNode;
  /** content taller than the dialog scrolls, up to this height */
  scrollHeight?: DimensionValue;
  testID?: string;
  children?: ReactNode;
}

/** The app's one dialog look: white, its title, its content, its buttons at the end. */
export function AppDialog({
  visible,
  onDismiss,
  title,
  actions,
  scrollHeight,
  testID,
  children,
}: AppDialogProps) {
  const dismissable = onDismiss !== undefined;
  return (
    <Portal>
      <Dialog
        testID={testID}
        visible={visible}
        onDismiss={onDismiss}
        dismissable={dismissable}
        dismissableBackButton={dismissable}
        style={[styles.dialog, scrollHeight !== undefined && styles.tall]}
      >
        {title !== undefined && <Dialog.Title style={styles.title}>{title}</Dialog.Title>}
        {scrollHeight === undefined ? (
          children !== undefined && <Dialog.Content>{children}</Dialog.Content>
        ) : (
          <Dialog.ScrollArea style={{ maxHeight: scrollHeight }}>{children}</Dialog.ScrollArea>
        )}
        {actions !== undefined && <Dialog.Actions>{actions}</Dialog.Actions>}
      </Dialog>
    </Portal>
  );
}

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel?: string;
  onConfirm: () => void;
  /** the cancel button, a tap outside and the back key */
  onCancel: () => void;
  /** a confirmation that removes or stops something is written in the danger colour */
  danger?: boolean;
  confirmTestID?: string;
}

/** A question with a cancel and a confirm button: the one way a screen asks before it acts. */
export function ConfirmDialog(props: ConfirmDialogProps) {
  return (
    <AppDialog
      visible={props.visible}
      onDismiss={props.onCancel}
      title={props.title}
      // a list, not a fragment: the dialog's action row hands each of its children a prop
      actions={[
        <DialogButton key="cancel" onPress={props.onCancel}>
          {props.cancelLabel ?? 'Cancel'}
        </DialogButton>,
        <DialogButton
          key="confirm"
          textColor={props.danger === true ? palette.red600 : undefined}
          onPress={props.onConfirm}
          testID={props.confirmTestID}
        >
          {props.confirmLabel}
        </DialogButton>,
      ]}
    >
      <Text style={styles.message}>{props.message}</Text>
    </AppDialog>
  );
}

/**
 * A dialog that only says what runs, and cannot be dismissed while it does: a line beside the
 * spinner, or under a title a longer text, centred.
 */
export function BusyDialog({ visible, text, title }: { visible: boolean; text: string; title?: string }) {
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} dismissableBackButton={false} style={styles.dialog}>
        {title === undefined ? (
          <Dialog.Content style={styles.busyRow}>
            <ActivityIndicator color={colors.primary} />
            <Text style={styles.busyText}>{text}</Text>
          </Dialog.Content>
        ) : (
          <Dialog.Content style={styles.busyCard}>
            <ActivityIndicator size="large" color={colors.primary} />
            <Text style={styles.busyTitle}>{title}</Text>
            <Text style={styles.busyDetail}>{text}</Text>
          </Dialog.Content>
        )}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.white, borderRadius: radius.lg },
  tall: { maxHeight: '80%' },
  title: { color: palette.slate900, fontWeight: '700' },
  message: { fontSize: typeScale.smPlus, lineHeight: 22, color: palette.slate700 },
  busyRow: { flexDirection: 'row', alignItems: 'center', paddingTop: space.xl },
  busyCard: { alignItems: 'center', gap: space.md, paddingTop: space.xl },
  busyTitle: { fontSize: typeScale.lg, fontWeight: '800', color: palette.slate900, textAlign: 'center' },
  busyDetail: { fontSize: typeScale.sm, lineHeight: 20, color: palette.slate500, textAlign: 'center' },
  busyText: { marginLeft: space.lg, fontSize: typeScale.smPlus, color: palette.slate700 },
});
