// Helpers of the tests that drive the sign-in calls: the app's own unit tests and those of
// the development cloud.
import type { PhoneNumberValue } from '../kit/account/phone';

/** A number of mainland China (+86) as the phone input reports it. */
export function chinaPhone(national: string): PhoneNumberValue {
  return { country: 'CN', dialCode: '+86', national };
}

/** A toast's message key; the kind of any other outcome. */
export function outcomeKind(outcome: { kind: string; key?: string }): string | undefined {
  return outcome.kind === 'toast' ? outcome.key : outcome.kind;
}
