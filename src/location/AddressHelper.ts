import type { Placemark } from '../platform/geocoder';

const text = (v: string | null | undefined) => v ?? '';

/** One address line from a placemark of the platform geocoder, without plus codes. */
export class AddressHelper {
  /** an Open Location Code such as "6GCRPR6C+24" at the start of a text */
  static readonly plusCodeRegex = /^[A-Z0-9]{4,8}\+[A-Z0-9]{2,3}/;

  static formatPlacemark(placemark: Placemark): string {
    const isPlusCode = (v: string) => AddressHelper.plusCodeRegex.test(v);
    const rawName = text(placemark.name);
    const name = isPlusCode(rawName) ? '' : rawName;
    const street = isPlusCode(text(placemark.street)) ? '' : text(placemark.street);
    const number = text(placemark.subThoroughfare);
    const road = text(placemark.thoroughfare);
    const parts: string[] = [];
    if (name !== '' && name !== street && name !== number) parts.push(name);
    if (road !== '') parts.push(number !== '' ? `${number} ${road}` : road);
    else if (street !== '') parts.push(street);
    if (text(placemark.subLocality) !== '') parts.push(text(placemark.subLocality));
    if (text(placemark.locality) !== '') parts.push(text(placemark.locality));
    return parts.length > 0 ? parts.join(', ') : rawName;
  }
}
