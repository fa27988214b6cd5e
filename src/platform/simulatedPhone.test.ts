import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isLoopbackAddress, NoWifiNetworkError, type Datagram } from './datagram';
import { newProvisioningRequest } from './espTouchRequest';
import { SimulatedPhone } from './simulatedPhone';

function setUp() {
  const reportJoin = vi.fn(async () => undefined);
  const phone = new SimulatedPhone({ deviceAddress: '127.0.0.1', devicePort: 8266, reportJoin });
  phone.settingsScreen = false;
  return { phone, reportJoin };
}

describe('the simulated phone', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['127.0.0.1', true],
    ['127.255.0.2', true],
    ['127.0.0.256', false],
    ['192.168.4.1', false],
    ['10.0.0.1', false],
    ['255.255.255.255', false],
    ['224.0.0.1', false],
    ['localhost', false],
  ])('counts %s as loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });

  it('refuses to send a datagram anywhere but loopback', async () => {
    const { phone } = setUp();
    const socket = await phone.datagrams.bind();
    await expect(socket.send(new Uint8Array([1]), '192.168.4.1', 8266)).rejects.toThrow(/loopback/);
    await expect(socket.send(new Uint8Array([1]), '255.255.255.255', 8266)).rejects.toThrow(/loopback/);
    expect(phone.sent).toEqual([]);
    socket.close();
    expect(phone.openSockets).toBe(0);
  });

  it('binds no socket while on no Wi-Fi, and binds again once on one', async () => {
    const { phone } = setUp();
    phone.leaveWifi();
    await expect(phone.datagrams.bind()).rejects.toBeInstanceOf(NoWifiNetworkError);
    expect(phone.openSockets).toBe(0);
    phone.joinDeviceAp();
    const socket = await phone.datagrams.bind();
    expect(phone.openSockets).toBe(1);
    socket.close();
  });

  it('lets the device join only with the home Wi-Fi password, heard on the home Wi-Fi', async () => {
    const { phone, reportJoin } = setUp();
    const { ssid, bssid, password } = phone.homeWifi;
    const wrong = phone.espTouch.newProvisioner();
    await wrong.start(newProvisioningRequest(ssid, bssid, 'not-the-password'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(reportJoin).not.toHaveBeenCalled();
    wrong.stop();

    const right = phone.espTouch.newProvisioner();
    const topic = phone.newDevice.productId;
    await right.start(newProvisioningRequest(ssid, bssid, password));
    await expect(right.start(newProvisioningRequest(ssid, bssid, password))).rejects.toThrow(/already running/);
    await vi.advanceTimersByTimeAsync(5000);
    expect(reportJoin).toHaveBeenCalledWith(expect.objectContaining({ productId: topic }), 'esptouch', { ssid, password });
    expect(phone.newDevice.productId).not.toBe(topic);
  });

  it('records neither the Wi-Fi password nor the user key, on either road', async () => {
    const { phone, reportJoin } = setUp();
    const { ssid, bssid, password } = phone.homeWifi;
    const token = 'kvU7f3a9c2e1d4b6';
    const provisioner = phone.espTouch.newProvisioner();
    await provisioner.start(newProvisioningRequest(ssid, bssid, password));
    await vi.advanceTimersByTimeAsync(5000);
    provisioner.stop();

    phone.joinDeviceAp();
    const socket = await phone.datagrams.bind();
    const replies: Datagram[] = [];
    socket.onDatagram((d) => replies.push(d));
    const encode = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
    await socket.send(encode({ cmdType: 1, ssid, password, token }), '127.0.0.1', 8266);
    await vi.advanceTimersByTimeAsync(0);
    await socket.send(encode({ cmdType: 3 }), '127.0.0.1', 8266);
    await vi.advanceTimersByTimeAsync(5000);
    expect([replies.length, phone.sent.map((d) => d.cmdType), reportJoin.mock.calls.length]).toEqual([1, [1, 3], 2]);

    const record = JSON.stringify([phone.sent, phone.espTouchRuns, phone.settingsOpened, phone.joined]);
    expect(record).not.toContain(password);
    expect(record).not.toContain(token);
  });

  it('keeps the Wi-Fi name and BSSID to itself without location or its permission', async () => {
    const { phone } = setUp();
    expect(await phone.wifiInfo.currentWifiSsid()).toBe('"Kavira-Home"');
    phone.locationPermission = 'denied';
    expect([await phone.wifiInfo.currentWifiSsid(), await phone.wifiInfo.currentWifiBssid()]).toEqual([null, null]);
    phone.locationPermission = 'granted';
    phone.locationOn = false;
    expect(await phone.wifiInfo.currentWifiSsid()).toBeNull();
  });
});
