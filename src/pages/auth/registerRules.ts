import type { RegistrationDetails } from '../../queries/registration';
import { dayWithin, isoDay } from '../../platform/interaction';
import { DEFAULT_DIAL_CODE } from './loginRules';

export const STEP_TITLES = [
  'Personal Details',
  'License Details',
  'Bike Details',
  'Region & Station',
] as const;

export type VehicleType = 'motorcycle' | 'scooter' | 'bicycle' | 'electric_bike';

export const VEHICLE_TYPES: readonly { value: VehicleType; label: string }[] = [
  { value: 'motorcycle', label: 'Motorcycle' },
  { value: 'scooter', label: 'Scooter' },
  { value: 'bicycle', label: 'Bicycle' },
  { value: 'electric_bike', label: 'Electric Bike' },
];

/** a document the rider picked: a photo (compressed) or a PDF */
export interface ChosenDocument {
  path: string;
  name: string;
}

/** Every value of the four steps, in one form: a step's values stay while others are shown. */
export interface RegistrationForm {
  name: string;
  dialCode: string;
  phone: string;
  referralCode: string;
  password: string;
  confirmPassword: string;
  licenseNumber: string;
  /** day/month/year without leading zeros, as the field shows it */
  licenseExpiry: string;
  licenseExpiryDate: Date | null;
  licenseDocument: ChosenDocument | null;
  vehicleType: VehicleType;
  make: string;
  model: string;
  plate: string;
  insuranceExpiryDate: Date | null;
  insuranceDocument: ChosenDocument | null;
  regionId: string | null;
  stationId: string | null;
  stationName: string;
  /** the rider names a new station instead of choosing one */
  createStation: boolean;
}

export const EMPTY_REGISTRATION: RegistrationForm = {
  name: '',
  dialCode: DEFAULT_DIAL_CODE,
  phone: '',
  referralCode: '',
  password: '',
  confirmPassword: '',
  licenseNumber: '',
  licenseExpiry: '',
  licenseExpiryDate: null,
  licenseDocument: null,
  vehicleType: 'motorcycle',
  make: '',
  model: '',
  plate: '',
  insuranceExpiryDate: null,
  insuranceDocument: null,
  regionId: null,
  stationId: null,
  stationName: '',
  createStation: false,
};

// ---- field rules

const filledAfterTrim = (message: string) => (text: string) => (text.trim() === '' ? message : null);
const typed = (message: string) => (text: string) => (text === '' ? message : null);

export const validateFullName = filledAfterTrim('Please enter your full name');
/** a number without a digit would go out as the dial code alone, an account no one can sign in to */
export const validateRegistrationPhone = (text: string) =>
  /\d/.test(text) ? null : 'Please enter your phone number';
export const validateLicenseNumber = filledAfterTrim('Please enter your license number');
export const validateLicenseExpiry = typed('Please select license expiry date');
// make and model are trimmed when handed over: spaces alone would go out empty
export const validateMake = filledAfterTrim('Enter make');
export const validateModel = filledAfterTrim('Enter model');
export const validateStationName = filledAfterTrim('Enter station name');

export const PLATE_FORMAT_MESSAGE = [
  'Plate number must follow format:',
  'Cars: KXX 123X (e.g., KDA 123B)',
  'Motorcycles: KMXX 123X (e.g., KMDA 123B)',
].join('\n');

/** Kenyan car (KXX 123X) and motorcycle (KXXX 123X) plates; a bicycle needs one too */
export function validatePlateNumber(text: string): string | null {
  const plate = text.trim().toUpperCase();
  if (plate === '') return 'Please enter plate number';
  return /^K[A-Z]{2,3} \d{3}[A-Z]$/.test(plate) ? null : PLATE_FORMAT_MESSAGE;
}

// ---- what a step needs beyond its fields: the text of its red snack bar, or null

export function licenseStepProblem(values: RegistrationForm): string | null {
  return values.licenseDocument === null ? 'Please upload your license document' : null;
}

export function bikeStepProblem(values: RegistrationForm): string | null {
  if (values.insuranceDocument === null) return 'Please upload your insurance document';
  if (values.insuranceExpiryDate === null) return 'Please select insurance expiry date';
  return null;
}

