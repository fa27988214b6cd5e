// The input rule of the password change: both entries are read trimmed.
import { minPasswordLength } from '../kit/account/rules';
import type { MessageKey } from '../messages/messageKey';

/** The first rule the two entries break, or null: both too short, then the two differ. */
export function checkNewPassword(password: string, confirm: string): MessageKey | null {
  const a = password.trim();
  const b = confirm.trim();
  if (a.length < minPasswordLength && b.length < minPasswordLength) return 'M017';
  if (a !== b) return 'TipLogintErr3';
  return null;
}
