import { palette, colors } from './palette';

/** The colours of the sign-in and registration forms. */
export const formColors = {
  slate900: palette.slate900,
  slate700: palette.slate700,
  slate500: palette.slate500,
  slate400: palette.slate400,
  slate300: palette.slate300,
  border: palette.slate200,
  page: palette.slate50,
  error: palette.red500,
  errorBackground: palette.red50,
  /** the brand blue of the headers and the selected tab */
  brand: colors.brand,
} as const;