export function regionStepProblem(values: RegistrationForm): string | null {
  if (values.regionId === null) return 'Please select a region';
  if (!values.createStation && values.stationId === null) return 'Please select or create a station';
  return null;
}

// ---- the system back

/**
 * What the system back does in the wizard: what "BACK" does on steps 2 to 4, close on step 1,
 * and nothing while the application is being sent.
 */
export function systemBack(wizard: {
  isSubmitting: boolean;
  isFirst: boolean;
}): 'ignore' | 'previous' | 'close' {
  if (wizard.isSubmitting) return 'ignore';
  return wizard.isFirst ? 'close' : 'previous';
}

// ---- dates

const DAY_MS = 24 * 60 * 60 * 1000;
const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const daysAfter = (d: Date, days: number) => new Date(d.getTime() + days * DAY_MS);

/** 5 March 2027 shows as 5/3/2027 */
export const dayMonthYear = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;

export type ExpiryKind = 'license' | 'insurance';

/**
 * What the date picker is opened with: a licence may expire from today, an insurance from
 * tomorrow, each up to ten years on. A kept date outside that range is brought within it.
 */
export function expiryPicker(kind: ExpiryKind, chosen: Date | null, now: Date) {
  const first = kind === 'license' ? midnight(now) : midnight(daysAfter(now, 1));
  const last = daysAfter(now, 3650);
  return { value: dayWithin(chosen ?? daysAfter(now, 365), first, last), first, last };
}

// ---- documents

export const MAX_DOCUMENT_BYTES = 5 * 1024 * 1024;
export const DOCUMENT_TOO_LARGE = 'File is too large. Max 5MB';

export const isPdf = (path: string) => path.toLowerCase().endsWith('.pdf');

// ---- the maps the wizard hands to the registration

/** The four steps' maps, as the registration request reads them. */
export function registrationDetails(v: RegistrationForm): RegistrationDetails {
  return {
    personalDetails: {
      phone: v.dialCode + v.phone.trim(),
      name: v.name.trim(),
      password: v.password,
      confirmPassword: v.confirmPassword,
      referral_code: v.referralCode.trim(),
      countryCode: v.dialCode,
    },
    licenseDetails: {
      licenseNumber: v.licenseNumber.trim(),
      expiryDate: v.licenseExpiry,
      licenseDocument: v.licenseDocument?.path,
      licenseDocumentName: v.licenseDocument?.name,
    },
    bikeDetails: {
      vehicle_make: v.make.trim(),
      vehicle_model: v.model.trim(),
      vehicle_plate_number: v.plate.trim().toUpperCase(),
      vehicle_type: v.vehicleType,
      insurance_expiry: v.insuranceExpiryDate === null ? '' : isoDay(v.insuranceExpiryDate),
      insurance_document: v.insuranceDocument?.path,
      insurance_document_name: v.insuranceDocument?.name,
    },
    regionStation: {
      region_id: v.regionId === null ? undefined : Number(v.regionId),
      station_id: v.stationId === null ? undefined : Number(v.stationId),
      station_name: v.createStation ? v.stationName.trim() : undefined,
      show_station_input: v.createStation,
    },
  };
}

// ---- the terms sheet's dialogs

export const TERMS_TEXT = [
  'By using Kestrovan, you agree to our terms of service which govern your use of the platform, your responsibilities as a rider, and our liability limitations.',
  '',
  'Key Terms:',
  '• You must be at least 18 years old',
  '• You are responsible for your safety',
  '• Follow all traffic laws',
  '• Maintain your vehicle properly',
  '• Treat customers with respect',
].join('\n');

export const PRIVACY_TEXT = [
  'Your personal data including name, phone number, and identity information is protected according to our privacy policy. We never sell your data to third parties.',
  '',
  'We collect:',
  '• Personal information (name, phone, email)',
  '• Location data (for delivery tracking)',
  '• Delivery history',
  '• Device information',
  '',
  'We use this data to:',
  '• Process deliveries',
  '• Ensure safety',
  '• Improve our service',
].join('\n');
