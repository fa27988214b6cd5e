// One device as the account's list holds it, read again where a write's answer never came and
// the screen must show what the cloud has.
import type { DeviceInfo } from './deviceModels';
import { DeviceListReply } from './deviceModels';
import { tryDecode } from './decode';
import { encodeUser } from './encoders';
import { Endpoints } from './endpoints';
import { getQuery, type RequestOptions } from './http';
import { listOfAnswer } from './replies';

/**
 * GET "/vv/getList2" of every kind for the account `uid`: its entry of `topic`, null when the
 * account has no such device, undefined when the list could not be read.
 */
export async function fetchListedDevice(uid: string, topic: string, options: RequestOptions): Promise<DeviceInfo | null | undefined> {
  const result = await getQuery(
    Endpoints.getList2,
    [
      ['user', encodeUser(uid)],
      ['type', 10],
    ],
    options,
  );
  const reply = result.ok ? tryDecode(DeviceListReply, result.body) : undefined;
  const list = reply && listOfAnswer(reply.code, reply.data);
  if (list === undefined) return undefined;
  return list.find((entry) => entry.topic === topic) ?? null;
}
