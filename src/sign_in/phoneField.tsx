// What the phone tabs of the sign-in pages share: the phone field (the number last reported,
// whether the field is empty, a new empty input after a reset), the send-code tap and a
// guard that lets one request of a page run at a time.
import { useRef, useState } from 'react';
import type { Lifetime } from '../kit/lifetime';
import { postJson, type HttpResult, type JsonValue } from '../cloud';
import { useMessages } from '../messages/AppMessages';
import { judgeCodeRequest, type Silent, type Toast } from './calls';
import type { CodeCountdown } from '../kit/account/codeCountdown';
import { isValidPhone, type PhoneNumberValue } from '../kit/account/phone';
import { PhoneInput } from '../kit/account/PhoneInput';
import type { MessageKey } from '../messages/messageKey';

export interface PhoneFieldState {
  /** The number the input last reported; undefined before its first change and after a reset. */
  readonly number: { readonly current: PhoneNumberValue | undefined };
  /** The grey label shows while the field is empty. */
  readonly empty: boolean;
  /** A new input for every reset: the field starts empty, and so does the number. */
  readonly inputKey: number;
  readonly onChange: (reported: PhoneNumberValue) => void;
  readonly reset: () => void;
}

export function usePhoneField(): PhoneFieldState {
  const number = useRef<PhoneNumberValue | undefined>(undefined);
  const [empty, setEmpty] = useState(true);
  const [inputKey, setInputKey] = useState(0);
  const onChange = (reported: PhoneNumberValue) => {
    number.current = reported;
    setEmpty(reported.national === '');
  };
  const reset = () => {
    number.current = undefined;
    setEmpty(true);
    setInputKey((k) => k + 1);
  };
  return { number, empty, inputKey, onChange, reset };
}

/** The phone input of a sign-in page, shown again empty after every reset of `field`. */
export function PhoneFieldInput({ field, language }: { field: PhoneFieldState; language: string }) {
  const m = useMessages();
  return (
    <PhoneInput key={field.inputKey} language={language} searchPlaceholder={m.login006} label={m.login007} showLabel={field.empty} onChange={field.onChange} />
  );
}

export interface PhoneCodeRequest {
  readonly field: PhoneFieldState;
  readonly countdown: CodeCountdown;
  readonly lifetime: Lifetime;
  readonly say: (key: MessageKey) => void;
  /** Runs once the countdown has started, before the request goes out. */
  readonly onStart: () => void;
  readonly endpoint: string;
  readonly body: (number: PhoneNumberValue) => JsonValue;
  /**
   * The answer-code table of `judgeCodeRequest`, or a page's own judge; a toast of its with
   * `resetButton` makes the button ready again before it shows.
   */
  readonly table: 'login' | 'other' | ((result: HttpResult) => Silent | (Toast & { readonly resetButton?: boolean }));
}

/**
 * A send-code tap: a number that is no phone number says so; a running countdown ignores the
 * tap; else the countdown starts and the code is asked for, its reply shown as a toast.
 */
export async function requestPhoneCode(request: PhoneCodeRequest): Promise<void> {
  const { countdown, lifetime, say } = request;
  const number = request.field.number.current;
  const valid = await isValidPhone(number);
  if (!lifetime.alive) return;
  if (!valid || number === undefined) return say('login001');
  if (!countdown.start()) return;
  request.onStart();
  void sendPhoneCode(request, number);
}

async function sendPhoneCode({ lifetime, say, endpoint, body, table, countdown }: PhoneCodeRequest, number: PhoneNumberValue): Promise<void> {
  const result = await postJson(endpoint, body(number), { signal: lifetime.signal });
  if (!lifetime.alive) return;
  const outcome = typeof table === 'function' ? table(result) : judgeCodeRequest(result, table);
  if (outcome.kind !== 'toast') return;
  if ('resetButton' in outcome && outcome.resetButton) countdown.reset();
  say(outcome.key);
}
