/*
 * Runs the phone helpers against the real full metadata, so the expected values rest on its
 * numbering plans and, for country names, on the platform's own language data. The library is
 * imported directly and passed in where a helper takes it; only the on-demand test goes through
 * the module's own loader.
 */
import * as lib from 'libphonenumber-js/max';
import { describe, expect, it } from 'vitest';
import { areaOf, countryEntries, filterCountries, isValidPhone, isValidPhoneWith, type PhoneNumberValue } from './phone';

const number = (country: string, dialCode: string, national: string): PhoneNumberValue => ({ country, dialCode, national });

describe('phone validity by the full metadata', () => {
  // The wrong-country rows stop at different steps: "XX" is not a supported country, CN with "+49"
  // fails the dial code comparison, and the Canadian number under US parses but comes back as CA.
  it.each([
    [number('CN', '+86', '13800138000'), true],
    [number('CN', '+86', '138 0013 8000'), true],
    [number('CN', '+86', '1380013800'), false],
    [number('CN', '+86', '12345678901'), false],
    [number('CN', '+86', '13800138000x'), false],
    [number('CN', '+86', ''), false],
    [number('DE', '+49', '15123456789'), true],
    [number('US', '+1', '2015550123'), true],
    // A Canadian number is not a number of the United States, though both dial +1.
    [number('US', '+1', '6135550123'), false],
    [number('CA', '+1', '6135550123'), true],
    [number('CN', '+49', '13800138000'), false],
    [number('XX', '+86', '13800138000'), false],
  ])('%j is valid: %s', (phone, expected) => {
    expect(isValidPhoneWith(lib, phone)).toBe(expected);
  });

  it('loads the metadata on demand and treats no number as invalid', async () => {
    await expect(isValidPhone(number('CN', '+86', '13800138000'))).resolves.toBe(true);
    // Returns before the loader is touched, so no metadata is needed for this answer.
    await expect(isValidPhone(undefined)).resolves.toBe(false);
  });

  // The national part "1" is no valid number; `areaOf` reads the dial code alone.
  it('sends the dial code without its "+"', () => {
    expect(areaOf(number('CN', '+86', '1'))).toBe('86');
    expect(areaOf(number('AG', '+1', '1'))).toBe('1');
  });
});

describe('country list', () => {
  it('names every country through the platform in the picker language and finds them by name or dial code', () => {
    const zh = countryEntries(lib, 'zh');
    const en = countryEntries(lib, 'en');
    expect(zh.length).toBe(lib.getCountries().length);
    expect(en.find((e) => e.country === 'CN')).toEqual({ country: 'CN', dialCode: '+86', name: 'China' });
    expect(zh.find((e) => e.country === 'CN')?.name).toBe('中国');
    // The underscore form is no valid language tag; it has to become "zh-Hant-TW" first, or
    // `Intl.DisplayNames` would throw and the name would fall back to the bare code "TW".
    expect(countryEntries(lib, 'zh_TW').find((e) => e.country === 'TW')?.name).toBe('台灣');
    expect(countryEntries(lib, 'de').find((e) => e.country === 'DE')?.name).toBe('Deutschland');
    expect(filterCountries(en, 'germ').map((e) => e.country)).toEqual(['DE']);
    // The "+" is dropped and "86" is compared with the start of each dial code.
    expect(filterCountries(en, '+86').map((e) => e.country)).toContain('CN');
    expect(filterCountries(en, '').length).toBe(en.length);
  });
});
