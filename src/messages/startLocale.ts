import { languageOfLang } from './languageCodes';
import type { Locale } from './localeNames';

/** The stored "lang" choice first, then the platform's locale name ("zh_Hans_CN", "en_US"). */
export function chooseStartLocale(lang: string | undefined, platformLocaleName: string): Locale {
  const chosen = languageOfLang(lang);
  if (chosen) return chosen.locale;
  const parts = platformLocaleName.replace(/-/g, '_').split('_');
  const language = parts[0].toLowerCase();
  if (language === 'zh') {
    // A bare "zh" has no script or region to go by; simplified Chinese is the larger audience.
    const second = parts[1];
    if (second === undefined || second === 'Hans' || second === 'CN') return { languageCode: 'zh', countryCode: 'CN' };
    return { languageCode: 'zh', countryCode: 'HK' };
  }
  if (language === 'en' || language === 'it' || language === 'de' || language === 'ja') {
    return { languageCode: language, countryCode: '' };
  }
  return { languageCode: 'en', countryCode: '' };
}

/** The lookup name of a start locale, e.g. "zh_CN" or "en". */
export function startLocaleName(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}
