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
