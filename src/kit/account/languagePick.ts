// A language picked in a menu (the login page's, the settings page's): its texts first, then
// "lang". A table that cannot be loaded says so and leaves both the texts and "lang" as they were.
import { useRef } from 'react';
import { showToast } from '../overlay';
import { AppMessages } from '../../messages/AppMessages';
import type { PreferenceStore } from '../../platform/preferences';
import { storedKeys } from '../storedKeys';
import { languageChoiceOf } from './rules';

export type LanguageChoice = NonNullable<ReturnType<typeof languageChoiceOf>>;

/** Resolves with the choice once it is in force and stored; with nothing when it failed or a later pick came first. */
export function useLanguagePick(store: PreferenceStore): (value: string) => Promise<LanguageChoice | undefined> {
  const latest = useRef(0);
  return async (value) => {
    const choice = languageChoiceOf(value);
    if (!choice) return undefined;
    const pick = ++latest.current;
    try {
      // Every text read from here on is in the chosen language.
      await AppMessages.load(choice.locale);
    } catch {
      // Said in the language still in force.
      if (pick === latest.current) showToast(new AppMessages().H001);
      return undefined;
    }
    // An earlier pick whose table came late would store a language other than the one shown.
    if (pick !== latest.current) return undefined;
    await storedKeys.lang.write(store, value);
    return choice;
  };
}
