// Each native adapter against a fake of its plugin's documented API: what the plugin
// answers, how it refuses and how it fails, mapped onto our interfaces.
import { describe, expect, it, vi } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import type { WifiInfo } from '@capgo/capacitor-wifi';
import { unquoteSsid } from '../wifiInfo';
import { WechatClient, type WechatAnswer } from '../wechat';
import { noWifiCode, type DatagramEvent, type DatagramPlugin } from './appPlugins';
import { NoWifiNetworkError } from '../datagram';
import { nativeConnectivity, type NetworkStatusPlugin } from './connectivity';
import { fromBase64, nativeDatagrams, toBase64 } from './datagram';
import { nativeLocation, type LocationPermissionPlugin } from './location';
import { loadOnce, pluginOf, type PluginSource } from './plugin';
import { nativeSystemSettings } from './systemSettings';
import { inAppBrowserWebView } from './webView';
import { errCodeOfRejection, nativeWechat, type WechatPlugin } from './wechat';
import { nativeWifiInfo } from './wifiInfo';
import type { AndroidSettings } from 'capacitor-native-settings';
import type { WebViewOptions as PluginWebViewOptions } from '@capacitor/inappbrowser';

const failing = (message = 'plugin failed') => () => Promise.reject(new Error(message));

describe('plugin sources', () => {
  it('load once, and try again after a failed load', async () => {
    const load = vi.fn<PluginSource<string>>().mockRejectedValueOnce(new Error('chunk missing')).mockResolvedValue({ plugin: 'p' });
    const source = loadOnce(load);
    await expect(source()).rejects.toThrow('chunk missing');
    await expect(source()).resolves.toEqual({ plugin: 'p' });
    await source();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('Wi-Fi information', () => {
  const info = (fields: Partial<WifiInfo>): WifiInfo => ({ ssid: '', ip: '192.0.2.10', ...fields });
  const granted = async () => ({ location: 'granted' as const });
  // The community plugin strips every double quote from the name; the app's own plugin hands
  // it on as the system reports it.
  const stripped = (ssid: string | undefined) => ssid?.replaceAll('"', '');
  const wifi = (answer: () => Promise<WifiInfo>, ssid?: string | Error) =>
    nativeWifiInfo(
      pluginOf({ getWifiInfo: answer, checkPermissions: granted }),
      pluginOf({ getSsid: async () => (ssid instanceof Error ? Promise.reject(ssid) : { ssid }) }),
    );
  const phoneOn = (ssid: string | undefined) => wifi(async () => info({ ssid: stripped(ssid) ?? '' }), ssid);

  it.each([
    ['a quoted name as reported', '"Home Wi-Fi"', '"Home Wi-Fi"'],
    ['a bare name', 'Home Wi-Fi', 'Home Wi-Fi'],
    ['a name with quotes inside, all of them', '"Say "hi""', '"Say "hi""'],
    ['the hidden name', '<unknown ssid>', null],
    ['the hidden name in quotes', '"<unknown ssid>"', null],
    ['an empty name', '', null],
    ['no name where none is reported', undefined, null],
  ])('gives %s', async (_name, ssid, expected) => {
    expect(await phoneOn(ssid).currentWifiSsid()).toBe(expected);
  });

  it.each([
    ['""quoted""', '"quoted"'],
    ['"Say "hi""', 'Say "hi"'],
    ['"Bob\'s "5G', '"Bob\'s "5G'],
  ])('leaves the quotes of %s for the page, which removes exactly one enclosing pair', async (reported, name) => {
    expect(unquoteSsid((await phoneOn(reported).currentWifiSsid())!)).toBe(name);
  });

  it.each([
    ['a BSSID in lower case', 'A4:CF:12:0B:9E:01', 'a4:cf:12:0b:9e:01'],
    ['no BSSID where it is hidden', '02:00:00:00:00:00', null],
    ['no BSSID where it is missing', undefined, null],
    ['no BSSID where it is malformed', 'a4-cf-12-0b-9e-01', null],
  ])('gives %s', async (_name, bssid, expected) => {
    expect(await wifi(async () => info({ ssid: 'x', bssid }), '"x"').currentWifiBssid()).toBe(expected);
  });

  // The plugin's read asks for the permission itself when it is missing: a page that only
  // reads must never bring up the system's question.
  it.each([
    ['not yet asked', async () => ({ location: 'prompt' as const })],
    ['refused', async () => ({ location: 'denied' as const })],
    ['unknown, as the check throws', failing('no activity')],
  ])('gives no name and no BSSID, and does not read, while the location permission is %s', async (_name, checkPermissions) => {
    const getWifiInfo = vi.fn(async () => info({ ssid: 'Home Wi-Fi', bssid: 'a4:cf:12:0b:9e:01' }));
    const getSsid = vi.fn(async () => ({ ssid: '"Home Wi-Fi"' }));
    const plugin = nativeWifiInfo(pluginOf({ getWifiInfo, checkPermissions }), pluginOf({ getSsid }));
    expect(await plugin.currentWifiSsid()).toBeNull();
    expect(await plugin.currentWifiBssid()).toBeNull();
    expect(getWifiInfo).not.toHaveBeenCalled();
    expect(getSsid).not.toHaveBeenCalled();
  });

  it('gives no name and no BSSID when a plugin throws or cannot be loaded', async () => {
    const throwing = wifi(failing('not connected'), new Error('no Wi-Fi manager'));
    expect(await throwing.currentWifiSsid()).toBeNull();
    expect(await throwing.currentWifiBssid()).toBeNull();
    const missing = nativeWifiInfo(failing('no plugin'), failing('no plugin'));
    expect(await missing.currentWifiSsid()).toBeNull();
    expect(await missing.currentWifiBssid()).toBeNull();
  });
});

describe('connectivity', () => {
  const network = (status: ConnectionStatus | Error): NetworkStatusPlugin => ({
    getStatus: () => (status instanceof Error ? Promise.reject(status) : Promise.resolve(status)),
  });
  const reachable = vi.fn(async () => new Response(null));

  it.each([
    [{ connected: true, connectionType: 'wifi' }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' }, ['cellular']],
    [{ connected: true, connectionType: 'unknown' }, ['other']],
    [{ connected: false, connectionType: 'none' }, []],
    [{ connected: false, connectionType: 'wifi' }, []],
  ] as [ConnectionStatus, string[]][])('maps %j to %j', async (status, kinds) => {
    const c = nativeConnectivity(pluginOf(network(status)), { url: 'https://cloud.test/', timeoutMs: 1000, fetch: reachable });
    expect(await c.currentConnectivity()).toEqual(kinds);
  });

  it('reports no connection when the plugin throws', async () => {
    const c = nativeConnectivity(pluginOf(network(new Error('x'))), { url: 'https://cloud.test/', timeoutMs: 1000, fetch: reachable });
    expect(await c.currentConnectivity()).toEqual([]);
  });

  it('probes the cloud only while connected, and counts any answer, even an opaque one, as reachable', async () => {
    const fetch = vi.fn(async () => new Response(null, { status: 404 }));
    const online = nativeConnectivity(pluginOf(network({ connected: true, connectionType: 'wifi' })), { url: 'https://cloud.test/', timeoutMs: 1000, fetch });
    expect(await online.probeInternet()).toBe(true);
    expect(fetch).toHaveBeenCalledWith('https://cloud.test/', expect.objectContaining({ method: 'HEAD', mode: 'no-cors' }));

    fetch.mockClear();
    const offline = nativeConnectivity(pluginOf(network({ connected: false, connectionType: 'none' })), { url: 'https://cloud.test/', timeoutMs: 1000, fetch });
    expect(await offline.probeInternet()).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('reports the internet unreachable when the request fails or times out', async () => {
    const refused = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    const wifiOnly = pluginOf(network({ connected: true, connectionType: 'wifi' }));
    expect(await nativeConnectivity(wifiOnly, { url: 'https://cloud.test/', timeoutMs: 1000, fetch: refused }).probeInternet()).toBe(false);
    const hanging = vi.fn(
      (_url: string | URL | Request, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason))),
    );
    expect(await nativeConnectivity(wifiOnly, { url: 'https://cloud.test/', timeoutMs: 20, fetch: hanging }).probeInternet()).toBe(false);
  });
});

describe('location', () => {
  const permissions = (check: string | Error, request: string | Error = check): LocationPermissionPlugin & { asked: unknown[] } => {
    const asked: unknown[] = [];
    const answer = (v: string | Error) => (v instanceof Error ? Promise.reject(v) : Promise.resolve({ location: v as 'granted' }));
    return {
      asked,
      checkPermissions: () => answer(check),
      requestPermissions: (options) => {
        asked.push(options);
        return answer(request);
      },
    };
  };
  const serviceOn = pluginOf({ checkPermissions: async () => ({ location: 'prompt' as const, coarseLocation: 'prompt' as const }) });
  const serviceOff = pluginOf({
    checkPermissions: () => Promise.reject(Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' })),
  });

  it('reports the service on when the check answers and off when it is refused', async () => {
    expect(await nativeLocation(serviceOn, pluginOf(permissions('granted'))).isLocationServiceOn()).toBe(true);
    expect(await nativeLocation(serviceOff, pluginOf(permissions('granted'))).isLocationServiceOn()).toBe(false);
  });

  it.each([
    ['granted', 'granted'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
    ['denied', 'denied'],
  ])('reads a permission %s as %s, also with the service off', async (state, expected) => {
    expect(await nativeLocation(serviceOff, pluginOf(permissions(state))).locationPermissionStatus()).toBe(expected);
  });

  it('asks for the location permission and passes on a refusal', async () => {
    const plugin = permissions('prompt', 'denied');
    expect(await nativeLocation(serviceOn, pluginOf(plugin)).requestLocationPermission()).toBe('denied');
    expect(plugin.asked).toEqual([{ permissions: ['location'] }]);
  });

  it('counts a permission check or request that throws as denied', async () => {
    const location = nativeLocation(serviceOn, pluginOf(permissions(new Error('x'))));
    expect(await location.locationPermissionStatus()).toBe('denied');
    expect(await location.requestLocationPermission()).toBe('denied');
  });
});

describe('system settings', () => {
  const screens = { wifi: 'wifi' as AndroidSettings, location: 'location' as AndroidSettings };
  const setup = (status: boolean | Error, panel: () => Promise<void> = async () => undefined) => {
    const openAndroid = vi.fn(async (_options: { option: AndroidSettings }) => {
      if (status instanceof Error) throw status;
      return { status };
    });
    const openWifiPanel = vi.fn(panel);
    const settings = nativeSystemSettings(async () => ({ plugin: { openAndroid }, screens }), pluginOf({ openWifiPanel }));
    return { settings, openAndroid, openWifiPanel };
  };

  it('opens the Wi-Fi and location screens by the plugin\'s names, and the panel through the app\'s plugin', async () => {
    const { settings, openAndroid, openWifiPanel } = setup(true);
    await settings.openSettings('wifi');
    await settings.openSettings('location');
    await settings.openSettings('wifiPanel');
    expect(openAndroid.mock.calls.map((c) => c[0])).toEqual([{ option: 'wifi' }, { option: 'location' }]);
    expect(openWifiPanel).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['reports it did not open', setup(false)],
    ['throws', setup(new Error('no activity'))],
  ])('rejects with "Platform not supported" when the plugin %s', async (_name, { settings }) => {
    await expect(settings.openSettings('location')).rejects.toThrow(/^Platform not supported$/);
  });

  it('rejects with "Platform not supported" when the panel cannot open', async () => {
    const { settings } = setup(true, failing('no panel'));
    await expect(settings.openSettings('wifiPanel')).rejects.toThrow('Platform not supported');
  });
});

describe('datagram sockets', () => {
  function fakePlugin() {
    let emit: ((e: DatagramEvent) => void) | undefined;
    const order: string[] = [];
    const sent: Parameters<DatagramPlugin['send']>[0][] = [];
    const closed: number[] = [];
    let nextId = 7;
    const plugin: DatagramPlugin = {
      async addListener(_name, listener) {
        order.push('listen');
        emit = listener;
        return { remove: async () => undefined };
      },
      async bind(options) {
        order.push(`bind ${options.port} ${options.broadcast}`);
        return { id: nextId++, localPort: 50000 + nextId };
      },
      async send(options) {
        if (options.address === 'bad') throw new Error('unreachable');
        sent.push(options);
      },
      async close({ id }) {
        closed.push(id);
      },
    };
    return { plugin, order, sent, closed, emit: (e: DatagramEvent) => emit?.(e) };
  }

  it('listens before the first bind, once for all sockets, and binds a free port unless told', async () => {
    const fake = fakePlugin();
    const datagrams = nativeDatagrams(pluginOf(fake.plugin));
    await datagrams.bind();
    await datagrams.bind({ port: 8266, broadcast: true });
    expect(fake.order).toEqual(['listen', 'bind 0 false', 'bind 8266 true']);
  });

  it('sends bytes as Base64 and hands each socket only its own datagrams', async () => {
    const fake = fakePlugin();
    const datagrams = nativeDatagrams(pluginOf(fake.plugin));
    const a = await datagrams.bind();
    const b = await datagrams.bind();
    await a.send(Uint8Array.of(0, 1, 254, 255), '127.0.0.1', 8266);
    expect(fake.sent).toEqual([{ id: 7, address: '127.0.0.1', port: 8266, data: 'AAH+/w==' }]);
    const gotA: unknown[] = [];
    const gotB: unknown[] = [];
    a.onDatagram((d) => gotA.push(d));
    b.onDatagram((d) => gotB.push(d));
    fake.emit({ id: 8, address: '127.0.0.1', port: 8266, data: toBase64(new TextEncoder().encode('{"ok":1}')) });
    expect(gotA).toEqual([]);
    expect(gotB).toEqual([{ data: new TextEncoder().encode('{"ok":1}'), address: '127.0.0.1', port: 8266 }]);
  });

  it('stops delivering after close, refuses to send, and closes the native socket once', async () => {
    const fake = fakePlugin();
    const socket = await nativeDatagrams(pluginOf(fake.plugin)).bind();
    const got: unknown[] = [];
    socket.onDatagram((d) => got.push(d));
    socket.close();
    socket.close();
    fake.emit({ id: 7, address: '127.0.0.1', port: 1, data: 'AA==' });
    expect(got).toEqual([]);
    await expect(socket.send(Uint8Array.of(1), '127.0.0.1', 1)).rejects.toThrow('closed');
    expect(fake.closed).toEqual([7]);
  });

  it('passes on a failed send and a failed bind', async () => {
    const fake = fakePlugin();
    const datagrams = nativeDatagrams(pluginOf(fake.plugin));
    await expect((await datagrams.bind()).send(Uint8Array.of(1), 'bad', 1)).rejects.toThrow('unreachable');
    fake.plugin.bind = failing('bind failed');
    await expect(datagrams.bind()).rejects.toThrow('bind failed');
    await expect(datagrams.bind()).rejects.not.toBeInstanceOf(NoWifiNetworkError);
  });

  it('reports a bind refused for want of a Wi-Fi as such', async () => {
    const fake = fakePlugin();
    // A Capacitor rejection carries the plugin's code.
    fake.plugin.bind = () => Promise.reject(Object.assign(new Error('No Wi-Fi network'), { code: noWifiCode }));
    await expect(nativeDatagrams(pluginOf(fake.plugin)).bind()).rejects.toBeInstanceOf(NoWifiNetworkError);
  });

  it('round-trips every byte value through Base64', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(fromBase64(toBase64(all))).toEqual(all);
  });
});

describe('in-app web view', () => {
  const defaults = { showURL: true, showToolbar: true } as unknown as PluginWebViewOptions;
  const options = { javascript: true, domStorage: true, headers: { my_header_key: 'my_header_value' } };

  it('opens the address in the plugin\'s web view with our headers', async () => {
    const openInWebView = vi.fn(async () => undefined);
    const view = inAppBrowserWebView(async () => ({ plugin: { openInWebView }, defaults }));
    expect(await view.openInAppWebView('https://console.test/app/privacy/', options)).toBe(true);
    expect(openInWebView).toHaveBeenCalledWith({
      url: 'https://console.test/app/privacy/',
      options: defaults,
      customHeaders: { my_header_key: 'my_header_value' },
    });
  });

  it('reports false when the plugin throws or cannot be loaded', async () => {
    const view = inAppBrowserWebView(async () => ({ plugin: { openInWebView: failing() }, defaults }));
    expect(await view.openInAppWebView('https://console.test/', options)).toBe(false);
    expect(await inAppBrowserWebView(failing()).openInAppWebView('https://console.test/', options)).toBe(false);
  });
});

describe('WeChat', () => {
  function fakeWechat(fields: Partial<WechatPlugin> = {}) {
    const calls: unknown[] = [];
    const plugin: WechatPlugin = {
      initialize: async (o) => void calls.push(['initialize', o]),
      isInstalled: async () => ({ installed: true }),
      auth: async (o) => {
        calls.push(['auth', o]);
        return { code: 'the-code', state: o.state };
      },
      ...fields,
    };
    return { plugin, calls };
  }
  const flush = () => new Promise((r) => setTimeout(r, 0));
  const registration = { appId: 'wx-app', universalLink: 'https://app.test/wx/' };

  it('registers with the app id and universal link, and reports a failed registration as false', async () => {
    const fake = fakeWechat();
    expect(await nativeWechat(pluginOf(fake.plugin)).register(registration)).toBe(true);
    expect(fake.calls).toEqual([['initialize', registration]]);
    expect(await nativeWechat(pluginOf(fakeWechat({ initialize: failing() }).plugin)).register(registration)).toBe(false);
  });

  it.each([
    ['installed', async () => ({ installed: true }), true],
    ['not installed', async () => ({ installed: false }), false],
    ['a check that throws', failing(), false],
  ])('answers the installed check: %s', async (_name, isInstalled, expected) => {
    expect(await nativeWechat(pluginOf(fakeWechat({ isInstalled }).plugin)).isInstalled()).toBe(expected);
  });

  it('hands a success with its code and echoed state to a client that is waiting for it', async () => {
    const fake = fakeWechat();
    const client = new WechatClient(nativeWechat(pluginOf(fake.plugin)), registration, () => 'state-1');
    const results: unknown[] = [];
    client.listen((r) => results.push(r));
    expect(await client.requestAuthorization()).toBe(true);
    await flush();
    expect(fake.calls).toEqual([['auth', { scope: 'snsapi_userinfo', state: 'state-1' }]]);
    expect(results).toEqual([{ errCode: 0, code: 'the-code' }]);
  });

  it('drops a success whose state is not echoed back', async () => {
    const fake = fakeWechat({ auth: async () => ({ code: 'the-code' }) });
    const client = new WechatClient(nativeWechat(pluginOf(fake.plugin)), registration, () => 'state-1');
    const results: unknown[] = [];
    client.listen((r) => results.push(r));
    await client.requestAuthorization();
    await flush();
    expect(results).toEqual([]);
  });

  it.each([
    ['User cancelled', -2],
    ['Auth denied', -4],
    ['errCode -4', -4],
    ['WeChat returned an unknown error', -1],
  ])('answers a rejection "%s" with errCode %i', async (message, errCode) => {
    const answers: WechatAnswer[] = [];
    const wechat = nativeWechat(pluginOf(fakeWechat({ auth: failing(message) }).plugin));
    wechat.subscribe((a) => answers.push(a));
    expect(await wechat.sendAuth({ scope: 'snsapi_userinfo', state: 's', nonAutomatic: false })).toBe(true);
    await flush();
    expect(answers).toEqual([{ kind: 'auth', errCode, state: 's' }]);
  });

  it('sends nothing and reports false when WeChat is not installed', async () => {
    const fake = fakeWechat({ isInstalled: async () => ({ installed: false }) });
    expect(await nativeWechat(pluginOf(fake.plugin)).sendAuth({ scope: 'snsapi_userinfo', state: 's', nonAutomatic: false })).toBe(false);
    expect(fake.calls).toEqual([]);
  });

  it('reads a rejection\'s code as well as its message', () => {
    expect(errCodeOfRejection({ code: 'USER_CANCELLED', message: 'x' })).toBe(-2);
    expect(errCodeOfRejection('denied')).toBe(-4);
    expect(errCodeOfRejection(null)).toBe(-1);
  });
});
