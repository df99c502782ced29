import { palette } from '../../ui/palette';
// the map tab's own shades
export const BRAND_BLUE = palette.brandBlue;
export const GREEN = palette.emerald500;
export const AMBER = palette.amber500;
