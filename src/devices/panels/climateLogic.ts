// The air-conditioner ("005") and thermostat ("010", "011") panels' values and commands.
import { climateModeMessage, climateOnMessage, fanSpeedMessage, steppedFanSpeed, switchMessage, thermostatTemperatureMessage } from '../../cloud/controlMessages';
import { formatUpdateTime, type PanelBase, type StateReply } from '../devicePolling';
import type { SelectedDevice } from '../../cloud/selectedDevice';
import { onlineAndState, onlineCommand, type PanelCommand } from './panelCommon';

/** The mode buttons, left to right, with the codes the devices use. */
export const airConditionerModes = [
  { code: 0, label: '自动' },
  { code: 2, label: '制冷' },
  { code: 3, label: '制热' },
  { code: 5, label: '除湿' },
  { code: 4, label: '送风' },
] as const;

export const acTemperatureRange = { min: 16, max: 30 } as const;
export const thermostatTemperatureRange = { min: 0, max: 100 } as const;

export interface ClimateValues extends PanelBase {
  readonly targetTemperature: number;
  /** Sent with the switch-on and temperature messages. */
  readonly modeCode: number;
  /** 0 is automatic; the thermostat has no fan. */
  readonly fanSpeed: number;
  /** The mode whose button is selected; none until a poll or a tap names one of the table. */
  readonly shownMode: number | undefined;
}

export function modeLabel(values: ClimateValues): string {
  return airConditionerModes.find((m) => m.code === values.shownMode)?.label ?? airConditionerModes[0].label;
}

function knownMode(code: number): boolean {
  return airConditionerModes.some((m) => m.code === code);
}

export function climateStart(device: SelectedDevice): ClimateValues {
  return {
    online: device.online,
    powerOn: device.state?.on ?? false,
    lastUpdateText: formatUpdateTime(device.unix),
    targetTemperature: 26,
    modeCode: 0,
    fanSpeed: 0,
    shownMode: undefined,
  };
}

function withPolledMode(values: ClimateValues, mode: number | undefined): ClimateValues {
  if (mode === undefined) return values;
  return { ...values, modeCode: mode, shownMode: knownMode(mode) ? mode : values.shownMode };
}

/** Only an air conditioner's own reports move its temperature and mode; the fan speed never follows the cloud. */
export function airConditionerApply(device: SelectedDevice, values: ClimateValues, reply: StateReply): ClimateValues | undefined {
  const core = onlineAndState(reply);
  if (!core) return undefined;
  let next: ClimateValues = { ...values, online: core.online, powerOn: core.state.on === true };
  if (device.kind === 'aircondition') {
    const { t, mode } = core.state;
    if (t !== undefined) next = { ...next, targetTemperature: Math.max(t, acTemperatureRange.min) };
    next = withPolledMode(next, mode);
  }
  return next;
}

/** A thermostat follows the target it reports, within the steps' bounds. */
export function thermostatApply(device: SelectedDevice, values: ClimateValues, reply: StateReply): ClimateValues | undefined {
  const core = onlineAndState(reply);
  if (!core) return undefined;
  let next: ClimateValues = { ...values, online: core.online, powerOn: core.state.on === true };
  if (device.kind === 'thermostat') {
    const { t, mode } = core.state;
    const { min, max } = thermostatTemperatureRange;
    if (t !== undefined) next = { ...next, targetTemperature: Math.min(Math.max(t, min), max) };
    if (mode !== undefined) next = { ...next, modeCode: mode };
  }
  return next;
}

/** Switching on carries the temperature and the mode; an offline device keeps what it shows. */
function powerCommand(type: number): PanelCommand<ClimateValues> {
  return onlineCommand('whenEnabled', (v) => {
    const powerOn = !v.powerOn;
    const message = powerOn ? climateOnMessage(type, v.targetTemperature, v.modeCode) : switchMessage(type, false);
    return { message, next: { ...v, powerOn } };
  });
}

export type AirConditionerAction = 'power' | 'tempPlus' | 'tempMinus' | 'fanPlus' | 'fanMinus' | { mode: number };

export function airConditionerCommand(device: SelectedDevice, action: AirConditionerAction): PanelCommand<ClimateValues> {
  const type = device.type;
  if (typeof action === 'object') {
    const code = action.mode;
    // The tapped mode is what goes out, even when a poll brought a code without a button.
    return onlineCommand('never', (v) => ({
      message: climateModeMessage(type, code, v.targetTemperature),
      next: { ...v, modeCode: code, shownMode: code, powerOn: true },
    }));
  }
  switch (action) {
    case 'power':
      return powerCommand(type);
    case 'tempPlus':
    case 'tempMinus':
      return onlineCommand('whenEnabled', (v) => {
        const { min, max } = acTemperatureRange;
        const t = action === 'tempPlus' ? Math.min(v.targetTemperature + 1, max) : Math.max(v.targetTemperature - 1, min);
        return { message: climateOnMessage(type, t, v.modeCode), next: { ...v, targetTemperature: t, powerOn: true } };
      });
    case 'fanPlus':
    case 'fanMinus':
      return onlineCommand('whenEnabled', (v) => {
        const fanSpeed = steppedFanSpeed(v.fanSpeed, action === 'fanPlus' ? 1 : -1);
        return { message: fanSpeedMessage(type, fanSpeed), next: { ...v, fanSpeed, powerOn: true } };
      });
  }
}

export type ThermostatAction = 'power' | 'tempPlus' | 'tempMinus';

export function thermostatCommand(device: SelectedDevice, action: ThermostatAction): PanelCommand<ClimateValues> {
  const type = device.type;
  if (action === 'power') return powerCommand(type);
  return onlineCommand('whenEnabled', (v) => {
    const { min, max } = thermostatTemperatureRange;
    const t = action === 'tempPlus' ? Math.min(v.targetTemperature + 1, max) : Math.max(v.targetTemperature - 1, min);
    return { message: thermostatTemperatureMessage(type, t), next: { ...v, targetTemperature: t, powerOn: true } };
  });
}

/** The air conditioner shows fan speed buttons only for protocol types above 4. */
export function showsFanButtons(type: number): boolean {
  return type > 4;
}
