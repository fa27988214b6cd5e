// Profile texts that the message catalogue has no key for. Chosen by the current message
// locale, English otherwise.
import { textInCurrentLocale, type LocaleTexts } from '../messages/lookup';

const missingIdentity: LocaleTexts = {
  en: 'Your account details are missing on this phone. Please log in again.',
  de: 'Die Kontodaten fehlen auf diesem Telefon. Bitte melden Sie sich erneut an.',
  it: 'I dati del tuo account mancano su questo telefono. Accedi di nuovo.',
  ja: 'この端末にアカウント情報がありません。もう一度ログインしてください。',
  zh_CN: '本机缺少账号信息，请重新登录。',
  zh_HK: '本機缺少帳號資訊，請重新登入。',
  zh_TW: '本機缺少帳號資訊，請重新登入。',
};

const removalQuestion: LocaleTexts = {
  en: 'Remove this account for good?',
  de: 'Dieses Konto endgültig löschen?',
  it: 'Eliminare definitivamente questo account?',
  ja: 'このアカウントを完全に削除しますか？',
  zh_CN: '确定永久注销此账号吗？',
  zh_HK: '確定永久註銷此帳號嗎？',
  zh_TW: '確定永久註銷此帳號嗎？',
};

const removalConsequence: LocaleTexts = {
  en: 'Its devices and settings cannot be restored.',
  de: 'Geräte und Einstellungen lassen sich nicht wiederherstellen.',
  it: 'Dispositivi e impostazioni non potranno essere ripristinati.',
  ja: 'デバイスと設定は元に戻せません。',
  zh_CN: '设备和设置将无法恢复。',
  zh_HK: '設備和設定將無法恢復。',
  zh_TW: '設備和設定將無法恢復。',
};

/** Shown instead of sending an account request without the stored user key or account number. */
export function missingIdentityText(): string {
  return textInCurrentLocale(missingIdentity);
}

/** The question before an account is removed, the dialog's title; no sign-out wording. */
export function removalQuestionText(): string {
  return textInCurrentLocale(removalQuestion);
}

/** What the removal takes away, under the question. */
export function removalConsequenceText(): string {
  return textInCurrentLocale(removalConsequence);
}
