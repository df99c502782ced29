import { useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { navigatorKey } from '../config/navigatorKey';
import {
  setOfferSheetPresenter,
  type OfferSheetHandle,
  type OfferSheetPresenter,
  type OfferSheetProps,
} from '../push/offerSheetPresenter';
import { OrderBottomSheet } from './OrderBottomSheet';

interface OpenSheet {
  id: number;
  props: OfferSheetProps;
  handle: OfferSheetHandle & { closed: boolean };
}

/**
 * The root overlay that shows the offer sheet modally: no tap outside it and no drag closes
 * it; the back button does, like any route. Mounted once, beside the snack-bar host.
 */
export function OfferSheetHost() {
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const current = useRef<OpenSheet | null>(null);

  useEffect(() => {
    let nextId = 1;
    const presenter: OfferSheetPresenter = {
      screenShown: () => navigatorKey.isReady(),
      open(props, onClosed) {
        current.current?.handle.close();
        const handle = {
          closed: false,
          get isShown() {
            return !handle.closed;
          },
          close() {
            if (handle.closed) return false;
            handle.closed = true;
            if (current.current?.handle === handle) {
              current.current = null;
              setSheet(null);
            }
            onClosed();
            return true;
          },
        };
        const open: OpenSheet = { id: nextId++, props, handle };
        current.current = open;
        setSheet(open);
        return handle;
      },
    };
    setOfferSheetPresenter(presenter);
    return () => {
      setOfferSheetPresenter(null);
      current.current?.handle.close();
    };
  }, []);

  return (
    <Modal
      visible={sheet !== null}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={() => {
        sheet?.handle.close();
      }}
    >
      <View style={styles.backdrop}>
        {sheet !== null && (
          <View style={styles.holder}>
            <OrderBottomSheet
              key={sheet.id}
              {...sheet.props}
              close={() => {
                sheet.handle.close();
              }}
            />
          </View>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  holder: { maxHeight: '92%' },
});
