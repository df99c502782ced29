import { COUNTRIES, countryByCode, type Country } from '../../widgets/countries';
import { DEFAULT_COUNTRY, DEFAULT_DIAL_CODE } from './loginRules';

/** the country the dial-code pickers of the sign-in, recovery and registration start on */
export const KENYA: Country = countryByCode(DEFAULT_COUNTRY) ?? {
  code: DEFAULT_COUNTRY,
  name: 'Kenya',
  dialCode: DEFAULT_DIAL_CODE,
};

/** the country of a dial code kept from before; Kenya when none was kept */
export function countryOfDialCode(dialCode: string | undefined): Country {
  if (dialCode === undefined || dialCode === '') return KENYA;
  return COUNTRIES.find((c) => c.dialCode === dialCode) ?? { code: '', name: dialCode, dialCode };
}
