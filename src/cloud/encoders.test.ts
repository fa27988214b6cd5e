import { describe, expect, it } from 'vitest';
import {
  ALPHANUMERIC,
  EncodingError,
  type RandomSource,
  base64ToUtf8,
  encodeOpenId,
  encodeUser,
  idBase64,
  maskedPassword,
  maskedUserKey,
  randomAlphanumeric,
  randomDigits,
} from './encoders';

/** A random source that hands out `bytes` in turn, over and over. */
function sequence(...bytes: number[]): RandomSource {
  let next = 0;
  return (buffer) => {
    for (let i = 0; i < buffer.length; i += 1) buffer[i] = bytes[next++ % bytes.length];
  };
}

function latin1(base64: string): string {
  return atob(base64);
}

describe('random texts', () => {
  it('the alphabet is the 62 characters in their order', () => {
    expect(ALPHANUMERIC).toBe('AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890');
    expect(new Set(ALPHANUMERIC).size).toBe(62);
  });

  it.each([
    ['alphanumeric, index by byte', randomAlphanumeric, sequence(0, 1, 51, 52, 61), 5, 'Aaz10'],
    ['alphanumeric, bytes 248 and up redrawn', randomAlphanumeric, sequence(248, 255, 62, 250, 123), 2, 'A0'],
    ['digits, bytes 250 and up redrawn', randomDigits, sequence(250, 9, 255, 10, 249), 3, '909'],
    ['alphanumeric of 0', randomAlphanumeric, sequence(1), 0, ''],
    ['alphanumeric of less than 0', randomAlphanumeric, sequence(1), -3, ''],
    ['digits of 0', randomDigits, sequence(1), 0, ''],
  ])('%s', (_name, draw, random, count, expected) => {
    expect(draw(count, random)).toBe(expected);
  });

  it('every byte below the limit maps to one character, each equally often', () => {
    const counts = new Map<string, number>();
    for (const ch of randomAlphanumeric(248, sequence(...Array.from({ length: 256 }, (_, i) => i)))) {
      counts.set(ch, (counts.get(ch) ?? 0) + 1);
    }
    expect([...counts.values()]).toEqual(Array(62).fill(4));
  });

  it.each([
    [randomAlphanumeric, 40, /^[A-Za-z0-9]{40}$/],
    [randomDigits, 16, /^[0-9]{16}$/],
  ])('the default source gives the right characters', (draw, count, pattern) => {
    expect(draw(count)).toMatch(pattern);
  });
});

describe('encodeOpenId', () => {
  it.each([0, 5, 12345, 1234567890, -7])('account %i decodes back to n, the number and n digits', (id) => {
    const decoded = base64ToUtf8(encodeOpenId(id));
    const digits = String(id);
    const n = digits.length + 11;
    expect(decoded).toMatch(new RegExp(`^${n}${digits}[0-9]{${n}}$`));
    expect(decoded.length).toBe(String(n).length + 2 * n - 11);
  });

  it('gives the exact text for a known random source', () => {
    expect(base64ToUtf8(encodeOpenId(0, sequence(7)))).toBe('120777777777777');
  });

  it.each([1.5, NaN, Infinity, 2 ** 60])('refuses the account number %s', (id) => {
    expect(() => encodeOpenId(id)).toThrow(RangeError);
  });
});

describe('plain Base64 values', () => {
  it.each([
    ['user of an ASCII key', encodeUser('abc'), 'YWJj'],
    ['user of an empty key', encodeUser(''), ''],
    ['user of a non-ASCII key', encodeUser('ü密'), btoa('\u00c3\u00bc\u00e5\u00af\u0086')],
    ['id of 12', idBase64(12), 'MTI='],
    ['id of 0', idBase64(0), 'MA=='],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it.each(['', 'user-key', 'ключ', '🔑 key'])('base64ToUtf8 undoes encodeUser for %j', (key) => {
    expect(base64ToUtf8(encodeUser(key))).toBe(key);
  });

  it.each([
    ['not Base64', '@@@', 'invalidBase64'],
    ['not UTF-8', btoa('\u00ff\u00fe'), 'invalidUtf8'],
  ])('base64ToUtf8 of %s fails with a typed error', (_name, input, reason) => {
    expect(() => base64ToUtf8(input)).toThrow(expect.objectContaining({ name: 'EncodingError', reason }));
  });
});

describe('maskedPassword', () => {
  it.each([
    ['charCodes', 'secret1', 'secret1'],
    ['utf8', 'secret1', 'secret1'],
    ['charCodes', '  spaced out\t\n', 'spaced out'],
    ['charCodes', 'pässwörd', 'pässwörd'],
    ['utf8', 'pässwörd', 'pässwörd'],
    ['utf8', '密码123 🔑', '密码123 🔑'],
    ['utf8', '', ''],
  ] as const)('%s form of %j decodes back to the trimmed password', (form, password, trimmed) => {
    const masked = maskedPassword(password, form);
    const middle = masked.slice(1, -4);
    expect(masked).toMatch(/^[A-Za-z0-9].*[A-Za-z0-9]{4}$/s);
    expect(masked.length).toBe(middle.length + 5);
    expect(form === 'utf8' ? base64ToUtf8(middle) : latin1(middle)).toBe(trimmed);
  });

  it('the two forms differ for characters above ASCII', () => {
    const random = sequence(0);
    expect(maskedPassword('ä', 'charCodes', random)).toBe('A5A==AAAA');
    expect(maskedPassword('ä', 'utf8', random)).toBe('Aw6Q=AAAA');
  });

  it.each(['密码123', 'pass🔑', 'Ωmega'])('the charCodes form refuses %j with a typed error that hides it', (password) => {
    let error: unknown;
    try {
      maskedPassword(password, 'charCodes');
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(EncodingError);
    expect((error as EncodingError).reason).toBe('charCodeRange');
    expect((error as Error).message).not.toContain(password);
  });

  it('draws new random characters every call', () => {
    const seen = new Set(Array.from({ length: 20 }, () => maskedPassword('secret1', 'utf8')));
    expect(seen.size).toBeGreaterThan(1);
  });
});

describe('maskedUserKey', () => {
  it('wraps the Base64 user key in one random character and four more', () => {
    const base64 = encodeUser('user-key'); // 12 characters
    expect(base64).toHaveLength(12);
    const masked = maskedUserKey(base64, sequence(3, 4, 5, 6, 7));
    expect(masked).toBe(`b${base64}CcDd`);
    expect(maskedUserKey(base64)).toHaveLength(17);
  });
});
