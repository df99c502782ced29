import type { Geocoder } from '../geocoder';

// No platform geocoder in the browser: callers fall back to the coordinates.
export const deviceGeocoder: Geocoder = {
  placemarkFromCoordinates: async () => [],
};
