import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The MaterialCommunityIcons glyphs the app shows, by their Material names. The full glyph map is
 * about 190 KB of bundle, so the build resolves `@expo/vector-icons/MaterialCommunityIcons`
 * (Paper's icons included) to this set. A new icon: add its name and code point from
 * @expo/vector-icons' MaterialCommunityIcons glyph map.
 */
export const GLYPHS = {
  account: 0xf0004,
  'account-circle': 0xf0009,
  'account-multiple-plus': 0xf0010,
  alert: 0xf0026,
  'alert-circle': 0xf0028,
  // Paper's back action
  'arrow-left': 0xf004d,
  'arrow-u-left-top': 0xf17b3,
  'arrow-up': 0xf005d,
  bank: 0xf0070,
  bell: 0xf009a,
  'book-open-variant': 0xf14f7,
  camera: 0xf0100,
  cancel: 0xf073a,
  cash: 0xf0114,
  'cellphone-arrow-down': 0xf09d5,
  'chart-bar': 0xf0128,
  chat: 0xf0b79,
  // Paper's selected chip
  check: 0xf012c,
  'check-all': 0xf012d,
  'check-circle': 0xf05e0,
  'check-decagram': 0xf0791,
  'checkbox-blank-outline': 0xf0131,
  'checkbox-marked': 0xf0132,
  'chevron-down': 0xf0140,
  'chevron-right': 0xf0142,
  circle: 0xf0765,
  'circle-outline': 0xf0766,
  clock: 0xf0954,
  'clock-outline': 0xf0150,
  // Paper's own snack-bar dismiss icon
  close: 0xf0156,
  'close-circle': 0xf0159,
  'credit-card-outline': 0xf019b,
  'crosshairs-gps': 0xf01a4,
  domain: 0xf01d7,
  draw: 0xf0f49,
  eye: 0xf0208,
  'eye-off': 0xf0209,
  'face-agent': 0xf0d70,
  'file-document-remove-outline': 0xf1aa0,
  'file-pdf-box': 0xf0226,
  flash: 0xf0241,
  gesture: 0xf07cb,
  gift: 0xf0e44,
  'google-maps': 0xf05f5,
  'help-circle': 0xf02d7,
  history: 0xf02da,
  home: 0xf02dc,
  image: 0xf02e9,
  'image-broken-variant': 0xf02ee,
  information: 0xf02fc,
  'keyboard-return': 0xf0311,
  layers: 0xf0328,
  'lightbulb-on-outline': 0xf06e9,
  'lightning-bolt': 0xf140b,
  'link-variant': 0xf0339,
  lock: 0xf033e,
  magnify: 0xf0349,
  map: 0xf034d,
  'map-marker': 0xf034e,
  'map-marker-distance': 0xf08f0,
  medal: 0xf0987,
  menu: 0xf035c,
  'message-text': 0xf0369,
  navigation: 0xf0390,
  'office-building': 0xf0991,
  pencil: 0xf03eb,
  phone: 0xf03f2,
  'phone-in-talk': 0xf03f6,
  plus: 0xf0415,
  power: 0xf0425,
  'progress-clock': 0xf0996,
  'radiobox-blank': 0xf043d,
  'radiobox-marked': 0xf043e,
  receipt: 0xf0824,
  refresh: 0xf0450,
  'shield-check': 0xf0565,
  speedometer: 0xf04c5,
  star: 0xf04ce,
  store: 0xf04dc,
  sync: 0xf04e6,
  tag: 0xf04f9,
  'timer-off': 0xf13ac,
  'timer-outline': 0xf051b,
  truck: 0xf053d,
  'truck-delivery': 0xf053e,
  upload: 0xf0552,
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
