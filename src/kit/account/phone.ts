// Phone numbers as the phone input reports them, and their validity by libphonenumber's full
// metadata. The metadata is large, so it is fetched on first need (after the first paint),
// never with the start page.
import type { CountryCode } from 'libphonenumber-js/max';

export type PhoneLib = typeof import('libphonenumber-js/max');

/** What the phone input reports: the chosen country, its dial code with "+", the number as typed. */
export interface PhoneNumberValue {
  readonly country: string;
  readonly dialCode: string;
  readonly national: string;
}

export const initialCountry = 'CN';
/** Known without the metadata, so the input can show it at first paint. */
export const initialDialCode = '+86';

let pending: Promise<PhoneLib> | undefined;

/** The library with its full metadata; a failed load is tried again at the next call. */
export function loadPhoneLib(): Promise<PhoneLib> {
  pending ??= import('libphonenumber-js/max').catch((error: unknown) => {
    pending = undefined;
    throw error;
  });
  return pending;
}

/**
 * Valid when the dial code followed by the number as typed parses, as a whole, into a valid
 * number of the chosen country.
 */
export function isValidPhoneWith(lib: PhoneLib, phone: PhoneNumberValue | undefined): boolean {
  if (phone === undefined || phone.national.trim() === '') return false;
  if (!lib.isSupportedCountry(phone.country)) return false;
  const country = phone.country as CountryCode;
  if (phone.dialCode !== `+${lib.getCountryCallingCode(country)}`) return false;
  const parsed = lib.parsePhoneNumberFromString(phone.dialCode + phone.national, { defaultCountry: country, extract: false });
  return parsed !== undefined && parsed.isValid() && parsed.country === country;
}

/** The validity check, loading the metadata when needed; a metadata that cannot load counts as invalid. */
export async function isValidPhone(phone: PhoneNumberValue | undefined): Promise<boolean> {
  if (phone === undefined) return false;
  try {
    return isValidPhoneWith(await loadPhoneLib(), phone);
  } catch {
    return false;
  }
}

/** The request's "area": the dial code without its "+". */
export function areaOf(phone: PhoneNumberValue): string {
  return phone.dialCode.startsWith('+') ? phone.dialCode.slice(1) : phone.dialCode;
}

export interface CountryEntry {
  readonly country: string;
  readonly dialCode: string;
  readonly name: string;
}

/** The BCP 47 tag for the phone input's language code ("zh_TW" → "zh-Hant-TW"). */
export function displayLocaleOf(pickerLanguage: string): string {
  switch (pickerLanguage) {
    case 'zh_TW':
      return 'zh-Hant-TW';
    case 'zh':
    case 'cn':
      return 'zh-Hans-CN';
    default:
      return pickerLanguage.replace(/_/g, '-');
  }
}

/** Every country of the metadata with its dial code, named by the platform in `pickerLanguage`, sorted by name. */
export function countryEntries(lib: PhoneLib, pickerLanguage: string): CountryEntry[] {
  const locale = displayLocaleOf(pickerLanguage);
  let names: Intl.DisplayNames | undefined;
  try {
    names = new Intl.DisplayNames([locale, 'en'], { type: 'region' });
  } catch {
    names = undefined;
  }
  const entries = lib.getCountries().map((country) => ({
    country,
    dialCode: `+${lib.getCountryCallingCode(country)}`,
    name: names?.of(country) ?? country,
  }));
  const collator = new Intl.Collator(locale);
  return entries.sort((a, b) => collator.compare(a.name, b.name));
}

/** Entries whose name, country code or dial code contains the search text. */
export function filterCountries(entries: readonly CountryEntry[], search: string): CountryEntry[] {
  const query = search.trim().toLowerCase();
  if (query === '') return [...entries];
  const digits = query.replace(/^\+/, '');
  return entries.filter(
    (e) =>
      e.name.toLowerCase().includes(query) ||
      e.country.toLowerCase() === query ||
      (digits !== '' && /^\d+$/.test(digits) && e.dialCode.slice(1).startsWith(digits)),
  );
}

/** The country's flag as regional-indicator letters. */
export function flagOf(country: string): string {
  if (!/^[A-Z]{2}$/.test(country)) return '';
  return String.fromCodePoint(...[...country].map((ch) => 0x1f1e6 + ch.charCodeAt(0) - 65));
}
