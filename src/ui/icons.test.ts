/*
 * Compares every glyph of the app's small set with the library's full map, so a wrong name or code
 * point fails under that icon's name.
 */
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { GLYPHS } from './icons';

describe('the icon set', () => {
  it.each(Object.entries(GLYPHS))(
    'draws %s with its MaterialCommunityIcons code point',
    (name, codePoint) => {
      expect((glyphMap as Record<string, number>)[name]).toBe(codePoint);
    },
  );
});
