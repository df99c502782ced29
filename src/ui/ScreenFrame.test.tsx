/*
 * Renders a collapsing header over a scroll view and checks where its title sits and how large it
 * is as the content scrolls. `show` has to run first; `scrollTo` then sends a scroll event that
 * moves the header's `scrollY`, and `titleLook` reads the style that results. The expected offsets
 * rest on a travel of 120 - 56 = 64, the default expanded height less the bar.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, type TextStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreenFrame, useCollapsingHeader, type ScreenFrameProps } from './ScreenFrame';
import { colors } from './palette';
import { Text } from './Text';

function Collapsing(props: Pick<ScreenFrameProps, 'leading' | 'action' | 'titleStyle'>) {
  // The frame and the scroll view must share this one object: the scroll view's handler writes
  // `scrollY` and the title's motion reads it.
  const collapsing = useCollapsingHeader();
  return (
    <ScreenFrame title="Damage Reports" color={colors.brand} collapsing={collapsing} {...props}>
      <Animated.ScrollView testID="content" onScroll={collapsing.onScroll} scrollEventThrottle={16}>
        <Text>a report</Text>
      </Animated.ScrollView>
    </ScreenFrame>
  );
}

/**
 * Given up front, because the provider holds back its children until it knows the insets.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function show(props: Parameters<typeof Collapsing>[0]) {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <Collapsing {...props} />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

const titleLook = (): TextStyle =>
  StyleSheet.flatten(screen.getByRole('header').props.style as TextStyle) ?? {};

async function scrollTo(y: number) {
  await act(async () =>
    fireEvent.scroll(screen.getByTestId('content'), { nativeEvent: { contentOffset: { x: 0, y } } }),
  );
}

describe('a collapsing header', () => {
  it.each([
    ['a centred title with back', { leading: 'back' as const }],
    ['a start title with back', { leading: 'back' as const, titleStyle: 'start' as const }],
    [
      'a centred title with the menu and an action',
      { leading: { drawer: 'x' }, action: { icon: 'refresh', label: 'Refresh', onPress: () => {} } },
    ],
  ])('shows %s once, large at the foot of the band, and in the bar once scrolled', async (_, props) => {
    await show(props as Parameters<typeof Collapsing>[0]);
    expect(screen.getAllByText('Damage Reports')).toHaveLength(1);
    expect(screen.getByRole('header')).toHaveTextContent('Damage Reports');
    const expanded = titleLook();
    expect(expanded.fontSize).toBe(28);
    // below the bar's buttons, across the band from edge to edge
    expect(expanded.transform).toEqual([{ translateY: 64 }]);
    // The margin is 16 - 4 = 12 less 56 for each button's width before the title: -44 in these
    // rows, which pulls the title back to the band's edge.
    expect(Number(expanded.marginLeft)).toBeLessThanOrEqual(12);

    // Well past the travel of 64, so the clamp holds the title at its end values.
    await scrollTo(200);
    const collapsed = titleLook();
    expect(collapsed.fontSize).toBeLessThan(28);
    expect(collapsed.transform).toEqual([{ translateY: 0 }]);
    expect(collapsed.marginRight).toBe(0);
    expect(screen.getAllByText('Damage Reports')).toHaveLength(1);
  });

  it('moves the title halfway at half the travel', async () => {
    await show({ leading: 'back' });
    // 32 of 64 is half the travel, leaving 64 - 32 = 32 of the offset.
    await scrollTo(32);
    expect(titleLook().transform).toEqual([{ translateY: 32 }]);
  });
});
