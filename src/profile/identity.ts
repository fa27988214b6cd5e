// The signed-in identity as the profile pages read it from the preference store.
import { base64ToUtf8, idBase64, utf8Base64 } from '../cloud';
import type { PreferenceStore } from '../platform/preferences';
import type { PhoneNumberValue } from '../kit/account/phone';

export interface StoredIdentity {
  /** The account's e-mail address; a phone account keeps its national number here. */
  readonly email?: string;
  /** The user key. */
  readonly uid?: string;
  /** The account number. */
  readonly id?: number;
  readonly wxid?: string;
  /** The dial code with its "+". */
  readonly phoneArea?: string;
  /** Base64 of the UTF-8 national number. */
  readonly phoneNumber?: string;
}

export function readIdentity(store: PreferenceStore): StoredIdentity {
  return {
    email: store.getString('email'),
    uid: store.getString('uid'),
    id: store.getInt('id'),
    wxid: store.getString('wxid'),
    phoneArea: store.getString('phone_area'),
    phoneNumber: store.getString('phone_number'),
  };
}

/** What every account request carries: the user key and the account number, both stored. */
export interface AccountCredentials {
  readonly userKeyBase64: string;
  readonly accountId: number;
  readonly idBase64: string;
}

/**
 * Whether the account a request was sent for is still the one signed in: an answer that comes
 * after a sign-out, or after another account has signed in, is not this one's to store.
 */
export function stillSignedIn(store: PreferenceStore, sent: AccountCredentials): boolean {
  const now = accountCredentials(readIdentity(store));
  return now !== undefined && now.userKeyBase64 === sent.userKeyBase64 && now.accountId === sent.accountId;
}

/** The request values, or undefined when the user key or the account number is missing. */
export function accountCredentials(identity: StoredIdentity): AccountCredentials | undefined {
  if (identity.uid === undefined || identity.uid === '' || identity.id === undefined) return undefined;
  return { userKeyBase64: utf8Base64(identity.uid), accountId: identity.id, idBase64: idBase64(identity.id) };
}

/** The stored national number, or undefined when none is stored or it cannot be read. */
export function storedNationalNumber(identity: StoredIdentity): string | undefined {
  if (identity.phoneNumber === undefined) return undefined;
  try {
    return base64ToUtf8(identity.phoneNumber);
  } catch {
    return undefined;
  }
}

/** The bound number as shown: the dial code followed by the national number; undefined when none is bound. */
export function shownPhone(identity: StoredIdentity): string | undefined {
  if (identity.phoneArea === undefined || identity.phoneArea === '') return undefined;
  const national = storedNationalNumber(identity);
  return national === undefined ? undefined : identity.phoneArea + national;
}

/** A phone number without the spaces, dashes and brackets it may have been typed with. */
const digitsOf = (phone: string) => phone.replace(/[\s\-()]/g, '');

/**
 * Stores a changed number (already trimmed). A phone account keeps its number under "email"
 * for the greeting, possibly typed with other separators than the stored number: that
 * follows the new number too.
 */
export async function storeChangedPhone(store: PreferenceStore, phone: PhoneNumberValue): Promise<void> {
  const identity = readIdentity(store);
  const oldNumber = storedNationalNumber(identity);
  const holdsNumber = oldNumber !== undefined && identity.email !== undefined && digitsOf(identity.email) === digitsOf(oldNumber);
  await store.setString('phone_area', phone.dialCode);
  await store.setString('phone_number', utf8Base64(phone.national));
  if (holdsNumber) await store.setString('email', phone.national);
}
