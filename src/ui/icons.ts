import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The MaterialCommunityIcons glyphs the app shows, by their Material names. The full glyph map is
 * about 190 KB of bundle, so the build resolves `@expo/vector-icons/MaterialCommunityIcons`
 * (Paper's icons included) to this set. A new icon: add its name and code point from
 * @expo/vector-icons' MaterialCommunityIcons glyph map.
 */
export const GLYPHS = {
  account: 0xf0004,
  'account-multiple-plus': 0xf0010,
  alert: 0xf0026,
  'alert-circle': 0xf0028,
  // Paper's back action
  'arrow-left': 0xf004d,
  bell: 0xf009a,
  camera: 0xf0100,
  cash: 0xf0114,
  'cellphone-arrow-down': 0xf09d5,
  'chart-bar': 0xf0128,
  chat: 0xf0b79,
  // Paper's selected chip
  check: 0xf012c,
  'check-circle': 0xf05e0,
  'checkbox-blank-outline': 0xf0131,
  'checkbox-marked': 0xf0132,
  'chevron-down': 0xf0140,
  'clock-outline': 0xf0150,
  // Paper's own snack-bar dismiss icon
  close: 0xf0156,
  'close-circle': 0xf0159,
  draw: 0xf0f49,
  eye: 0xf0208,
  'eye-off': 0xf0209,
  'face-agent': 0xf0d70,
  flash: 0xf0241,
  gesture: 0xf07cb,
  'help-circle': 0xf02d7,
  history: 0xf02da,
  home: 0xf02dc,
  information: 0xf02fc,
  'lightning-bolt': 0xf140b,
  lock: 0xf033e,
  magnify: 0xf0349,
  map: 0xf034d,
  'map-marker': 0xf034e,
  menu: 0xf035c,
  'phone-in-talk': 0xf03f6,
  power: 0xf0425,
  receipt: 0xf0824,
  refresh: 0xf0450,
  tag: 0xf04f9,
  'timer-off': 0xf13ac,
  'truck-delivery': 0xf053e,
  'view-grid': 0xf0570,
  wallet: 0xf0584,
  web: 0xf059f,
  wifi: 0xf05a9,
  'wifi-off': 0xf05aa,
} as const;

export type IconName = keyof typeof GLYPHS;

// the font of the full set, under the same family name, so it is loaded once
const font: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

export const Icon = createIconSet(GLYPHS, 'material-community', font);

export default Icon;
