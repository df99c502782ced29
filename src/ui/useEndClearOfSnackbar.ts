import { useEffect, useRef } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollViewInstance,
} from 'react-native';

import { useSnackbarRoom } from './SnackbarHost';

/** how near the end the rider may be and still be taken for being at it */
const NEAR_END = 48;

/**
 * For a scrolling form whose main action ends its content: `room` to keep below the content
 * while a snack bar shows and, when one comes while the rider is at the end (where they just
 * tapped the action), the end scrolled up above it, so the outcome never hides the next tap.
 */
export function useEndClearOfSnackbar() {
  const room = useSnackbarRoom();
  const ref = useRef<ScrollViewInstance>(null);
  const sizes = useRef({ offset: 0, layout: 0, content: 0 });
  const pending = useRef(false);

  useEffect(() => {
    const { offset, layout, content } = sizes.current;
    if (room > 0 && offset + layout >= content - NEAR_END) pending.current = true;
  }, [room]);

  return {
    ref,
    room,
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      sizes.current.offset = e.nativeEvent.contentOffset.y;
    },
    onLayout: (e: LayoutChangeEvent) => {
      sizes.current.layout = e.nativeEvent.layout.height;
    },
    // the room is in the content once its size has changed: the end can be scrolled to then
    onContentSizeChange: (_width: number, height: number) => {
      sizes.current.content = height;
      if (!pending.current) return;
      pending.current = false;
      ref.current?.scrollToEnd({ animated: true });
    },
  };
}
