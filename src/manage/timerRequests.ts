// The timer calls: the device's list, a switch or removal of one timer, and a new timer.
import type { RoomChoice, SelectedDevice } from '../cloud/selectedDevice';
import { Endpoints, TimerListReply, encodeUser, getQuery, listOfAnswer, postForm, postJson, tryDecode, type HttpResult, type RequestOptions, type TimerRecord } from '../cloud';
import type { TimerCommand } from './timerRules';

/**
 * The device's timers, or undefined when the list could not be read. A list is taken whatever
 * the code; without one, a successful answer means no timers and an error answer no answer.
 */
export async function fetchTimers(device: SelectedDevice, openId: string, options: RequestOptions): Promise<readonly TimerRecord[] | undefined> {
  // The cloud expects openID encoded once more than the query encoding does.
  const result = await getQuery(
    Endpoints.topicTime,
    [
      ['openID', encodeURIComponent(openId)],
      ['type', device.type],
      ['topicID', device.topic],
    ],
    options,
  );
  if (!result.ok) return undefined;
  const reply = tryDecode(TimerListReply, result.body);
  return reply && listOfAnswer(reply.code, reply.data?.array);
}

/** Enables, disables or deletes the timer of this time of day. */
export function updateTimer(device: SelectedDevice, time: string, command: TimerCommand, options: RequestOptions): Promise<HttpResult> {
  return postForm(
    Endpoints.timeUpdate,
    [
      ['topic', device.topic],
      ['msg', command.msg],
      ['type', device.type],
      ['user', encodeUser(device.userKey)],
      ['time', time],
      ['cmd', command.cmd],
    ],
    options,
  );
}

export interface NewTimer {
  readonly time: string;
  readonly msg: string;
  /** In the order the days were chosen. */
  readonly week: readonly number[];
}

export function addTimer(choice: RoomChoice, openId: string, timer: NewTimer, options: RequestOptions = {}): Promise<HttpResult> {
  return postJson(Endpoints.addTime, { openID: openId, type: choice.type, topicID: choice.topic, time: timer.time, msg: timer.msg, week: [...timer.week] }, options);
}
