// Device management texts that the message catalogue has no key for. Chosen by the current
// message locale, English otherwise.
import { textInCurrentLocale, type LocaleTexts } from '../messages/lookup';

const chooseADay: LocaleTexts = {
  en: 'Please choose at least one day',
  de: 'Bitte mindestens einen Tag wählen',
  it: 'Scegli almeno un giorno',
  ja: '曜日を1つ以上選択してください',
  zh_CN: '请至少选择一天',
  zh_HK: '請至少選擇一天',
  zh_TW: '請至少選擇一天',
};

/** A custom repeat with no day chosen. */
export function chooseADayText(): string {
  return textInCurrentLocale(chooseADay);
}

