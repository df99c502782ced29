import { palette } from '../config/palette';

export { palette };

/**
 * The colours by what they mean. A screen asks for the role ("the brand", "an error"), so a
 * role changes in one place; a shade name is for a colour that has no role of its own.
 */
export const colors = {
  /** the brand blue: headers, selections and the order panel's strong parts */
  brand: palette.brandBlue,
  /** the theme's primary blue: buttons, links, spinners and the app bars */
  primary: palette.themeBlue,
  /** text and icons on the brand blue and on the app bars */
  onBrand: palette.white,
  /** the blue of the order panel */
  panel: palette.panelBlue,
  surface: palette.white,
  text: palette.slate900,
  muted: palette.slate500,
  border: palette.slate200,
  danger: palette.red600,
  /** an error line under a list or a form */
  dangerText: palette.red700,
  success: palette.emerald500,
  warning: palette.amber500,
  /** what fails without a fault of the rider's: a lost connection, a refused call */
  error: palette.red500,
  /** a dimmed screen behind a sheet, a dialog or the drawer */
  scrim: palette.slate900A45,
  /** a dimmed map or photo behind a notice */
  shade: palette.blackA40,
  /** a soft chip or button on the brand blue */
  onBrandTint: palette.whiteA15,
} as const;

/*
 * The size scales. A step's name says where it stands: `sm` < `md` < `lg`; a `Minus` or `Plus`
 * step is the one just below or above its neighbour, for the in-between sizes the screens use.
 */

/** padding, margin and gap */
export const space = {
  hairline: 1,
  xxs: 2,
  xxsPlus: 3,
  xs: 4,
  xsPlus: 5,
  smMinus: 6,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  lgPlus: 18,
  xlMinus: 20,
  xl: 24,
  xlPlus: 28,
  xxl: 32,
  xxlPlus: 36,
  xxxlMinus: 40,
  xxxl: 48,
  xxxlPlus: 56,
  /** the room above a lone empty-list notice */
  huge: 80,
  /** the room under a long page, clear of the bottom bar */
  giant: 120,
} as const;

/** font sizes, from a badge's small capitals to a balance's figure */
export const typeScale = {
  xxs: 10,
  xxsPlus: 11,
  xs: 12,
  xsPlus: 13,
  sm: 14,
  smPlus: 15,
  md: 16,
  mdPlus: 17,
  lg: 18,
  lgPlus: 19,
  xl: 20,
  xlPlus: 22,
  xxl: 24,
  xxlPlus: 26,
  xxxl: 28,
  xxxlPlus: 30,
  /** the large figures: a balance, a score, a badge's emoji */
  display: 36,
  displayPlus: 40,
  hero: 52,
  heroPlus: 56,
} as const;

/** corner radii; `pill` rounds the short side fully (a circle on a square) */
export const radius = {
  xxs: 2,
  xxsPlus: 3,
  xs: 4,
  xsPlus: 5,
  smMinus: 6,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  lgPlus: 18,
  xl: 20,
  xlPlus: 22,
  xxl: 24,
  xxlPlus: 28,
  xxxl: 32,
  huge: 40,
  pill: 999,
} as const;
