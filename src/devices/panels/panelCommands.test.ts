import { describe, expect, it } from 'vitest';
import { TopicStateReply } from '../../cloud';
import { SelectedDevice } from '../../cloud/selectedDevice';
import { choosePanel, type PanelKind } from '../panelChoice';
import {
  airConditionerApply,
  airConditionerCommand,
  climateStart,
  modeLabel,
  thermostatApply,
  thermostatCommand,
  type AirConditionerAction,
  type ClimateValues,
  type ThermostatAction,
} from './climateLogic';
import { genericApply, genericCommand, genericStart, type GenericAction, type GenericValues } from './genericLogic';
import { lightApply, lightCommand, lightStart, type LightAction, type LightValues } from './lightLogic';
import type { PanelCommand, Vibration } from './panelCommon';

function device(topic: string, type: number, kind: string, fields: { online?: boolean; state?: SelectedDevice['state']; unix?: number } = {}): SelectedDevice {
  return new SelectedDevice('owner-key', topic, type, fields.online ?? true, kind, fields.state, 'Name', fields.unix ?? 0, '', 'owner-key', true, false);
}

const generic = (kind: string, topic: string, type: number, values: Partial<GenericValues>) => ({
  start: { ...genericStart(device(topic, type, kind)), online: true, ...values },
  command: (a: GenericAction) => genericCommand(device(topic, type, kind), a),
});
const light = (type: number, values: Partial<LightValues>) => ({
  start: { ...lightStart(device('x002', type, 'light')), online: true, ...values },
  command: (a: LightAction) => lightCommand(device('x002', type, 'light'), a),
});
const ac = (type: number, values: Partial<ClimateValues>) => ({
  start: { ...climateStart(device('x005', type, 'aircondition')), online: true, ...values },
  command: (a: AirConditionerAction) => airConditionerCommand(device('x005', type, 'aircondition'), a),
});
const thermostat = (type: number, values: Partial<ClimateValues>) => ({
  start: { ...climateStart(device('x010', type, 'thermostat')), online: true, ...values },
  command: (a: ThermostatAction) => thermostatCommand(device('x010', type, 'thermostat'), a),
});

type Row = [string, { start: object; command: PanelCommand<object> }, string, object];

function row<V extends object, A>(name: string, panel: { start: V; command: (a: A) => PanelCommand<V> }, action: A, message: string, next: Partial<V>): Row {
  return [name, { start: panel.start, command: panel.command(action) as unknown as PanelCommand<object> }, message, next];
}

