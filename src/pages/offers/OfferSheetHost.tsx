import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, BackHandler, Easing, StyleSheet, View } from 'react-native';

import { navigatorKey } from '../../navigation/navigatorKey';
import {
  setOfferSheetPresenter,
  type OfferSheetHandle,
  type OfferSheetPresenter,
  type OfferSheetProps,
} from '../../push/offerSheetPresenter';
import { lazyScreen } from '../../ui/lazyScreen';
import { palette } from '../../ui/palette';

// offers come to a signed-in rider only: the sheet loads with the first one
const OrderBottomSheet = lazyScreen(() => import('./OrderBottomSheet'), 'OrderBottomSheet');

interface OpenSheet {
  id: number;
  props: OfferSheetProps;
  handle: OfferSheetHandle & { closed: boolean };
}

/**
 * The root overlay that shows the offer sheet modally over every screen: no tap outside it and
 * no drag closes it; the back button does, like any route. Mounted once, below the snack-bar
 * host, so the sheet's own snack bars show above it.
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

  useEffect(() => {
    if (sheet === null) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      sheet.handle.close();
      return true;
    });
    return () => sub.remove();
  }, [sheet]);

  if (sheet === null) return null;
  return (
    <View style={styles.backdrop} accessibilityViewIsModal>
      <SlideUp key={sheet.id}>
        <OrderBottomSheet
          {...sheet.props}
          close={() => {
            sheet.handle.close();
          }}
        />
      </SlideUp>
    </View>
  );
}

/** the sheet rises from the bottom edge once, when it opens */
function SlideUp({ children }: { children: ReactNode }) {
  const [offset] = useState(() => new Animated.Value(1));
  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [offset]);
  const translateY = offset.interpolate({ inputRange: [0, 1], outputRange: [0, 600] });
  return <Animated.View style={[styles.holder, { transform: [{ translateY }] }]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'flex-end',
    backgroundColor: palette.blackA45,
  },
  holder: { maxHeight: '92%' },
});
