import { createSocket, type Socket } from 'node:dgram';
import { afterEach, describe, expect, it } from 'vitest';
import { isLoopbackAddress } from '../platform/datagram';
import { DeviceApResponder, type NewDeviceIdentity } from '../platform/simulatedDevice';
import { ApExchange } from './apExchange';
import {
  ApDeviceMessage,
  confirmMessage,
  credentialsMessage,
  datagramOf,
  protocolVersion,
  readDeviceAnswer,
  registrationCall,
  registrationSucceeded,
  type RegistrationValues,
} from './apProtocol';

// Everything here stays on loopback: the device and the phone on 127.0.0.1, an impostor on
// 127.0.0.2. No socket is bound to the wildcard address, so nothing is sent to it either.
const deviceAddress = '127.0.0.1';
const phoneAddress = '127.0.0.1';
const sockets: Socket[] = [];

async function bound(address: string): Promise<Socket> {
  const socket = createSocket('udp4');
  sockets.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('error', reject);
    socket.bind(0, address, () => resolve());
  });
  return socket;
}

function nextDatagram(socket: Socket): Promise<{ data: Uint8Array; address: string; port: number }> {
  return new Promise((resolve) => socket.once('message', (msg, rinfo) => resolve({ data: new Uint8Array(msg), address: rinfo.address, port: rinfo.port })));
}

function send(from: Socket, to: Socket, data: Uint8Array | string): Promise<void> {
  const { port, address } = to.address();
  if (!isLoopbackAddress(address)) throw new Error(`tests send to loopback only, not ${address}`);
  return new Promise((resolve, reject) => from.send(typeof data === 'string' ? Buffer.from(data) : data, port, address, (e) => (e ? reject(e) : resolve())));
}

afterEach(() => {
  for (const s of sockets.splice(0)) s.close();
});

const identity: NewDeviceIdentity = { productId: 'kvn1a2b3c002', deviceName: 'New lamp', protoVersion: '5', type: 5, kind: 'light' };

/** A simulated device on 127.0.0.1 that answers like a real one. */
async function device(id: NewDeviceIdentity = identity) {
  const socket = await bound(deviceAddress);
  const responder = new DeviceApResponder(id);
  const heard: Buffer[] = [];
  socket.on('message', (msg, rinfo) => {
    heard.push(msg);
    const reply = responder.receive(new Uint8Array(msg));
    if (reply) socket.send(reply, rinfo.port, rinfo.address);
  });
  return { socket, responder, heard };
}

