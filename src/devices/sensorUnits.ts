// The sensor unit calls of the device attribute service, shared by the generic panel and
// the sensor unit page. Reads are silent: a failure, a reply that does not decode or a
// code other than 0 comes back as undefined.
import { Endpoints, TopicUnitReply, UnitArrayReply, getQuery, postJson, replyCode, succeeded, timedOut, tryDecode, type UnitOption } from '../cloud';

/**
 * GET "/vp/app/v1/topicUnit": element 0 is the first reading's unit, element 1 the second's.
 * 'none' when the cloud answered with a code other than 0: it holds no units for the topic.
 */
export async function readTopicUnits(openId: string, topic: string, type: number, signal: AbortSignal): Promise<readonly string[] | 'none' | undefined> {
  const result = await getQuery(
    Endpoints.topicUnit,
    [
      ['openID', openId],
      ['topicID', topic],
      ['type', type],
    ],
    { signal },
  );
  if (!result.ok) return undefined;
  const code = replyCode(result.body);
  if (code !== undefined && code !== 0) return 'none';
  return tryDecode(TopicUnitReply, result.body)?.data.array;
}

/** The stored units, or undefined when there are none to read. */
export async function fetchTopicUnits(openId: string, topic: string, type: number, signal: AbortSignal): Promise<readonly string[] | undefined> {
  const units = await readTopicUnits(openId, topic, type, signal);
  return units === 'none' ? undefined : units;
}

/**
 * GET "/vp/app/v1/unitArray": the units a reading can take. A code other than 0 offers none;
 * undefined only when the read failed or its answer could not be read.
 */
export async function fetchUnitOptions(openId: string, signal: AbortSignal): Promise<readonly UnitOption[] | undefined> {
  const result = await getQuery(Endpoints.unitArray, [['openID', openId]], { signal });
  if (!result.ok) return undefined;
  const code = replyCode(result.body);
  if (code !== undefined && code !== 0) return [];
  return tryDecode(UnitArrayReply, result.body)?.data.array;
}

/**
 * POST "/vp/app/v1/topicUnitSet" with both units: 'saved' on status 200 and code 0,
 * 'unanswered' when no answer came in time (the cloud may have taken them), else 'failed'.
 */
export async function saveTopicUnits(
  openId: string,
  type: number,
  topic: string,
  units: readonly [string, string],
): Promise<'saved' | 'failed' | 'unanswered'> {
  const result = await postJson(Endpoints.topicUnitSet, { openID: openId, type, topicID: topic, unit: [units[0], units[1]] });
  if (succeeded(result)) return 'saved';
  return timedOut(result) ? 'unanswered' : 'failed';
}
