/**
 * The app's colours by shade: every colour value of the app, and nowhere else. It lies on the
 * ground floor so the engine (a marker's, a notification's colour) can name a colour without
 * importing the kit. Screens import it, with the roles and the scales, from src/ui/palette.
 */
export const palette = {
  white: '#FFFFFF',
  black: '#000000',

  /** the brand blue of the headers and the selections */
  brandBlue: '#0039A6',
  brandBlue50: '#EEF3FC',
  /** the deep blue of the order panel's chips and strong addresses */
  brandNavy: '#0F2A5F',
  /** the order panel's blue */
  panelBlue: '#1E5BB5',
  /** the theme's own blue: buttons, links and the app bars */
  themeBlue: '#1877F2',
  themeBlue50: '#E8F1FE',
  pageGrey: '#F5F6FA',

  slate50: '#F8FAFC',
  slate100: '#F1F5F9',
  slate200: '#E2E8F0',
  slate300: '#CBD5E1',
  slate400: '#94A3B8',
  slate500: '#64748B',
  slate600: '#475569',
  slate700: '#334155',
  slate800: '#1E293B',
  slate900: '#0F172A',

  gray50: '#F9FAFB',
  gray200: '#E5E7EB',
  gray300: '#D1D5DB',
  gray400: '#9CA3AF',
  gray500: '#6B7280',
  gray600: '#4B5563',
  gray700: '#374151',
  gray900: '#111827',

  red50: '#FEF2F2',
  red100: '#FEE2E2',
  red200: '#FECACA',
  red400: '#F87171',
  red500: '#EF4444',
  red600: '#DC2626',
  red700: '#B91C1C',
  red800: '#991B1B',
  red900: '#7F1D1D',

  emerald50: '#ECFDF5',
  emerald100: '#D1FAE5',
  emerald200: '#A7F3D0',
  emerald500: '#10B981',
  emerald600: '#059669',
  emerald700: '#047857',
  emerald800: '#065F46',
  green50: '#F0FDF4',
  green600: '#16A34A',
  green800: '#166534',

  amber50: '#FFFBEB',
  amber100: '#FEF3C7',
  amber500: '#F59E0B',
  amber600: '#D97706',
  amber700: '#B45309',
  amber800: '#92400E',

  orange50: '#FFF7ED',
  orange100: '#FFEDD5',
  orange600: '#EA580C',
  orange700: '#C2410C',
  orange800: '#9A3412',

  blue50: '#EFF6FF',
  blue100: '#DBEAFE',
  blue500: '#3B82F6',
  blue600: '#2563EB',
  blue700: '#1D4ED8',
  blue800: '#1E40AF',
  indigo500: '#6366F1',
  indigo600: '#4F46E5',

  violet100: '#EDE9FE',
  violet500: '#8B5CF6',
  violet600: '#7C3AED',
  violet700: '#6D28D9',
  purple500: '#A855F7',
  cyan500: '#06B6D4',
  pink500: '#EC4899',
  deepPurple500: '#673AB7',
  /** the leaderboard's bronze */
  brown600: '#6D4C41',

  /** the Material blues of the offer states and the earnings cards */
  materialBlue300: '#64B5F6',
  materialBlue400: '#42A5F5',
  materialBlue500: '#2196F3',
  materialBlue600: '#1E88E5',
  materialBlue800: '#1565C0',
  materialBlue900: '#0D47A1',
  materialGrey500: '#9E9E9E',
  materialGreen500: '#4CAF50',
  /** the push notifications' accents */
  pushOrange: '#FF6B35',
  pushGold: '#FFD700',
  /** the web notice's link blue */
  noticeBlue: '#0E5AD5',

  /** the web map's ground, its streets and their labels */
  mapGround: '#EEF2F6',
  mapStreet: '#D6DEE6',
  gray800: '#1F2937',
  /** the web camera's stand-in photo: a cardboard parcel */
  parcelLight: '#D6C7A1',
  parcelMid: '#B08D57',
  parcelDark: '#7A5C2E',

  /** see-through shades: the colour, then its opacity in percent */
  whiteA15: 'rgba(255, 255, 255, 0.15)',
  whiteA18: 'rgba(255, 255, 255, 0.18)',
  whiteA20: 'rgba(255, 255, 255, 0.2)',
  whiteA30: 'rgba(255, 255, 255, 0.3)',
  whiteA40: 'rgba(255, 255, 255, 0.4)',
  whiteA60: 'rgba(255, 255, 255, 0.6)',
  whiteA70: 'rgba(255, 255, 255, 0.7)',
  whiteA85: 'rgba(255, 255, 255, 0.85)',
  whiteA92: 'rgba(255, 255, 255, 0.92)',
  blackA25: 'rgba(0, 0, 0, 0.25)',
  blackA30: 'rgba(0, 0, 0, 0.3)',
  blackA35: 'rgba(0, 0, 0, 0.35)',
  blackA40: 'rgba(0, 0, 0, 0.4)',
  blackA45: 'rgba(0, 0, 0, 0.45)',
  blackA87: 'rgba(0, 0, 0, 0.87)',
  slate50A85: 'rgba(248, 250, 252, 0.85)',
  slate900A06: 'rgba(15, 23, 42, 0.06)',
  slate900A08: 'rgba(15, 23, 42, 0.08)',
  slate900A45: 'rgba(15, 23, 42, 0.45)',
  gray900A78: 'rgba(17, 24, 39, 0.78)',
  red500A50: 'rgba(239, 68, 68, 0.5)',
  blue500A10: 'rgba(59, 130, 246, 0.1)',
  brandBlueA05: 'rgba(0, 57, 166, 0.05)',
  brandBlueA80: 'rgba(0, 57, 166, 0.8)',
  panelBlueA10: 'rgba(30, 91, 181, 0.10)',
  panelBlueA60: 'rgba(30, 91, 181, 0.6)',
} as const;
