export interface Placemark {
  name?: string | null;
  street?: string | null;
  subLocality?: string | null;
  locality?: string | null;
  administrativeArea?: string | null;
  country?: string | null;
  postalCode?: string | null;
}

/** The platform geocoder: placemarks from coordinates. */
export interface Geocoder {
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}
