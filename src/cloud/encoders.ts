// Request values that identify the account, and the masked forms in which passwords and
// the user key travel. Randomness comes from an injectable source (crypto by default) and
// is drawn without modulo bias.

/** Fills `bytes` with random values, as crypto.getRandomValues does. */
export type RandomSource = (bytes: Uint8Array) => void;

export const cryptoRandom: RandomSource = (bytes) => {
  globalThis.crypto.getRandomValues(bytes);
};

export const ALPHANUMERIC = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';
const DIGITS = '0123456789';

export type EncodingFailure = 'charCodeRange' | 'invalidBase64' | 'invalidUtf8';

/** A value that cannot be encoded or decoded. The message never holds the value itself. */
export class EncodingError extends Error {
  constructor(readonly reason: EncodingFailure) {
    super(
      reason === 'charCodeRange'
        ? 'The text holds a character whose code is above 255'
        : reason === 'invalidBase64'
          ? 'The text is not valid Base64'
          : 'The bytes are not valid UTF-8',
    );
    this.name = 'EncodingError';
  }
}

/** `count` characters drawn uniformly from `alphabet` (at most 256 characters long). */
function randomFrom(alphabet: string, count: number, random: RandomSource): string {
  const n = Math.trunc(count);
  if (!(n > 0)) return '';
  // Bytes at or above the largest multiple of the alphabet size are redrawn, so that
  // every character is equally likely.
  const limit = 256 - (256 % alphabet.length);
  const buffer = new Uint8Array(Math.max(16, n));
  let out = '';
  while (out.length < n) {
    random(buffer);
    for (const byte of buffer) {
      if (byte < limit) out += alphabet[byte % alphabet.length];
      if (out.length === n) break;
    }
  }
  return out;
}

/** `count` characters of the 62-character alphabet; empty for 0 or less. */
export function randomAlphanumeric(count: number, random: RandomSource = cryptoRandom): string {
  return randomFrom(ALPHANUMERIC, count, random);
}

/** `count` decimal digits; empty for 0 or less. */
export function randomDigits(count: number, random: RandomSource = cryptoRandom): string {
  return randomFrom(DIGITS, count, random);
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function utf8Base64(value: string): string {
  return bytesToBase64(new TextEncoder().encode(value));
}

/** The text whose UTF-8 bytes `base64` holds; throws `EncodingError` for bad Base64 or UTF-8. */
export function base64ToUtf8(base64: string): string {
  let binary: string;
  try {
    binary = atob(base64);
  } catch {
    throw new EncodingError('invalidBase64');
  }
  const bytes = Uint8Array.from(binary, (ch) => ch.charCodeAt(0));
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    throw new EncodingError('invalidUtf8');
  }
}

/** The "user" request value: Base64 of the UTF-8 user key. */
export function encodeUser(userKey: string): string {
  return utf8Base64(userKey);
}

/** Base64 of the UTF-8 decimal text of the account number. */
export function idBase64(accountId: number): string {
  return utf8Base64(decimal(accountId));
}

/**
 * The "openID" value: Base64 of n, the account number, then n random digits, where n is
 * the number of characters of the account number's decimal text plus 11.
 */
export function encodeOpenId(accountId: number, random: RandomSource = cryptoRandom): string {
  const id = decimal(accountId);
  const n = id.length + 11;
  return utf8Base64(`${n}${id}${randomDigits(n, random)}`);
}

function decimal(accountId: number): string {
  if (!Number.isSafeInteger(accountId)) throw new RangeError('The account number must be an integer');
  return String(accountId);
}

/** One random character, `value`, four random characters. */
function masked(value: string, random: RandomSource): string {
  return randomAlphanumeric(1, random) + value + randomAlphanumeric(4, random);
}

/**
 * How a password becomes bytes: 'charCodes' takes each 16-bit character code as one byte
 * (codes up to 255 only), 'utf8' its UTF-8 encoding. Both agree for ASCII.
 */
export type PasswordForm = 'charCodes' | 'utf8';

/**
 * The masked password: one random character, the Base64 of the trimmed password's bytes,
 * four random characters. Throws `EncodingError` when the 'charCodes' form cannot carry a
 * character, rather than sending a corrupted password.
 */
export function maskedPassword(password: string, form: PasswordForm, random: RandomSource = cryptoRandom): string {
  const trimmed = password.trim();
  let bytes: Uint8Array;
  if (form === 'utf8') {
    bytes = new TextEncoder().encode(trimmed);
  } else {
    bytes = new Uint8Array(trimmed.length);
    for (let i = 0; i < trimmed.length; i += 1) {
      const code = trimmed.charCodeAt(i);
      if (code > 255) throw new EncodingError('charCodeRange');
      bytes[i] = code;
    }
  }
  return masked(bytesToBase64(bytes), random);
}

/** The masked user key of the phone change: one random character, the Base64, four more. */
export function maskedUserKey(userKeyBase64: string, random: RandomSource = cryptoRandom): string {
  return masked(userKeyBase64, random);
}
