import { Platform } from 'react-native';

import type { Outcome } from '../config/outcomes';
import { colors, palette, typeScale } from './palette';

// A browser without the face would fall back to a serif one; the phone falls back to its sans.
export const FONT_FAMILY = Platform.select({
  web: '"SF Pro Display", Roboto, "Helvetica Neue", Arial, sans-serif',
  default: 'SF Pro Display',
});

export const appBar = {
  backgroundColor: colors.primary,
  foreground: palette.white,
  elevation: 0,
  titleStyle: { fontFamily: FONT_FAMILY, fontSize: typeScale.lg, fontWeight: '600' as const },
};

export const tabBar = {
  indicatorColor: palette.white,
  selectedLabel: { color: palette.white, fontSize: typeScale.xsPlus, fontWeight: '700' as const },
  unselectedLabel: { color: palette.whiteA70, fontSize: typeScale.xsPlus, fontWeight: '500' as const },
};

/** The snack-bar colours of a user action's outcome. */
export const outcomeColors: Readonly<Record<Outcome, string>> = {
  success: palette.emerald500,
  failure: palette.red500,
  /** a refusal the rider can fix */
  refusal: palette.amber500,
  notice: palette.slate500,
};

export type { Outcome };

/** how long a snack bar shows unless a screen says otherwise */
export const SNACKBAR_DURATION_MS = 4000;

/** The colours of an offer's state in the offer lists. */
export const offerColors = {
  blue: palette.materialBlue500,
  green: outcomeColors.success,
  amber: outcomeColors.refusal,
  red: outcomeColors.failure,
  slate: outcomeColors.notice,
  lightSlate: palette.slate400,
} as const;