describe('the AP-mode exchange over UDP on loopback', () => {
  it('sends the credentials byte for byte, reads the device identity and confirms', async () => {
    const dev = await device();
    const phone = await bound(phoneAddress);
    const exchange = new ApExchange('kvU7f3a9c2e1d4b6', 10001, 'Home "5G" 家', 'pa$$ wörd', deviceAddress);
    expect(exchange.seeWifi('orvex_1A2B')).toBe(true);

    const answer = nextDatagram(phone);
    await send(phone, dev.socket, exchange.datagramToSend(true)!);
    const reply = await answer;
    expect(Buffer.from(dev.heard[0]).toString('utf8')).toBe('{"cmdType":1,"ssid":"Home \\"5G\\" 家","password":"pa$$ wörd","token":"kvU7f3a9c2e1d4b6"}');
    expect(dev.responder.credentials).toEqual({ ssid: 'Home "5G" 家', password: 'pa$$ wörd', token: 'kvU7f3a9c2e1d4b6' });

    expect(exchange.receive(reply).kind).toBe('deviceInfo');
    expect(exchange).toMatchObject({ step: 2, deviceTopic: 'kvn1a2b3c002', deviceType: 5, deviceName: 'New lamp', registrationFlag: 0 });

    await send(phone, dev.socket, exchange.datagramToSend(false)!);
    await expect.poll(() => dev.responder.confirmed).toBe(true);
    expect(Buffer.from(dev.heard[1]).toString('utf8')).toBe('{"cmdType":3}');
  });

  it('sends an empty password as an empty text', () => {
    expect(credentialsMessage('Home', '', 'k')).toBe('{"cmdType":1,"ssid":"Home","password":"","token":"k"}');
    expect(confirmMessage).toBe('{"cmdType":3}');
  });

  it('keeps the credentials back while the phone is off the device access point, but not the confirmation', () => {
    const exchange = new ApExchange('key', 1, 'Home', 'secret-pass', deviceAddress);
    expect(exchange.datagramToSend(false)).toBeNull();
    expect(exchange.datagramToSend(true)).not.toBeNull();
    exchange.receive({ data: datagramOf('{"cmdType":2,"productId":"t1","protoVersion":"5"}'), address: deviceAddress });
    expect(new TextDecoder().decode(exchange.datagramToSend(false)!)).toBe('{"cmdType":3}');
  });

  it('drops an identity sent from another loopback address', async () => {
    const dev = await device();
    const impostor = await bound('127.0.0.2');
    const phone = await bound(phoneAddress);
    const exchange = new ApExchange('key', 1, 'Home', 'secret-pass', deviceAddress);
    exchange.seeWifi('orvex_1A2B');

    const fake = nextDatagram(phone);
    await send(impostor, phone, '{"cmdType":2,"productId":"evil003","deviceName":"x","protoVersion":"5"}');
    const received = await fake;
    expect(received.address).toBe('127.0.0.2');
    expect(exchange.receive(received)).toEqual({ kind: 'dropped', reason: 'sender' });
    expect(exchange).toMatchObject({ step: 1, deviceTopic: '' });

    const real = nextDatagram(phone);
    await send(phone, dev.socket, exchange.datagramToSend(true)!);
    expect(exchange.receive(await real).kind).toBe('deviceInfo');
    expect(exchange.deviceTopic).toBe('kvn1a2b3c002');
  });

  // Each datagram is sent by the device over UDP and read as the phone received it.
  it.each([
    ['malformed UTF-8', Uint8Array.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0x31, 0x7d]), { kind: 'dropped', reason: 'utf8' }],
    ['malformed UTF-8 that is also short', Uint8Array.from([0xc3]), { kind: 'dropped', reason: 'utf8' }],
    ['five characters of valid JSON', '[1,2]', { kind: 'dropped', reason: 'short' }],
    ['five characters of ten bytes', 'ééééé', { kind: 'dropped', reason: 'short' }],
    ['six characters that are not JSON', '{"a":1', { kind: 'dropped', reason: 'json' }],
    ['six characters of JSON that is no object', '[1,22]', { kind: 'dropped', reason: 'json' }],
    ['an object without cmdType', '{"productId":"t"}', { kind: 'dropped', reason: 'unreadable' }],
    ['a cmdType as text', '{"cmdType":"2"}', { kind: 'dropped', reason: 'unreadable' }],
    ['a productId that is a number', '{"cmdType":2,"productId":5}', { kind: 'dropped', reason: 'unreadable' }],
    ['another cmdType', '{"cmdType":4,"productId":"t"}', { kind: 'other' }],
    ['cmdType 2.0', '{"cmdType":2.0,"productId":"t","protoVersion":"5"}', { kind: 'deviceInfo' }],
    ['a null key', '{"cmdType":2,"productId":null,"deviceName":"n"}', { kind: 'deviceInfo' }],
  ] as const)('reads %s in the drop order', async (_name, data, expected) => {
    const dev = await bound(deviceAddress);
    const phone = await bound(phoneAddress);
    const got = nextDatagram(phone);
    await send(dev, phone, data);
    expect(readDeviceAnswer(await got, deviceAddress)).toMatchObject(expected);
  });

  it('acts on an answer without productId only for its name and step', () => {
    const exchange = new ApExchange('key', 1, 'Home', 'secret-pass', deviceAddress);
    exchange.receive({ data: datagramOf('{"cmdType":2,"deviceName":"Lamp","protoVersion":"5"}'), address: deviceAddress });
    expect(exchange).toMatchObject({ step: 2, deviceTopic: '', deviceName: 'Lamp' });
    expect(registrationCall(exchange)).toBeNull();
  });

  it('lets the latest answer stand until registered, and nothing change after', () => {
    const exchange = new ApExchange('key', 1, 'Home', 'secret-pass', deviceAddress);
    const answer = (json: string) => exchange.receive({ data: datagramOf(json), address: deviceAddress });
    answer('{"cmdType":2,"productId":"a1","deviceName":"A","protoVersion":"5"}');
    answer('{"cmdType":2,"productId":"b2","deviceName":"B","protoVersion":"3.1"}');
    expect(exchange).toMatchObject({ deviceTopic: 'b2', deviceName: 'B', deviceType: 3, registrationFlag: 1 });
    exchange.markRegistered();
    answer('{"cmdType":2,"productId":"c3","deviceName":"C","protoVersion":"7"}');
    expect(exchange).toMatchObject({ step: 3, deviceTopic: 'b2', deviceName: 'B' });
  });

  it('recognises the device access point by its exact prefix, only while waiting for it', () => {
    const exchange = new ApExchange('key', 1, 'Home', 'secret-pass', deviceAddress);
    expect(['ORVEX_1A2B', 'my_orvex_1', 'Home'].map((n) => exchange.seeWifi(n))).toEqual([false, false, false]);
    expect(exchange.seeWifi('orvex_1A2B')).toBe(true);
    expect(exchange.seeWifi('orvex_9')).toBe(false);
  });
});