describe('control messages per panel, action and protocol type', () => {
  const rows: Row[] = [
    row('generic power off, JSON', generic('outlet', 'x001', 5, { powerOn: true }), 'power', '{"on":false}', { powerOn: false }),
    row('generic power off, text', generic('outlet', 'x001', 1, { powerOn: true }), 'power', 'off', { powerOn: false }),
    row('generic power on, JSON', generic('outlet', 'x001', 7, { powerOn: false }), 'power', '{"on":true}', { powerOn: true }),
    row('generic power on, text', generic('outlet', 'x001', 3, { powerOn: false }), 'power', 'on', { powerOn: true }),
    row('swing on from automatic speed, JSON', generic('fan', 'x003', 5, { swingOn: false, fanSpeed: 0 }), 'swing', '{"on":true,"l2r":360}', { swingOn: true, powerOn: true, fanSpeed: 0 }),
    row('swing on from automatic speed, text sends speed 3', generic('fan', 'x003', 1, { swingOn: false, fanSpeed: 0 }), 'swing', 'on#3#1', { swingOn: true, fanSpeed: 0 }),
    row('swing off, JSON', generic('fan', 'x003', 7, { swingOn: true, fanSpeed: 2 }), 'swing', '{"on":true,"l2r":0}', { swingOn: false }),
    row('swing off, text', generic('fan', 'x003', 3, { swingOn: true, fanSpeed: 2 }), 'swing', 'on#2#0', { swingOn: false }),
    row('fan plus from automatic', generic('fan', 'x003', 5, { fanSpeed: 0, powerOn: false }), 'fanPlus', '{"on":true,"v":4}', { fanSpeed: 4, powerOn: true }),
    row('fan minus from automatic, text', generic('fan', 'x003', 1, { fanSpeed: 0 }), 'fanMinus', 'on#2', { fanSpeed: 2 }),
    row('fan plus at 5 sends 5 again', generic('fan', 'x003', 7, { fanSpeed: 5 }), 'fanPlus', '{"on":true,"v":5}', { fanSpeed: 5 }),
    row('fan minus at 1 sends 1 again', generic('fan', 'x003', 3, { fanSpeed: 1 }), 'fanMinus', 'on#1', { fanSpeed: 1 }),
    row('curtain, JSON, integer part', generic('curtain', 'x009', 5, { powerOn: false }), { curtain: 42.7 }, '{"on":true,"v":42}', { curtainPosition: 42, powerOn: true }),
    row('curtain, text', generic('curtain', 'x009', 3, {}), { curtain: 100 }, 'on#100', { curtainPosition: 100 }),
    row('light power on, JSON', light(5, { powerOn: false }), 'power', '{"on":true}', { powerOn: true }),
    row('light power off, text', light(1, { powerOn: true }), 'power', 'off', { powerOn: false }),
    row('brightness, JSON', light(7, { powerOn: false }), { brightness: 55 }, '{"on":true,"bri":55}', { brightness: 55, powerOn: true }),
    row('brightness, text', light(3, {}), { brightness: 0 }, 'on#0', { brightness: 0, powerOn: true }),
    row('AC power on, JSON', ac(5, { powerOn: false, modeCode: 2, targetTemperature: 26 }), 'power', '{"on":true,"t":26,"mode":2}', { powerOn: true }),
    row('AC power on, text', ac(1, { powerOn: false, modeCode: 2, targetTemperature: 26 }), 'power', 'on#2#26', { powerOn: true }),
    row('AC power off, JSON', ac(7, { powerOn: true }), 'power', '{"on":false}', { powerOn: false }),
    row('AC power off, text', ac(3, { powerOn: true }), 'power', 'off', { powerOn: false }),
    row('AC mode heat, JSON: mode first', ac(5, { targetTemperature: 24 }), { mode: 3 }, '{"on":true,"mode":3,"t":24}', { modeCode: 3, shownMode: 3, powerOn: true }),
    row('AC mode dry, text', ac(1, { targetTemperature: 24 }), { mode: 5 }, 'on#5#24', { modeCode: 5 }),
    row('AC mode after a polled code 1 sends the tapped mode', ac(5, { modeCode: 1, shownMode: 2, targetTemperature: 20 }), { mode: 2 }, '{"on":true,"mode":2,"t":20}', { modeCode: 2, shownMode: 2 }),
    row('AC temperature plus, JSON: temperature first', ac(7, { targetTemperature: 29, modeCode: 4 }), 'tempPlus', '{"on":true,"t":30,"mode":4}', { targetTemperature: 30, powerOn: true }),
    row('AC temperature plus at 30 sends 30 again', ac(3, { targetTemperature: 30, modeCode: 0 }), 'tempPlus', 'on#0#30', { targetTemperature: 30 }),
    row('AC temperature plus from a polled 35 gives 30', ac(5, { targetTemperature: 35 }), 'tempPlus', '{"on":true,"t":30,"mode":0}', { targetTemperature: 30 }),
    row('AC temperature minus from a polled 35 gives 34', ac(5, { targetTemperature: 35 }), 'tempMinus', '{"on":true,"t":34,"mode":0}', { targetTemperature: 34 }),
    row('AC temperature minus at 16 sends 16 again', ac(1, { targetTemperature: 16, modeCode: 3 }), 'tempMinus', 'on#3#16', { targetTemperature: 16 }),
    row('AC fan plus from automatic', ac(5, { fanSpeed: 0 }), 'fanPlus', '{"on":true,"v":4}', { fanSpeed: 4, powerOn: true }),
    row('AC fan minus from automatic', ac(7, { fanSpeed: 0 }), 'fanMinus', '{"on":true,"v":2}', { fanSpeed: 2 }),
    row('AC fan minus at 1 sends 1 again', ac(5, { fanSpeed: 1 }), 'fanMinus', '{"on":true,"v":1}', { fanSpeed: 1 }),
    row('AC fan, text', ac(3, { fanSpeed: 3 }), 'fanPlus', 'on#4', { fanSpeed: 4 }),
    row('thermostat power on carries the mode, JSON', thermostat(7, { powerOn: false }), 'power', '{"on":true,"t":26,"mode":0}', { powerOn: true }),
    row('thermostat power on, text', thermostat(1, { powerOn: false, targetTemperature: 55, modeCode: 1 }), 'power', 'on#1#55', { powerOn: true }),
    row('thermostat power off', thermostat(5, { powerOn: true }), 'power', '{"on":false}', { powerOn: false }),
    row('thermostat plus from 99 gives 100', thermostat(5, { targetTemperature: 99 }), 'tempPlus', '{"on":true,"t":100}', { targetTemperature: 100, powerOn: true }),
    row('thermostat plus at 100 sends 100 again', thermostat(3, { targetTemperature: 100 }), 'tempPlus', 'on#100', { targetTemperature: 100 }),
    row('thermostat minus from 1 gives 0', thermostat(7, { targetTemperature: 1 }), 'tempMinus', '{"on":true,"t":0}', { targetTemperature: 0 }),
    row('thermostat minus at 0 sends 0 again', thermostat(1, { targetTemperature: 0 }), 'tempMinus', 'on#0', { targetTemperature: 0 }),
  ];

  it.each(rows)('%s', (_name, { start, command }, message, next) => {
    const outcome = command.run(start);
    expect(outcome).toMatchObject({ kind: 'send', message, next });
  });

  it('an offline device gets no message and no local change from any control', () => {
    const commands: [object, PanelCommand<object>][] = [];
    const add = <V extends object, A>(p: { start: V; command: (a: A) => PanelCommand<V> }, actions: A[]) => {
      for (const a of actions) commands.push([{ ...p.start, online: false }, p.command(a) as unknown as PanelCommand<object>]);
    };
    add(generic('fan', 'x003', 5, {}), ['power', 'swing', 'fanPlus', 'fanMinus', { curtain: 10 }] as GenericAction[]);
    add(light(5, {}), ['power', { brightness: 10 }] as LightAction[]);
    add(ac(5, {}), ['power', 'tempPlus', 'tempMinus', 'fanPlus', 'fanMinus', { mode: 2 }] as AirConditionerAction[]);
    add(thermostat(5, {}), ['power', 'tempPlus', 'tempMinus'] as ThermostatAction[]);
    for (const [values, command] of commands) expect(command.run(values)).toEqual({ kind: 'offline' });
  });

  it('vibrates as each panel says', () => {
    const rules: [string, Vibration, Vibration][] = [];
    const g = generic('fan', 'x003', 5, {});
    const l = light(5, {});
    const a = ac(5, {});
    const t = thermostat(5, {});
    const vib = (c: { vibration: Vibration }) => c.vibration;
    rules.push(['generic power', vib(g.command('power')), 'always']);
    rules.push(['swing', vib(g.command('swing')), 'always']);
    rules.push(['generic fan', vib(g.command('fanPlus')), 'always']);
    rules.push(['curtain', vib(g.command({ curtain: 1 })), 'never']);
    rules.push(['light power', vib(l.command('power')), 'whenEnabled']);
    rules.push(['brightness', vib(l.command({ brightness: 1 })), 'never']);
    rules.push(['AC power', vib(a.command('power')), 'whenEnabled']);
    rules.push(['AC temperature', vib(a.command('tempMinus')), 'whenEnabled']);
    rules.push(['AC fan', vib(a.command('fanMinus')), 'whenEnabled']);
    rules.push(['AC mode', vib(a.command({ mode: 0 })), 'never']);
    rules.push(['thermostat power', vib(t.command('power')), 'whenEnabled']);
    rules.push(['thermostat step', vib(t.command('tempPlus')), 'whenEnabled']);
    for (const [name, got, want] of rules) expect([name, got]).toEqual([name, want]);
  });
});

