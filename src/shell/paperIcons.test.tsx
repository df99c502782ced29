import { screen } from '@testing-library/react-native';
import { Button, Chip } from 'react-native-paper';

import { renderWidget } from '../../test/renderScreen';

// as the bundler does: every name of the MaterialCommunityIcons package resolves to the app's set
jest.mock('@react-native-vector-icons/material-design-icons', () => jest.requireActual('../ui/icons'), {
  virtual: true,
});
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => jest.requireActual('../ui/icons'));

describe("Paper's icons", () => {
  it("draws a button's icon and a selected chip's tick from the app's set, never a box", async () => {
    await renderWidget(
      <>
        <Button icon="wallet" onPress={() => undefined}>
          My Wallet
        </Button>
        <Chip selected onPress={() => undefined}>
          All
        </Chip>
      </>,
    );
    const hidden = { includeHiddenElements: true };
    expect(screen.queryAllByText('□', hidden)).toHaveLength(0);
    // the icons are hidden from screen readers: their glyphs are found among the hidden elements
    expect(screen.queryAllByText(String.fromCodePoint(0xf0584), hidden).length).toBeGreaterThan(0);
    expect(screen.queryAllByText(String.fromCodePoint(0xf012c), hidden).length).toBeGreaterThan(0);
  });
});
