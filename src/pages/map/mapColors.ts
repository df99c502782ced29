// the map tab's own shades
export const BRAND_BLUE = '#0039A6';
export const GREEN = '#10B981';
export const AMBER = '#F59E0B';
