/*
 * Checks that the stored "lang" value, locale name, locale object and language tag of each
 * choosable language convert into one another consistently, and that each such locale has
 * messages.
 */
import { describe, expect, it } from 'vitest';
import { chosenLocaleNames, langOfLocaleName, languageOfLang, languageTagOf, localeNamesByLang } from './languageCodes';
import { localeNameOf } from './localeNames';
import { supportedLocaleNames } from './lookup';

describe('the language codes', () => {
  it.each([
    ['0', 'en', 'en'],
    ['1', 'it', 'it'],
    ['2', 'de', 'de'],
    ['3', 'ja', 'ja'],
    ['4', 'zh_CN', 'zh-CN'],
    ['5', 'zh_HK', 'zh-HK'],
  ] as const)('"lang" %s is %s, tagged %s, both ways', (lang, localeName, tag) => {
    const row = languageOfLang(lang)!;
    expect(row.localeName).toBe(localeName);
    expect(localeNameOf(row.locale)).toBe(localeName);
    expect(langOfLocaleName(localeName)).toBe(lang);
    expect(localeNamesByLang()[lang]).toBe(localeName);
    expect(languageTagOf(localeName)).toBe(tag);
  });

  // Values match by strict equality against the rows: " 0" is not trimmed to "0", and
  // "constructor" finds no inherited object property.
  it.each([['6'], [''], [' 0'], ['constructor'], [undefined]])('%j is no stored language', (lang) => {
    expect(languageOfLang(lang)).toBeUndefined();
  });

  it('every choosable locale has its messages, in menu order', () => {
    expect(chosenLocaleNames).toEqual(['en', 'it', 'de', 'ja', 'zh_CN', 'zh_HK']);
    // Containment suffices here, as the messages may serve locales that the menu does not offer.
    for (const name of chosenLocaleNames) expect(supportedLocaleNames).toContain(name);
  });
});