describe('the device message model', () => {
  it('mirrors all eight keys in order, absent texts as null and cmdType cut to an integer', () => {
    const message = ApDeviceMessage.fromJson({ protoVersion: '5.1', cmdType: 2.7, productId: 'p', extra: true });
    expect(JSON.stringify(message!.toJson())).toBe(
      '{"cmdType":2,"ssid":null,"password":null,"token":null,"topic":null,"productId":"p","deviceName":null,"protoVersion":"5.1"}',
    );
  });
});

describe('the protocol version table', () => {
  it.each([
    ['1', 1, 0],
    ['1.0', 1, 0],
    ['3', 3, 0],
    ['3.0', 3, 0],
    ['5', 5, 0],
    ['5.0', 5, 0],
    ['7', 7, 0],
    ['7.0', 7, 0],
    ['1.1', 1, 1],
    ['3.1', 3, 1],
    ['5.1', 5, 1],
    ['7.1', 7, 1],
    ['2.0', 1, 0],
    ['7.2', 1, 0],
    ['', 1, 0],
    [' 5', 1, 0],
    ['5.10', 1, 0],
  ])('"%s" gives type %i and flag %i', (text, deviceType, registrationFlag) => {
    expect(protocolVersion(text)).toEqual({ deviceType, registrationFlag });
  });
});

describe('the registration', () => {
  const values = (v: Partial<RegistrationValues>): RegistrationValues => ({
    userKey: 'kvU1',
    accountId: 10001,
    deviceTopic: 'kvn1002',
    deviceType: 5,
    deviceName: 'Lamp',
    registrationFlag: 0,
    ...v,
  });

  it.each([
    ['flag 0 without a user key', { userKey: '' }],
    ['flag 0 without a topic', { deviceTopic: '' }],
    ['flag 1 without an account number', { registrationFlag: 1, accountId: 0 }],
    ['flag 1 without a topic', { registrationFlag: 1, deviceTopic: '' }],
  ])('is not tried with %s', (_name, v) => {
    expect(registrationCall(values(v))).toBeNull();
  });

  it('adds the topic under the user key, or asks for the Wi-Fi status under the account number, fields in order', () => {
    expect(registrationCall(values({}))).toEqual({
      kind: 'addTopic',
      path: '/v1/addtopic',
      form: [
        ['uid', 'kvU1'],
        ['topic', 'kvn1002'],
        ['type', '5'],
        ['name', 'Lamp'],
      ],
    });
    expect(registrationCall(values({ registrationFlag: 1, userKey: '', deviceType: 3 }))).toEqual({
      kind: 'wifiStatus',
      path: '/vs/web/v1/deviceWifiStatus',
      query: [
        ['uid', '10001'],
        ['topic', 'kvn1002'],
        ['type', '3'],
        ['wifiConfig', '1'],
      ],
    });
  });

  const addTopic = registrationCall(values({}))!;
  const wifiStatus = registrationCall(values({ registrationFlag: 1 }))!;
  it.each([
    ['added', addTopic, { code: 0, message: 'ok' }, true],
    ['already added', addTopic, { code: 40006 }, true],
    ['refused', addTopic, { code: 1, message: 'no' }, false],
    ['a text code', addTopic, { code: '0' }, false],
    ['online', wifiStatus, { code: 0, msg: 'ok', data: { code: 0, message: 'online' } }, true],
    ['online under a failing outer code', wifiStatus, { code: 5, msg: 'x', data: { code: 0, message: 'online' } }, true],
    ['not online yet', wifiStatus, { code: 0, msg: 'ok', data: { code: 1, message: 'offline' } }, false],
    ['a reply without msg', wifiStatus, { code: 0, data: { code: 0, message: 'online' } }, false],
  ])('counts %s as %s', (_name, call, body, expected) => {
    expect(registrationSucceeded(call, body)).toBe(expected);
  });
});
