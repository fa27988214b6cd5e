// The start-time picker's bounds and language, kept apart from the picker itself so the page
// chunks stay small until a picker opens.

/** The earliest start time a list can ask for. */
export const earliestStartTime = (): Date => new Date(2018, 6, 27, 20, 50);

/** The latest: 31 December, 23:59, of the year after `now`. */
export function latestStartTime(now: Date): Date {
  return new Date(now.getFullYear() + 1, 11, 31, 23, 59);
}

/** The language of the stored "lang", as the sign-in pages' pickers read it ("zh" is simplified Chinese). */
export { pickerLanguageFor as pickerLanguage, type PickerLanguage } from '../kit/account/rules';
