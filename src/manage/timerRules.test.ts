import { describe, expect, it } from 'vitest';
import { deleteTimerCommand, kindLabelKey, refuseSubmit, switchTimerCommand, timeText, timerMessage, timerSwitchesOn, toggleDay, weekDayNameDefaults, weekDayText } from './timerRules';

const name = (day: number) => weekDayNameDefaults[day];

describe('the repeat text of a timer', () => {
  it.each([
    { week: [0, 1, 2, 3, 4, 5, 6], text: 'Every Day' },
    { week: [6, 0, 1, 2, 3, 4, 5], text: 'Every Day' },
    { week: [5, 1, 3], text: 'Mon | Wed | Fri' },
    { week: [0, 7], text: 'Sun | ' },
    { week: [-1, 2], text: ' | Tue' },
    { week: [3], text: 'Wed' },
    { week: [], text: '' },
    { week: [0, 1, 2, 3, 4, 5], text: 'Sun | Mon | Tue | Wed | Thu | Fri' },
    { week: [0, 0, 1, 2, 3, 4, 6], text: 'Every Day' },
  ])('reads $text for the days $week', ({ week, text }) => {
    expect(weekDayText(week, name, 'Every Day')).toBe(text);
  });

  it('leaves the record\'s own list as it came', () => {
    const week = [5, 1, 3];
    weekDayText(week, name, 'Every Day');
    expect(week).toEqual([5, 1, 3]);
  });
});

describe('the action word of a timer', () => {
  it.each([
    { msg: 'on', opens: true },
    { msg: '{"on":true}', opens: true },
    { msg: 'off', opens: false },
    { msg: '{"on":false}', opens: false },
    { msg: 'on#50', opens: true },
    { msg: 'something', opens: false },
    { msg: '', opens: false },
  ])('"$msg" opens: $opens', ({ msg, opens }) => {
    expect(timerSwitchesOn(msg)).toBe(opens);
  });
});

describe('the messages of the timer calls', () => {
  it.each([
    { type: 1, enable: true, msg: 'on', cmd: 1 },
    { type: 3, enable: false, msg: 'off', cmd: 2 },
    { type: 5, enable: true, msg: '{"on":true}', cmd: 1 },
    { type: 7, enable: false, msg: '{"on":false}', cmd: 2 },
  ])('switching a timer of type $type to $enable sends $msg with cmd $cmd', ({ type, enable, msg, cmd }) => {
    expect(switchTimerCommand(type, enable)).toEqual({ msg, cmd });
  });

  it('deletes with "on" and cmd 4 whatever the type', () => {
    expect(deleteTimerCommand).toEqual({ msg: 'on', cmd: 4 });
  });

  it.each([
    { type: 5, open: false, msg: '{"on":false}' },
    { type: 4, open: true, msg: '{"on":true}' },
    { type: 1, open: true, msg: 'on' },
    { type: 3, open: false, msg: 'off' },
  ])('a new timer of type $type that opens: $open sends $msg', ({ type, open, msg }) => {
    expect(timerMessage(type, open)).toBe(msg);
  });
});

describe('the timer editor', () => {
  it.each([
    [9, 5, 0, '09:05:00'],
    [23, 59, 59, '23:59:59'],
    [0, 0, 7, '00:00:07'],
  ])('writes %i h %i m %i s as %s', (h, m, s, text) => {
    expect(timeText(h, m, s)).toBe(text);
  });

  it('keeps the days in the order they were chosen, and a second tap takes a day out', () => {
    let days: number[] = [];
    for (const day of [1, 3, 0]) days = toggleDay(days, day);
    expect(days).toEqual([1, 3, 0]);
    expect(toggleDay(days, 3)).toEqual([1, 0]);
  });

  it.each([
    { form: { timeText: '', customRepeat: false, weekDays: [0, 1, 2, 3, 4, 5, 6] }, refusal: { kind: 'noTime' } },
    { form: { timeText: '07:00:00', customRepeat: true, weekDays: [] }, refusal: { kind: 'noDay' } },
    { form: { timeText: '', customRepeat: true, weekDays: [] }, refusal: { kind: 'noTime' } },
    { form: { timeText: '07:00:00', customRepeat: true, weekDays: [2] }, refusal: undefined },
    { form: { timeText: '07:00:00', customRepeat: false, weekDays: [0, 1, 2, 3, 4, 5, 6] }, refusal: undefined },
  ])('refuses $form with $refusal', ({ form, refusal }) => {
    expect(refuseSubmit(form)).toEqual(refusal);
  });

  it.each([
    ['light', 'H012'],
    ['outlet', 'H013'],
    ['aircondition', 'H017'],
    ['sensor', 'H018'],
    ['thermostat', undefined],
    ['constructor', undefined],
  ])('labels the kind %s with %s', (kind, key) => {
    expect(kindLabelKey(kind)).toBe(key);
  });
});
