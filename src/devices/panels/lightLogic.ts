// The light panel's values ("002" topics): power and, with the brightness attribute, brightness.
import { brightnessMessage, switchMessage } from '../../cloud/controlMessages';
import type { PanelBase, StateReply } from '../devicePolling';
import type { SelectedDevice } from '../../cloud/selectedDevice';
import { listedBase, onlineAndState, onlineCommand, type PanelCommand } from './panelCommon';

export interface LightValues extends PanelBase {
  /** Percent, 0 to 100. */
  readonly brightness: number;
}

export function lightStart(device: SelectedDevice): LightValues {
  const state = device.state;
  const light = device.kind === 'light';
  return {
    ...listedBase(device),
    // A light without a listed state shows 0 until the first poll.
    brightness: light ? (state ? (state.bri ?? 100) : 0) : 100,
  };
}

export function lightApply(device: SelectedDevice, values: LightValues, reply: StateReply): LightValues | undefined {
  const core = onlineAndState(reply);
  if (!core) return undefined;
  const next = { ...values, online: core.online, powerOn: core.state.on === true };
  return device.kind === 'light' ? { ...next, brightness: core.state.bri ?? 100 } : next;
}

export type LightAction = 'power' | { brightness: number };

export function lightCommand(device: SelectedDevice, action: LightAction): PanelCommand<LightValues> {
  const type = device.type;
  if (action === 'power') {
    return onlineCommand('whenEnabled', (v) => ({ message: switchMessage(type, !v.powerOn), next: { ...v, powerOn: !v.powerOn } }));
  }
  const value = action.brightness;
  return onlineCommand('never', (v) => ({ message: brightnessMessage(type, value), next: { ...v, brightness: value, powerOn: true } }));
}
