// The rules of the timer list and the timer editor: the repeat text, the action word, the
// messages and command codes of "/vv/timeUpdate", the editor's time text and its checks.
import { switchMessage } from '../cloud/controlMessages';
import type { MessageKey } from '../messages/messageKey';

/** The week-day names 0 (Sunday) to 6, as the timer list shows them. */
export const weekDayNameKeys = ['time2002', 'time2003', 'time2004', 'time2005', 'time2006', 'time2007', 'time2008'] as const;
export const weekDayNameDefaults = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** The editor's day chips 0 (Sunday) to 6. */
export const dayChipKeys = ['timerSet2001', 'timerSet2002', 'timerSet2003', 'timerSet2004', 'timerSet2005', 'timerSet2006', 'timerSet2007'] as const satisfies readonly MessageKey[];

export const everyDay: readonly number[] = [0, 1, 2, 3, 4, 5, 6];

/**
 * "Every Day" for the seven days; else the names of the days in ascending order joined by
 * " | ". A day outside 0 to 6 has no name, but its separator stays.
 */
export function weekDayText(week: readonly number[], dayName: (day: number) => string, everyDayText: string): string {
  const sorted = [...week].sort((a, b) => a - b);
  if (sorted.length === 7 && sorted[0] === 0 && sorted[6] === 6) return everyDayText;
  return sorted.map((day) => (Number.isInteger(day) && day >= 0 && day <= 6 ? dayName(day) : '')).join(' | ');
}

/** Whether a timer's message switches the device on: the exact forms first, then "on" anywhere. */
export function timerSwitchesOn(msg: string): boolean {
  if (msg === 'on' || msg === '{"on":true}') return true;
  if (msg === 'off' || msg === '{"on":false}') return false;
  return msg.includes('on');
}

export interface TimerCommand {
  readonly msg: string;
  readonly cmd: 1 | 2 | 4;
}

/** Enable (cmd 1, the on-form) or disable (cmd 2, the off-form). */
export function switchTimerCommand(type: number, enable: boolean): TimerCommand {
  return { msg: switchMessage(type, enable), cmd: enable ? 1 : 2 };
}

/** Delete: cmd 4, always with the text "on". */
export const deleteTimerCommand: TimerCommand = { msg: 'on', cmd: 4 };

/** The message a new timer sends: the device's on- or off-form. */
export function timerMessage(type: number, open: boolean): string {
  return switchMessage(type, open);
}

const two = (n: number) => String(Math.trunc(n)).padStart(2, '0');

/** "HH:mm:ss", each part with two digits. */
export function timeText(hours: number, minutes: number, seconds: number): string {
  return `${two(hours)}:${two(minutes)}:${two(seconds)}`;
}

const kindLabels: Readonly<Record<string, MessageKey>> = {
  light: 'H012',
  outlet: 'H013',
  switch: 'H014',
  curtain: 'H015',
  fan: 'H016',
  aircondition: 'H017',
  sensor: 'H018',
};

/** The label behind "Open" and "Close"; none for kinds without one. */
export function kindLabelKey(kind: string): MessageKey | undefined {
  return Object.hasOwn(kindLabels, kind) ? kindLabels[kind] : undefined;
}

/** A chip tap: a chosen day leaves, another joins at the end (days keep the order of choosing). */
export function toggleDay(days: readonly number[], day: number): number[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
}

export type SubmitRefusal = { readonly kind: 'noTime' } | { readonly kind: 'noDay' };

/** Why "Complete" sends nothing, or undefined when the timer can be added. */
export function refuseSubmit(form: { timeText: string; customRepeat: boolean; weekDays: readonly number[] }): SubmitRefusal | undefined {
  if (form.timeText === '') return { kind: 'noTime' };
  if (form.customRepeat && form.weekDays.length === 0) return { kind: 'noDay' };
  return undefined;
}
