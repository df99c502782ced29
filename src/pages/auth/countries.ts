/** A country of the dial-code picker. */
export interface Country {
  /** ISO 3166-1 alpha-2 */
  code: string;
  name: string;
  dialCode: string;
}

export const COUNTRIES: readonly Country[] = [
  { code: 'KE', name: 'Kenya', dialCode: '+254' },
  { code: 'UG', name: 'Uganda', dialCode: '+256' },
  { code: 'TZ', name: 'Tanzania', dialCode: '+255' },
  { code: 'RW', name: 'Rwanda', dialCode: '+250' },
  { code: 'BI', name: 'Burundi', dialCode: '+257' },
  { code: 'SS', name: 'South Sudan', dialCode: '+211' },
  { code: 'ET', name: 'Ethiopia', dialCode: '+251' },
  { code: 'SO', name: 'Somalia', dialCode: '+252' },
  { code: 'CD', name: 'DR Congo', dialCode: '+243' },
  { code: 'ZM', name: 'Zambia', dialCode: '+260' },
  { code: 'MW', name: 'Malawi', dialCode: '+265' },
  { code: 'MZ', name: 'Mozambique', dialCode: '+258' },
  { code: 'NG', name: 'Nigeria', dialCode: '+234' },
  { code: 'GH', name: 'Ghana', dialCode: '+233' },
  { code: 'ZA', name: 'South Africa', dialCode: '+27' },
  { code: 'EG', name: 'Egypt', dialCode: '+20' },
  { code: 'AE', name: 'United Arab Emirates', dialCode: '+971' },
  { code: 'IN', name: 'India', dialCode: '+91' },
  { code: 'GB', name: 'United Kingdom', dialCode: '+44' },
  { code: 'US', name: 'United States', dialCode: '+1' },
];

/** the flag emoji of a two-letter country code */
export function flagOf(code: string): string {
  return [...code.toUpperCase()].map((c) => String.fromCodePoint(0x1f1e6 + c.charCodeAt(0) - 65)).join('');
}

/**
 * The dialog's list: the favourites (by dial code or country code) first, then the rest, each
 * kept only when its name, code or dial code contains the search text.
 */
export function countryList(search: string, favourites: readonly string[]): Country[] {
  const q = search.trim().toLowerCase();
  const matches = COUNTRIES.filter(
    (c) =>
      q === '' ||
      c.name.toLowerCase().includes(q) ||
      c.code.toLowerCase().includes(q) ||
      c.dialCode.includes(q),
  );
  const isFavourite = (c: Country) => favourites.includes(c.dialCode) || favourites.includes(c.code);
  return [...matches.filter(isFavourite), ...matches.filter((c) => !isFavourite(c))];
}

export function countryByCode(code: string): Country | undefined {
  return COUNTRIES.find((c) => c.code === code);
}
