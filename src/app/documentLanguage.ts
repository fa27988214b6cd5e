// The page's language follows the texts it shows, so Japanese and traditional Chinese are drawn
// with their own glyph forms and a screen reader speaks each language in its own voice.
import { languageTagOf } from '../messages/languageCodes';
import { verifiedLocaleName } from '../messages/localeNames';
import { currentMessageLocale, hasMessagesFor, subscribeMessages } from '../messages/lookup';

/**
 * The language tag of the texts a message locale shows: "en", "de", "it", "ja", "zh-CN",
 * "zh-HK", "zh-TW"; a locale no table serves shows the English defaults.
 */
export function documentLanguageOf(localeName: string | undefined): string {
  const served = localeName === undefined ? undefined : verifiedLocaleName(localeName, hasMessagesFor);
  return served === undefined ? 'en' : languageTagOf(served);
}

/** Keeps `<html lang>` on the current message locale from now on; the start script set it first. */
export function followMessageLocale(root: { lang: string } = document.documentElement): () => void {
  const apply = () => {
    const lang = documentLanguageOf(currentMessageLocale());
    if (root.lang !== lang) root.lang = lang;
  };
  apply();
  return subscribeMessages(apply);
}
