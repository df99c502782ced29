/*
 * Looks up the address of a coordinate pair through expo-location and maps each result in order;
 * street prefers the full formatted address and falls back to the street name.
 */
import * as Location from 'expo-location';

import type { Geocoder } from '../geocoder';

export const deviceGeocoder: Geocoder = {
  async placemarkFromCoordinates(latitude, longitude) {
    const results = await Location.reverseGeocodeAsync({ latitude, longitude });
    return results.map((r) => ({
      name: r.name,
      street: r.formattedAddress ?? r.street,
      thoroughfare: r.street,
      subThoroughfare: r.streetNumber,
      subLocality: r.district,
      locality: r.city,
      administrativeArea: r.region,
      country: r.country,
      postalCode: r.postalCode,
    }));
  },
};
