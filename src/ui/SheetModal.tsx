import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from './palette';

export interface SheetModalProps {
  visible: boolean;
  onDismiss: () => void;
  /** what a screen reader calls the sheet */
  accessibilityLabel: string;
  children: ReactNode;
}

/** A sheet over the bottom of the screen with a drag handle; a tap outside closes it. */
export function SheetModal({ visible, onDismiss, accessibilityLabel, children }: SheetModalProps) {
  const bottom = useSafeAreaInsets().bottom;
  // gone at once when closed: nothing of it lingers over the screen while it would slide out
  if (!visible) return null;
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        style={styles.frame}
        contentContainerStyle={[styles.sheet, { paddingBottom: 24 + bottom }]}
      >
        <View accessibilityLabel={accessibilityLabel} accessibilityViewIsModal>
          <View style={styles.handle} />
          {children}
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  frame: { justifyContent: 'flex-end', margin: 0 },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 12,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.slate300,
    marginBottom: 16,
  },
});
