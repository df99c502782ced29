import type { DocumentReupload } from '../../queries/rider';
import { isJsonObject, type JsonMap } from '../../models/json';
import { textOf } from './profileRules';

export type DocumentType = 'drivers_license' | 'insurance_document';

/** the two documents on file, as the list shows them */
export const DOCUMENTS: readonly { type: DocumentType; title: string; subtitle: string }[] = [
  { type: 'drivers_license', title: 'Driving License', subtitle: 'View or update your rider license' },
  { type: 'insurance_document', title: 'Vehicle Insurance', subtitle: 'Manage insurance and vehicle specs' },
];

export const VEHICLE_TYPES = ['motorcycle', 'scooter', 'bicycle', 'electric_bike'] as const;

/** the new picture of a document */
export const DOCUMENT_PICK = { source: 'gallery', quality: 85 } as const;

export function detailTitle(type: string): string {
  if (type === 'drivers_license') return 'Driving License';
  if (type === 'insurance_document') return 'Insurance';
  return 'Document';
}

/** "drivers_license" as "DRIVERS LICENSE" */
export const capsLabel = (text: string): string => text.toUpperCase().replaceAll('_', ' ');

/** an ISO-8601 date or date-time; none when absent or unreadable */
export function parseIsoDate(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  // a bare date is the local day, as the picker gives it
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const date = day === null ? new Date(text) : new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

export interface DocumentForm {
  licenseNumber: string;
  licenseExpiry: Date | null;
  make: string;
  model: string;
  plateNumber: string;
  /** as stored: a type outside the four offered is kept and sent back unchanged */
  vehicleType: string;
  insuranceExpiry: Date | null;
}

/** The form's values from the rider profile; an empty form for an empty profile. */
export function documentForm(profile: JsonMap): DocumentForm {
  const bike = isJsonObject(profile.bike) ? profile.bike : {};
  return {
    licenseNumber: textOf(profile, 'license_number') ?? '',
    licenseExpiry: parseIsoDate(profile.license_expiry),
    make: textOf(bike, 'make') ?? '',
    model: textOf(bike, 'model') ?? '',
    plateNumber: textOf(bike, 'plate_number') ?? '',
    vehicleType: textOf(bike, 'type') ?? 'motorcycle',
    insuranceExpiry: parseIsoDate(bike.insurance_expiry),
  };
}

/** Whether the document's top-level expiry lies before `now`. */
export function isExpired(profile: JsonMap, type: string, now: Date): boolean {
  const key =
    type === 'drivers_license' ? 'license_expiry' : type === 'insurance_document' ? 'insurance_expiry' : null;
  if (key === null) return false;
  const expiry = parseIsoDate(profile[key]);
  return expiry !== null && expiry.getTime() < now.getTime();
}

/** the stored path of the document's picture, or none */
export function picturePath(profile: JsonMap, type: string): string | null {
  if (type === 'drivers_license')
    return textOf(profile, 'drivers_license_image') ?? textOf(profile, 'license_image');
  if (type === 'insurance_document')
    return textOf(profile, 'insurance_document_image') ?? textOf(profile, 'insurance_image');
  return null;
}

/** "Last Update: " and the part of `updated_at` before its first space */
export function lastUpdate(profile: JsonMap): string {
  const at = textOf(profile, 'updated_at');
  return 'Last Update: ' + (at === null ? 'N/A' : at.split(' ')[0]);
}

/** "Expires: 2027-1-5", or the row's prompt while no date is set */
export function expiryText(date: Date | null, prompt: string): string {
  if (date === null) return prompt;
  return `Expires: ${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** the picker's opening day and its limits: ten years either side of today */
export function expiryPicker(value: Date | null, now: Date): { value: Date; first: Date; last: Date } {
  return {
    value: value ?? new Date(now.getTime() + 365 * DAY_MS),
    first: new Date(now.getTime() - 3650 * DAY_MS),
    last: new Date(now.getTime() + 3650 * DAY_MS),
  };
}

/** The re-upload of one document: its own details (trimmed texts, empty ones too) and the picture. */
export function reuploadFor(type: string, form: DocumentForm, file: string | null): DocumentReupload {
  const base = { documentType: type, document: file };
  if (type === 'insurance_document') {
    return {
      ...base,
      vehicleMake: form.make.trim(),
      vehicleModel: form.model.trim(),
      plateNumber: form.plateNumber.trim(),
      vehicleType: form.vehicleType,
      insuranceExpiry: form.insuranceExpiry,
    };
  }
  if (type === 'drivers_license') {
    return { ...base, licenseNumber: form.licenseNumber.trim(), licenseExpiry: form.licenseExpiry };
  }
  return base;
}

/** the green text after a saved re-upload */
export const savedText = (type: string): string =>
  type === 'insurance_document' ? 'Vehicle details updated' : 'License details updated';
