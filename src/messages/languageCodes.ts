// The six languages a user can choose, in menu order: the stored "lang" value, the message
// locale it starts and loads, the menu label (shown in its own language), and the language
// code the phone input takes for its country names. zh_TW is served by the messages but
// never chosen: "5" is traditional Chinese as zh_HK.
import type { Locale } from './localeNames';

/** The language code handed to the phone input for its country names ("cn" is simplified Chinese like "zh"). */
export type PickerLanguage = 'cn' | 'en' | 'it' | 'de' | 'ja' | 'zh' | 'zh_TW';

export const languageCodes = [
  { lang: '0', localeName: 'en', locale: { languageCode: 'en', countryCode: '' }, label: 'English', pickerLanguage: 'en' },
  { lang: '1', localeName: 'it', locale: { languageCode: 'it', countryCode: '' }, label: 'Italiano', pickerLanguage: 'it' },
  { lang: '2', localeName: 'de', locale: { languageCode: 'de', countryCode: '' }, label: 'Deutsch', pickerLanguage: 'de' },
  { lang: '3', localeName: 'ja', locale: { languageCode: 'ja', countryCode: '' }, label: '日本語', pickerLanguage: 'ja' },
  { lang: '4', localeName: 'zh_CN', locale: { languageCode: 'zh', countryCode: 'CN' }, label: '中文简体', pickerLanguage: 'zh' },
  { lang: '5', localeName: 'zh_HK', locale: { languageCode: 'zh', countryCode: 'HK' }, label: '中文繁体', pickerLanguage: 'zh_TW' },
] as const satisfies readonly { lang: string; localeName: string; locale: Locale; label: string; pickerLanguage: PickerLanguage }[];

export type LanguageCode = (typeof languageCodes)[number];
/** A stored "lang" value. */
export type LangValue = LanguageCode['lang'];
/** A locale a user can choose, and so one a start can be in. */
export type ChosenLocaleName = LanguageCode['localeName'];

/** The choosable locale names in menu order. */
export const chosenLocaleNames: readonly ChosenLocaleName[] = languageCodes.map((c) => c.localeName);

/** The row of a stored "lang" value; undefined for any other value. */
export function languageOfLang(lang: string | undefined): LanguageCode | undefined {
  return languageCodes.find((c) => c.lang === lang);
}

/** The stored "lang" value of a choosable locale name. */
export function langOfLocaleName(localeName: ChosenLocaleName): LangValue {
  return languageCodes.find((c) => c.localeName === localeName)!.lang;
}

/** Each stored "lang" value with its locale name, as data for the start's inline script. */
export function localeNamesByLang(): Readonly<Record<LangValue, ChosenLocaleName>> {
  return Object.fromEntries(languageCodes.map((c) => [c.lang, c.localeName])) as Record<LangValue, ChosenLocaleName>;
}

/** The language tag of a message locale name, as `<html lang>` takes it: "zh_HK" is "zh-HK". */
export function languageTagOf(localeName: string): string {
  return localeName.replace('_', '-');
}

/**
 * The language of the fixed Chinese labels that pages show alike in every locale: an element
 * that holds one carries it, so a screen reader speaks it in Chinese.
 */
export const fixedChineseLang = languageTagOf('zh_CN');
