// Sign-in texts that the message catalogue has no key for. Chosen by the current message
// locale, English otherwise.
import { textInCurrentLocale, type LocaleTexts } from '../messages/lookup';

const unsupportedPasswordCharacters: LocaleTexts = {
  en: 'The password contains characters that cannot be used. Please use letters, digits and common symbols.',
  de: 'Das Passwort enthält Zeichen, die nicht verwendet werden können. Bitte Buchstaben, Ziffern und gängige Sonderzeichen verwenden.',
  it: 'La password contiene caratteri non utilizzabili. Usa lettere, cifre e simboli comuni.',
  ja: 'パスワードに使用できない文字が含まれています。英字、数字、一般的な記号を使用してください。',
  zh_CN: '密码包含无法使用的字符，请使用字母、数字和常用符号。',
  zh_HK: '密碼包含無法使用的字元，請使用字母、數字和常用符號。',
  zh_TW: '密碼包含無法使用的字元，請使用字母、數字和常用符號。',
};

/** Shown when the phone service's password form cannot carry a character of the password. */
export function unsupportedPasswordText(): string {
  return textInCurrentLocale(unsupportedPasswordCharacters);
}
