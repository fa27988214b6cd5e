import { describe, expect, it } from 'vitest';
import type { LocationPermission } from '../platform/location';
import type { SettingsScreen } from '../platform/systemSettings';
import { WifiSetup } from './wifiSetup';

interface Phone {
  ssid: string | null;
  bssid: string | null;
  wifi: boolean;
  /** Answers of the location-service check, in turn. */
  locationAnswers: boolean[];
  permission: LocationPermission;
  permissionAnswer: LocationPermission;
  opened: SettingsScreen[];
}

function setUp(fields: Partial<Phone> = {}) {
  const phone: Phone = { ssid: '"Home"', bssid: 'a4:cf:12:0b:9e:01', wifi: true, locationAnswers: [], permission: 'granted', permissionAnswer: 'denied', opened: [], ...fields };
  const setup = new WifiSetup(
    {
      wifiInfo: { currentWifiSsid: async () => phone.ssid, currentWifiBssid: async () => phone.bssid },
      connectivity: { currentConnectivity: async () => (phone.wifi ? ['wifi'] : ['cellular']), probeInternet: async () => true },
      location: {
        isLocationServiceOn: async () => phone.locationAnswers.shift() ?? true,
        locationPermissionStatus: async () => phone.permission,
        requestLocationPermission: async () => phone.permissionAnswer,
      },
      systemSettings: {
        openSettings: async (screen) => {
          phone.opened.push(screen);
        },
      },
    },
    () => true,
    () => undefined,
  );
  return { phone, setup };
}

describe('the Wi-Fi setup logic', () => {
  it.each([
    ['"Home"', 'Home'],
    ['"Home', '"Home'],
    ['Home"', 'Home"'],
    ['""', ''],
    ['"', '"'],
    ['"My "quoted" net"', 'My "quoted" net'],
  ])('shows the reported name %s as %s', async (reported, shown) => {
    const { setup } = setUp({ ssid: reported });
    await setup.refreshWifiInfo(false);
    expect(setup.fields.ssid).toBe(shown);
  });

  it('treats a name without a BSSID as no name: the tips show and the field stays', async () => {
    const { setup, phone } = setUp();
    await setup.refreshWifiInfo(false);
    phone.ssid = '"Other"';
    phone.bssid = null;
    await setup.refreshWifiInfo(false);
    expect(setup.fields).toMatchObject({ ssid: 'Home', tipsOpen: true });
  });

  it('asks the location service twice on a refresh but once on a resume', async () => {
    const { setup, phone } = setUp({ ssid: null, locationAnswers: [true, false] });
    await setup.refreshWifiInfo(false);
    expect(setup.fields.locationReady).toBe(false);
    phone.locationAnswers = [true, false];
    await setup.onResume();
    expect(setup.fields.locationReady).toBe(true);
  });

  it('opens the Wi-Fi settings from the refresh button, over the tips when all three checks hold', async () => {
    const known = setUp();
    await known.setup.refreshWifiInfo(true);
    expect([known.phone.opened, known.setup.fields.tipsOpen]).toEqual([['wifi'], false]);
    const unknown = setUp({ ssid: null });
    await unknown.setup.refreshWifiInfo(true);
    expect([unknown.phone.opened, unknown.setup.fields.tipsOpen]).toEqual([['wifi'], true]);
    const noWifi = setUp({ ssid: null, wifi: false });
    await noWifi.setup.refreshWifiInfo(true);
    expect(noWifi.phone.opened).toEqual([]);
  });

  it('keeps the tips open after the Wi-Fi "Open" without the location permission, and after a refused permission', async () => {
    const { setup, phone } = setUp({ ssid: null, permission: 'denied', permissionAnswer: 'denied' });
    await setup.refreshWifiInfo(false);
    setup.onTipsWifiOpenTap();
    await setup.onTipsLocationOpenTap();
    expect([phone.opened, setup.fields.tipsOpen]).toEqual([['wifi'], true]);
  });

  it('closes the tips and fills the name once the permission is granted on a phone with Wi-Fi', async () => {
    const { setup, phone } = setUp({ ssid: null, permission: 'denied', permissionAnswer: 'granted' });
    await setup.refreshWifiInfo(false);
    phone.ssid = '"Home"';
    await setup.onTipsLocationOpenTap();
    expect(setup.fields).toMatchObject({ tipsOpen: false, ssid: 'Home', locationPermitted: false });
  });

  it('never fills in the name of the device access point', async () => {
    const { setup, phone } = setUp();
    await setup.refreshWifiInfo(false);
    phone.ssid = '"orvex_1A2B"';
    phone.bssid = '5e:cf:7f:00:00:01';
    await setup.onResume();
    await setup.refreshWifiInfo(false);
    expect(setup.fields).toMatchObject({ ssid: 'Home', bssid: 'a4:cf:12:0b:9e:01' });
  });

  it('leaves the flags as they were when a check fails', async () => {
    const failing = new WifiSetup(
      {
        wifiInfo: { currentWifiSsid: async () => null, currentWifiBssid: async () => null },
        connectivity: { currentConnectivity: async () => ['wifi'], probeInternet: async () => true },
        location: {
          isLocationServiceOn: () => Promise.reject(new Error('no service')),
          locationPermissionStatus: async () => 'granted',
          requestLocationPermission: async () => 'granted',
        },
        systemSettings: { openSettings: async () => undefined },
      },
      () => true,
      () => undefined,
    );
    await failing.refreshWifiInfo(false);
    expect(failing.fields).toMatchObject({ wifiConnected: true, locationReady: false, locationPermitted: false, tipsOpen: false });
  });
});