describe('panel choice by the topic id ending', () => {
  it.each<[string, PanelKind]>([
    ['kv20a1f3002', 'light'],
    ['002', 'light'],
    ['a002', 'light'],
    ['kv53f2b6005', 'airConditioner'],
    ['kv75b3d9010', 'thermostat'],
    ['010', 'thermostat'],
    ['kv86c4e1011', 'thermostat'],
    ['kv31c9d4003', 'generic'],
    ['kv42e5a8004', 'generic'],
    ['kv64a7c2009', 'generic'],
    ['kv97d5f2001', 'generic'],
    ['02', 'generic'],
    ['', 'generic'],
    ['0020', 'generic'],
  ])('%s opens the %s panel', (topic, kind) => {
    expect(choosePanel(topic)).toBe(kind);
  });
});

function reply(json: unknown) {
  return { reply: TopicStateReply.fromJson(json), body: json };
}

describe('applying a poll reply', () => {
  it('a sensor shows its readings with their fraction, even when the reply lacks the power state', () => {
    const sensor = device('kv42e5a8004', 5, 'sensor', { state: { t: 21.5, h: 45 } });
    const start = genericStart(sensor);
    expect([start.reading1Text, start.reading2Text, start.powerOn]).toEqual(['21.5', '45', true]);
    const next = genericApply(sensor, { ...start, online: false }, reply({ code: 0, data: { msg: { t: 22.25, h: 40.0 } } }));
    expect(next).toMatchObject({ reading1Text: '22.25', reading2Text: '40', online: false });
  });

  it('generic kinds read their own values', () => {
    const curtain = device('x009', 3, 'curtain', { state: { on: true, v: 60 } });
    expect(genericStart(curtain).curtainPosition).toBe(60);
    expect(genericApply(curtain, genericStart(curtain), reply({ data: { num: true, msg: { on: true } } }))?.curtainPosition).toBe(100);
    const fan = device('x003', 7, 'fan');
    expect(genericApply(fan, genericStart(fan), reply({ data: { num: true, msg: { on: true, v: 2, l2r: 360 } } }))).toMatchObject({ fanSpeed: 2, swingOn: true });
    expect(genericApply(fan, { ...genericStart(fan), swingOn: true }, reply({ data: { num: true, msg: { on: true, l2r: 0 } } }))?.swingOn).toBe(false);
    // A kind that is no curtain keeps its position whatever the state says.
    const outlet = device('x009', 3, 'outlet');
    expect(genericApply(outlet, genericStart(outlet), reply({ data: { num: false, msg: { on: false, v: 30 } } }))).toMatchObject({ curtainPosition: 0, online: false });
  });

  it('a light without a listed state starts dark; a poll without brightness gives 100', () => {
    const lamp = device('x002', 5, 'light');
    expect(lightStart(lamp).brightness).toBe(0);
    expect(lightStart(device('x002', 5, 'light', { state: { on: true } })).brightness).toBe(100);
    expect(lightApply(lamp, lightStart(lamp), reply({ data: { num: true, msg: { on: true } } }))?.brightness).toBe(100);
    const plug = device('x002', 5, 'outlet');
    expect(lightApply(plug, lightStart(plug), reply({ data: { num: true, msg: { on: true, bri: 20 } } }))?.brightness).toBe(100);
  });

  it('an air conditioner follows its temperature from 16 up and modes of its table only', () => {
    const unit = device('x005', 5, 'aircondition');
    const s = climateStart(unit);
    expect(modeLabel(s)).toBe('自动');
    const cold = airConditionerApply(unit, s, reply({ data: { num: true, msg: { on: true, t: 10, mode: 2 } } }))!;
    expect([cold.targetTemperature, cold.modeCode, modeLabel(cold)]).toEqual([16, 2, '制冷']);
    const hot = airConditionerApply(unit, cold, reply({ data: { num: true, msg: { on: true, t: 35, mode: 1 } } }))!;
    expect([hot.targetTemperature, hot.modeCode, hot.shownMode, modeLabel(hot)]).toEqual([35, 1, 2, '制冷']);
    const other = device('x005', 5, 'fan');
    expect(airConditionerApply(other, s, reply({ data: { num: true, msg: { on: true, t: 20, mode: 3 } } }))).toMatchObject({ targetTemperature: 26, shownMode: undefined, powerOn: true });
  });

  it('a thermostat follows its reported target within 0 to 100', () => {
    const unit = device('x010', 7, 'thermostat');
    const s = climateStart(unit);
    expect(thermostatApply(unit, s, reply({ data: { num: true, msg: { on: true, t: 22, mode: 1 } } }))).toMatchObject({ targetTemperature: 22, modeCode: 1 });
    expect(thermostatApply(unit, s, reply({ data: { num: true, msg: { on: true, t: 140 } } }))?.targetTemperature).toBe(100);
    expect(thermostatApply(unit, s, reply({ data: { num: true, msg: { on: true, t: -5 } } }))?.targetTemperature).toBe(0);
  });

  it.each([{}, { code: 1 }, { data: {} }, { data: { num: true } }, { data: { num: true, msg: {} } }, { data: { msg: { on: true } } }])('a reply without online flag and power state changes nothing: %j', (json) => {
    const lamp = device('x002', 5, 'light');
    const unit = device('x005', 5, 'aircondition');
    const outlet = device('x001', 5, 'outlet');
    expect(lightApply(lamp, lightStart(lamp), reply(json))).toBeUndefined();
    expect(airConditionerApply(unit, climateStart(unit), reply(json))).toBeUndefined();
    expect(thermostatApply(unit, climateStart(unit), reply(json))).toBeUndefined();
    expect(genericApply(outlet, genericStart(outlet), reply(json))).toBeUndefined();
  });
});
