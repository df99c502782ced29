import { Platform, type TextStyle } from 'react-native';

/**
 * A bubble's text: a long word or link breaks inside the bubble instead of pushing it off the
 * screen. Android breaks such a word by itself; a browser needs to be told.
 */
export const wrapsLongWords: TextStyle = {
  flexShrink: 1,
  ...(Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as TextStyle) : {}),
};
