export interface Placemark {
  name?: string | null;
  /** the full first address line */
  street?: string | null;
  /** the road's name */
  thoroughfare?: string | null;
  /** the house or building number on the road */
  subThoroughfare?: string | null;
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
