import { describe, expect, it } from 'vitest';
import type { CloudHosts } from './endpoints';
import { fetchListedDevice } from './listedDevice';

const hosts: CloudHosts = { deviceHost: 'https://dev.test', attrHost: 'https://attr.test', loginHost: 'https://login.test', consoleHost: 'https://console.test' };
const lamp = { topic: 'kv1002', type: 5, name: 'Lamp', room: 'Hall', attr1: true };

describe('a device read again from the account list', () => {
  it.each<[string, string, number, unknown]>([
    ['the listed entry', JSON.stringify({ code: 0, message: 'ok', data: [lamp] }), 200, lamp],
    ['null for a list without it', JSON.stringify({ code: 0, message: 'ok', data: [{ ...lamp, topic: 'kv2002' }] }), 200, null],
    ['null for a successful answer without a list', JSON.stringify({ code: 0, message: 'ok' }), 200, null],
    ['undefined for an error answer without a list', JSON.stringify({ code: 1, message: 'no' }), 200, undefined],
    ['undefined for an error status', '{}', 500, undefined],
    ['undefined for a garbled body', '{"code":0,"data":[', 200, undefined],
  ])('gives %s', async (_name, body, status, expected) => {
    const sent: string[] = [];
    const fetch = async (url: RequestInfo | URL) => {
      sent.push(String(url));
      return new Response(body, { status });
    };
    const listed = await fetchListedDevice('kvU1', 'kv1002', { hosts, fetch: fetch as typeof globalThis.fetch });
    expect(listed === null || listed === undefined ? listed : { topic: listed.topic, type: listed.type, name: listed.name, room: listed.room, attr1: listed.attr1 }).toEqual(expected);
    expect(sent).toEqual([`https://dev.test/vv/getList2?user=${encodeURIComponent(btoa('kvU1'))}&type=10`]);
  });
});
