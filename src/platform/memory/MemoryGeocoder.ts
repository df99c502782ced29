import type { Geocoder, Placemark } from '../geocoder';

export class MemoryGeocoder implements Geocoder {
  placemarks: Placemark[] = [];
  error: unknown = null;
  calls = 0;
  async placemarkFromCoordinates() {
    this.calls++;
    if (this.error !== null) throw this.error;
    return this.placemarks.map((p) => ({ ...p }));
  }
}
