// The generic panel's values: sockets, switches, fans ("003"), sensors ("004"), curtains ("009").
import { readingText } from '../listLogic';
import { curtainMessage, fanSpeedMessage, steppedFanSpeed, swingMessage, switchMessage } from '../../cloud/controlMessages';
import type { PanelBase, StateReply } from '../devicePolling';
import { topicSuffix } from '../panelChoice';
import type { SelectedDevice } from '../../cloud/selectedDevice';
import { listedBase, onlineAndState, onlineCommand, rawReadings, type PanelCommand } from './panelCommon';

export interface GenericValues extends PanelBase {
  /** Percent; read only for kind "light", it sets the power disc's glow. */
  readonly brightness: number;
  readonly curtainPosition: number;
  /** 1 to 5; 0 is automatic. */
  readonly fanSpeed: number;
  readonly swingOn: boolean;
  readonly reading1Text: string;
  readonly reading2Text: string;
}

export function genericStart(device: SelectedDevice): GenericValues {
  const state = device.state;
  const sensor = device.kind === 'sensor';
  return {
    ...listedBase(device),
    brightness: 100,
    curtainPosition: device.kind === 'curtain' ? (state?.v ?? 0) : 0,
    fanSpeed: 0,
    swingOn: false,
    reading1Text: sensor ? readingText(state?.t) : '',
    reading2Text: sensor ? readingText(state?.h) : '',
  };
}

/** A sensor's readings come first and stay even when the reply lacks the power state. */
export function genericApply(device: SelectedDevice, values: GenericValues, reply: StateReply): GenericValues | undefined {
  let next = values;
  const state = reply.reply.data?.msg;
  if (topicSuffix(device.topic) === '004' && state) {
    const raw = rawReadings(reply.body);
    if (state.t !== undefined) next = { ...next, reading1Text: readingText(raw.t ?? state.t) };
    if (state.h !== undefined) next = { ...next, reading2Text: readingText(raw.h ?? state.h) };
  }
  const core = onlineAndState(reply);
  if (!core) return next === values ? undefined : next;
  const s = core.state;
  next = { ...next, online: core.online, powerOn: s.on === true };
  if (device.kind === 'light') next = { ...next, brightness: s.bri ?? 100 };
  if (device.kind === 'curtain') next = { ...next, curtainPosition: s.v ?? 100 };
  if (device.kind === 'fan') {
    if (s.v !== undefined) next = { ...next, fanSpeed: s.v };
    if (s.l2r !== undefined) next = { ...next, swingOn: s.l2r > 0 };
  }
  return next;
}

export type GenericAction = 'power' | 'swing' | 'fanPlus' | 'fanMinus' | { curtain: number };

export function genericCommand(device: SelectedDevice, action: GenericAction): PanelCommand<GenericValues> {
  const type = device.type;
  if (typeof action === 'object') {
    const position = Math.trunc(action.curtain);
    return onlineCommand('never', (v) => ({ message: curtainMessage(type, position), next: { ...v, curtainPosition: position, powerOn: true } }));
  }
  switch (action) {
    case 'power':
      return onlineCommand('always', (v) => ({ message: switchMessage(type, !v.powerOn), next: { ...v, powerOn: !v.powerOn } }));
    case 'swing':
      return onlineCommand('always', (v) => {
        const swingOn = !v.swingOn;
        return { message: swingMessage(type, swingOn, v.fanSpeed), next: { ...v, swingOn, powerOn: true } };
      });
    case 'fanPlus':
    case 'fanMinus':
      return onlineCommand('always', (v) => {
        const fanSpeed = steppedFanSpeed(v.fanSpeed, action === 'fanPlus' ? 1 : -1);
        return { message: fanSpeedMessage(type, fanSpeed), next: { ...v, fanSpeed, powerOn: true } };
      });
  }
}
