// What the device page and its sub-pages call beyond the state poll and the command post:
// the sensor units (attribute service) and the account's rooms (device service). Both work
// on the device records of `deviceStore`.
import { ContractError, ok, type DevCloud } from '../core';
import { decodeBase64, expectForm, expectJson, expectQuery, expectNumber, expectString } from '../contract';
import { demoAccounts, type DemoAccount } from '../demo';
import { deviceStore, type DeviceRecord } from './devices';

/** The units a reading can take, as "/vp/app/v1/unitArray" lists them. */
export const unitOptions: readonly { unit: string; name: string }[] = [
  { unit: '°C', name: 'Celsius' },
  { unit: '°F', name: 'Fahrenheit' },
  { unit: '%', name: 'Relative humidity' },
  { unit: 'lx', name: 'Illuminance' },
  { unit: 'ppm', name: 'Carbon dioxide' },
  { unit: 'hPa', name: 'Air pressure' },
];

/**
 * The account number inside an "openID": Base64 of n, the number, then n random digits,
 * where n is the number's digit count plus 11.
 */
export function decodeOpenId(value: string): number {
  const text = decodeBase64(value, 'openID');
  if (!/^\d+$/.test(text)) throw new ContractError('openID must hold digits only');
  for (let width = 1; width <= 3; width++) {
    const n = Number(text.slice(0, width));
    const idLength = n - 11;
    if (idLength < 1 || text.length !== width + idLength + n) continue;
    const id = text.slice(width, width + idLength);
    if (id.length > 1 && id.startsWith('0')) continue;
    return Number(id);
  }
  throw new ContractError('openID is not n, the account number and n random digits');
}

function accountOfOpenId(value: string): DemoAccount | undefined {
  const id = decodeOpenId(value);
  return demoAccounts.find((a) => a.id === id);
}

function decimalInt(value: string, name: string): number {
  if (!/^-?\d+$/.test(value)) throw new ContractError(`${name} must be a decimal integer`);
  return Number(value);
}

function checkType(device: DeviceRecord, type: number): void {
  if (type !== device.type) throw new ContractError(`type ${type}, the topic's protocol type is ${device.type}`);
}

export function registerDeviceControl(cloud: DevCloud): void {
  const store = deviceStore(cloud);
  /** The device when this account owns it or has it shared. */
  const visibleDevice = (uid: string, topic: string) => store.devicesOf(uid).find((d) => d.topic === topic);

  cloud.route('GET', '/vp/app/v1/topicUnit', (req) => {
    const q = expectQuery(req, ['openID', 'topicID', 'type']);
    const account = accountOfOpenId(q.openID);
    const type = decimalInt(q.type, 'type');
    const device = account && visibleDevice(account.uid, q.topicID);
    if (!device) return ok({ code: 1, msg: 'topic not found', data: { array: [] } });
    checkType(device, type);
    return ok({ code: 0, msg: 'success', data: { array: [...device.unit] } });
  });

  cloud.route('GET', '/vp/app/v1/unitArray', (req) => {
    const q = expectQuery(req, ['openID']);
    if (!accountOfOpenId(q.openID)) return ok({ code: 1, msg: 'no such account', data: { array: [] } });
    return ok({ code: 0, msg: 'success', data: { array: unitOptions.map((o) => ({ ...o })) } });
  });

  cloud.route('POST', '/vp/app/v1/topicUnitSet', (req) => {
    const body = expectJson(req, ['openID', 'type', 'topicID', 'unit']);
    const account = accountOfOpenId(expectString(body.openID, 'openID'));
    const type = expectNumber(body.type, 'type');
    const topic = expectString(body.topicID, 'topicID');
    const unit = body.unit;
    if (!Array.isArray(unit) || unit.length !== 2 || unit.some((u) => typeof u !== 'string')) {
      throw new ContractError('unit must be an array of exactly two texts');
    }
    const device = account && visibleDevice(account.uid, topic);
    if (!device) return ok({ code: 1, msg: 'topic not found' });
    checkType(device, type);
    device.unit = [...(unit as string[])];
    return ok({ code: 0, msg: 'success' });
  });

  cloud.route('GET', '/vv/getRoomList', (req) => {
    const q = expectQuery(req, ['user']);
    const uid = decodeBase64(q.user, 'user');
    return ok({ code: 0, message: 'success', data: store.roomNamesOf(uid) });
  });

  cloud.route('POST', '/vv/setNewRoom', (req) => {
    const f = expectForm(req, ['user', 'room']);
    const uid = decodeBase64(f.user, 'user');
    if (f.room.trim() === '') return ok({ code: 1, message: 'room name is empty' });
    if (store.roomNamesOf(uid).includes(f.room)) return ok({ code: 1, message: 'room exists' });
    store.addRoom(uid, f.room);
    return ok({ code: 0, message: 'success' });
  });

  cloud.route('POST', '/vv/setRoom', (req) => {
    const f = expectForm(req, ['user', 'room', 'topic', 'type']);
    const uid = decodeBase64(f.user, 'user');
    const type = decimalInt(f.type, 'type');
    const device = store.findDevice(f.topic);
    // Only the owner places a device; an account it is shared with cannot.
    if (!device || !store.controls(uid, device)) return ok({ code: 1, message: 'topic not found' });
    checkType(device, type);
    device.room = f.room;
    return ok({ code: 0, message: 'success' });
  });
}
