// What the profile pages make of the stored identity: the request values, the shown number, a changed number.
import { base64ToUtf8, idBase64, utf8Base64 } from '../cloud';
import { readIdentity, storedKeys, type StoredIdentity } from '../kit/storedKeys';
import type { PreferenceStore } from '../platform/preferences';
import type { PhoneNumberValue } from '../kit/account/phone';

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
export function accountCredentials(identity: Pick<StoredIdentity, 'uid' | 'id'>): AccountCredentials | undefined {
  if (identity.uid === undefined || identity.uid === '' || identity.id === undefined) return undefined;
  return { userKeyBase64: utf8Base64(identity.uid), accountId: identity.id, idBase64: idBase64(identity.id) };
}

/** The stored national number, or undefined when none is stored or it cannot be read. */
export function storedNationalNumber(identity: Pick<StoredIdentity, 'phoneNumber'>): string | undefined {
  if (identity.phoneNumber === undefined) return undefined;
  try {
    return base64ToUtf8(identity.phoneNumber);
  } catch {
    return undefined;
  }
}

/** The bound number as shown: the dial code followed by the national number; undefined when none is bound. */
export function shownPhone(identity: Pick<StoredIdentity, 'phoneArea' | 'phoneNumber'>): string | undefined {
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
  await storedKeys.phone_area.write(store, phone.dialCode);
  await storedKeys.phone_number.write(store, utf8Base64(phone.national));
  if (holdsNumber) await storedKeys.email.write(store, phone.national);
}
