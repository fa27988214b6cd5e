// Control messages as the devices take them: text ("on", "off", "on#…") for protocol types up
// to 3, JSON without spaces for any type above 3.

/** Whether a topic of this protocol type takes JSON control messages. */
export function takesJson(type: number): boolean {
  return type > 3;
}

/** The protocol types that the panels, the tile switch (own devices) and the bulk switch post to. */
export function isPostedType(type: number): boolean {
  return type === 1 || type === 3 || type === 5 || type === 7;
}

/** Switching on or off. */
export function switchMessage(type: number, on: boolean): string {
  if (takesJson(type)) return on ? '{"on":true}' : '{"on":false}';
  return on ? 'on' : 'off';
}

/** A setting of one value: `{"on":true,"<key>":N}` or "on#N". */
export function settingMessage(type: number, key: string, value: number): string {
  const n = Math.trunc(value);
  return takesJson(type) ? `{"on":true,${JSON.stringify(key)}:${n}}` : `on#${n}`;
}

/** Brightness of a light, 0 to 100. */
export function brightnessMessage(type: number, brightness: number): string {
  return settingMessage(type, 'bri', brightness);
}

/** Curtain position in percent. */
export function curtainMessage(type: number, position: number): string {
  return settingMessage(type, 'v', position);
}

/** Fan speed 1 to 5, of a fan or an air conditioner. */
export function fanSpeedMessage(type: number, speed: number): string {
  return settingMessage(type, 'v', speed);
}

/** A fan's automatic speed (0) goes out as 3 wherever a speed travels with the swing. */
export function effectiveFanSpeed(speed: number): number {
  return speed === 0 ? 3 : speed;
}

/** The fan speed one step up or down from `speed`, within 1 to 5; automatic counts as 3. */
export function steppedFanSpeed(speed: number, step: 1 | -1): number {
  const from = effectiveFanSpeed(speed);
  return step > 0 ? Math.min(from + 1, 5) : Math.max(from - 1, 1);
}

/** Swing on or off; the text form carries the fan speed with it. */
export function swingMessage(type: number, swingOn: boolean, fanSpeed: number): string {
  if (takesJson(type)) return `{"on":true,"l2r":${swingOn ? 360 : 0}}`;
  return `on#${effectiveFanSpeed(fanSpeed)}#${swingOn ? 1 : 0}`;
}

function climateText(mode: number, temperature: number): string {
  return `on#${Math.trunc(mode)}#${Math.trunc(temperature)}`;
}

/** An air conditioner's or thermostat's switch-on, and an air conditioner's temperature step. */
export function climateOnMessage(type: number, temperature: number, mode: number): string {
  if (takesJson(type)) return `{"on":true,"t":${Math.trunc(temperature)},"mode":${Math.trunc(mode)}}`;
  return climateText(mode, temperature);
}

/** An air conditioner's mode choice: the mode first, then the temperature. */
export function climateModeMessage(type: number, mode: number, temperature: number): string {
  if (takesJson(type)) return `{"on":true,"mode":${Math.trunc(mode)},"t":${Math.trunc(temperature)}}`;
  return climateText(mode, temperature);
}

/** A thermostat's temperature step carries the temperature alone. */
export function thermostatTemperatureMessage(type: number, temperature: number): string {
  return settingMessage(type, 't', temperature);
}
