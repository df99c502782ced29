import { COUNTRIES, countryByCode, type Country } from './countries';
import { DEFAULT_COUNTRY, DEFAULT_DIAL_CODE } from './loginRules';

/** the country the dial-code pickers of the sign-in, recovery and registration start on */
export const KENYA: Country = countryByCode(DEFAULT_COUNTRY) ?? {
  code: DEFAULT_COUNTRY,
  name: 'Kenya',
  dialCode: DEFAULT_DIAL_CODE,
};

/** the country of a dial code the form keeps (always one from the list); Kenya otherwise */
export function countryOfDialCode(dialCode: string): Country {
  return COUNTRIES.find((c) => c.dialCode === dialCode) ?? KENYA;
}
