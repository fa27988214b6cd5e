// The settings page's three writes and what each answer tells the user. Outcomes are plain
// data so the tables can be tested without a page.
import type { SelectedDevice } from '../cloud/selectedDevice';
import type { MessageKey } from '../messages/messageKey';
import { Endpoints, encodeUser, postForm, postJson, replyCode, succeeded, type HttpResult, type RequestOptions } from '../cloud';

export interface Outcome {
  readonly ok: boolean;
  readonly toast: MessageKey;
}

/** The new name as it is sent: trimmed; undefined when nothing is left to send. */
export function nameToSend(typed: string): string | undefined {
  const name = typed.trim();
  return name === '' ? undefined : name;
}

/** "/vv/setName": 0 renamed, 6 a wrong parameter, any other code an internal error; no answer, failed. */
export function renameOutcome(result: HttpResult): Outcome {
  if (!result.ok || result.status !== 200) return { ok: false, toast: 'device_set006' };
  const code = replyCode(result.body);
  if (code === 0) return { ok: true, toast: 'CReviceok' };
  return { ok: false, toast: code === 6 ? 'device_set004' : 'device_set005' };
}

/** "/vp/app/v1/topicAttrSet": only status 200 with code 0 took effect. */
export function attributeOutcome(result: HttpResult): Outcome {
  return succeeded(result) ? { ok: true, toast: 'T015' } : { ok: false, toast: 'H020' };
}

/** "/v4/app/v1/deleteTopic": only status 200 with code 0 removed the device. */
export function deleteOutcome(result: HttpResult): Outcome {
  return succeeded(result) ? { ok: true, toast: 'G005' } : { ok: false, toast: 'G006' };
}

export function renameDevice(device: SelectedDevice, name: string, options: RequestOptions): Promise<HttpResult> {
  return postForm(
    Endpoints.setName,
    [
      ['topic', device.topic],
      ['type', device.type],
      ['name', name],
      ['user', encodeUser(device.userKey)],
    ],
    options,
  );
}

export function setBrightnessAttribute(device: SelectedDevice, openId: string, value: boolean, options: RequestOptions): Promise<HttpResult> {
  return postJson(Endpoints.topicAttrSet, { openID: openId, type: device.type, topicID: device.topic, attr1: value }, options);
}

export function deleteDevice(device: SelectedDevice, openId: string, options: RequestOptions): Promise<HttpResult> {
  return postJson(Endpoints.deleteTopic, { topic: device.topic, type: device.type, userKey: encodeUser(device.userKey), openID: openId }, options);
}
