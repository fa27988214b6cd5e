// The simulated phone's radio side: its Wi-Fi, location, system settings, ESP-Touch and UDP,
// and a new device waiting to be provisioned. UDP reaches loopback addresses only and never
// leaves the page: sockets and the device meet on an in-page loopback network.
import type { ConnectionKind, ConnectivityPlatform } from './connectivity';
import { isLoopbackAddress, NoWifiNetworkError, type Datagram, type DatagramPlatform, type DatagramSocket } from './datagram';
import type { EspTouchPlatform, EspTouchProvisioner } from './espTouch';
import type { EspTouchRequest } from './espTouchRequest';
import type { LocationPermission, LocationPlatform } from './location';
import { DeviceApResponder, type DeviceCredentials, type NewDeviceIdentity } from './simulatedDevice';
import type { SettingsScreen, SystemSettingsPlatform } from './systemSettings';
import type { WifiInfoPlatform } from './wifiInfo';

export interface SimulatedWifi {
  readonly ssid: string;
  readonly bssid: string;
}

export interface SentDatagram {
  readonly address: string;
  readonly port: number;
  readonly length: number;
  /** The "cmdType" of a JSON datagram, for tests; the content itself is not kept. */
  readonly cmdType: unknown;
  /** The Wi-Fi the phone was on when it sent it. */
  readonly onWifi: string | null;
}

export interface EspTouchRun {
  readonly ssid: string;
  readonly bssid: string;
  running: boolean;
}

type Listener = (datagram: Datagram) => void;

const decoder = new TextDecoder();
const sameBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((x, i) => x === b[i]);
const bssidText = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(':');
const randomHex = (n: number) => Array.from({ length: n }, () => Math.floor(Math.random() * 16).toString(16)).join('');

function cmdTypeOf(data: Uint8Array): unknown {
  try {
    return (JSON.parse(decoder.decode(data)) as { cmdType?: unknown }).cmdType;
  } catch {
    return undefined;
  }
}

export interface SimulatedPhoneOptions {
  /** Where the new device listens on its access point. */
  deviceAddress: string;
  devicePort: number;
  /** The simulated app state: a settings screen sends the app to the background and back. */
  appState?: { pause(): void; resume(): void };
  /** Tells the development cloud that the device has joined the home Wi-Fi. */
  reportJoin(identity: NewDeviceIdentity, road: 'esptouch' | 'ap', credentials: DeviceCredentials): Promise<void>;
}

export class SimulatedPhone {
  readonly homeWifi = { ssid: 'Kavira-Home', bssid: 'a4:cf:12:0b:9e:01', password: 'kavira-home-2026' };
  /** The new device's access point. */
  readonly deviceAp: SimulatedWifi = { ssid: `orvex_${randomHex(6).toUpperCase()}`, bssid: `5e:cf:7f:${randomHex(2)}:${randomHex(2)}:${randomHex(2)}` };
  /** The Wi-Fi the phone is on, or null. */
  wifi: SimulatedWifi | null = this.homeWifi;
  /** Android reports the Wi-Fi name wrapped in double quotes. */
  quoteSsid = true;
  /** Mobile data, used when the phone is on no Wi-Fi. */
  cellular = true;
  locationOn = true;
  locationPermission: LocationPermission = 'granted';
  /** What the user answers when the app asks for the location permission. */
  permissionAnswer: LocationPermission = 'granted';
  /** Every settings screen the app opened. */
  readonly settingsOpened: SettingsScreen[] = [];
  /** Show a small settings screen when the app opens one (off in tests that steer by hand). */
  settingsScreen = true;
  /** Milliseconds before a socket's bind completes. */
  bindDelayMs = 0;
  /** After the confirmation the device closes its access point and the phone goes back to the home Wi-Fi. */
  returnHomeAfterConfirm = true;
  /** The device answers on its access point; false makes it hear and say nothing. */
  deviceAnswers = true;
  /** Milliseconds from the device's confirmation (or ESP-Touch request) to its joining the home Wi-Fi. */
  joinDelayMs = 1500;
  readonly sent: SentDatagram[] = [];
  readonly espTouchRuns: EspTouchRun[] = [];
  /** The device waiting to be provisioned; a new one takes its place once it has joined. */
  newDevice: NewDeviceIdentity = SimulatedPhone.freshDevice();
  /** Topics of the devices that have joined the home Wi-Fi. */
  readonly joined: string[] = [];

  private readonly endpoints = new Map<string, Listener[]>();
  private nextPort = 50000;
  private responder: DeviceApResponder;
  private pendingJoin: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly options: SimulatedPhoneOptions) {
    this.responder = new DeviceApResponder(this.newDevice);
    this.listen(options.deviceAddress, options.devicePort, (d) => this.deviceHears(d));
  }

  static freshDevice(): NewDeviceIdentity {
    return { productId: `kvn${randomHex(6)}002`, deviceName: 'New lamp', protoVersion: '5', type: 5, kind: 'light' };
  }

  // ---- steering ----

  joinHomeWifi(): void {
    this.wifi = this.homeWifi;
  }

  joinDeviceAp(): void {
    this.wifi = this.deviceAp;
  }

  leaveWifi(): void {
    this.wifi = null;
  }

  /** The app goes to the background and comes back, as on the return from the system settings. */
  resumeApp(): void {
    this.options.appState?.pause();
    this.options.appState?.resume();
  }

  /** The local ports of the app's open UDP sockets. */
  get socketPorts(): number[] {
    const device = `${this.options.deviceAddress}:${this.options.devicePort}`;
    return [...this.endpoints.keys()].filter((k) => k !== device).map((k) => Number(k.slice(k.lastIndexOf(':') + 1)));
  }

  get openSockets(): number {
    return this.socketPorts.length;
  }

  get internet(): boolean {
    if (this.wifi === this.homeWifi) return true;
    if (this.wifi === null) return this.cellular;
    return false;
  }

  // ---- the in-page loopback network ----

  private listen(address: string, port: number, listener: Listener): () => void {
    const key = `${address}:${port}`;
    this.endpoints.set(key, [...(this.endpoints.get(key) ?? []), listener]);
    return () => {
      const rest = (this.endpoints.get(key) ?? []).filter((l) => l !== listener);
      if (rest.length) this.endpoints.set(key, rest);
      else this.endpoints.delete(key);
    };
  }

  private deliver(to: string, port: number, datagram: Datagram): void {
    setTimeout(() => {
      for (const listener of this.endpoints.get(`${to}:${port}`) ?? []) listener(datagram);
    }, 0);
  }

  /** Sends a datagram into the network as another sender would (tests: an impostor). */
  injectDatagram(fromAddress: string, fromPort: number, toPort: number, text: string): void {
    if (!isLoopbackAddress(fromAddress)) throw new Error('The simulated network reaches loopback addresses only');
    this.deliver('127.0.0.1', toPort, { data: new TextEncoder().encode(text), address: fromAddress, port: fromPort });
  }

  private deviceHears(datagram: Datagram): void {
    // Only a phone on the device's access point can reach it.
    if (this.wifi !== this.deviceAp || !this.deviceAnswers) return;
    const wasConfirmed = this.responder.confirmed;
    const reply = this.responder.receive(datagram.data);
    if (reply) this.deliver(datagram.address, datagram.port, { data: reply, address: this.options.deviceAddress, port: this.options.devicePort });
    if (!wasConfirmed && this.responder.confirmed && this.responder.credentials) {
      this.scheduleJoin('ap', this.responder.credentials);
      if (this.returnHomeAfterConfirm) setTimeout(() => this.wifi === this.deviceAp && this.joinHomeWifi(), this.joinDelayMs);
    }
  }

  private scheduleJoin(road: 'esptouch' | 'ap', credentials: DeviceCredentials): void {
    if (this.pendingJoin !== undefined) return;
    const identity = this.newDevice;
    this.pendingJoin = setTimeout(() => {
      this.pendingJoin = undefined;
      // A device given the wrong password never gets onto the home Wi-Fi.
      if (credentials.ssid !== this.homeWifi.ssid || credentials.password !== this.homeWifi.password) return;
      this.joined.push(identity.productId);
      this.newDevice = SimulatedPhone.freshDevice();
      this.responder = new DeviceApResponder(this.newDevice);
      void this.options.reportJoin(identity, road, credentials).catch(() => undefined);
    }, this.joinDelayMs);
  }

  // ---- platform forms ----

  readonly wifiInfo: WifiInfoPlatform = {
    currentWifiSsid: async () => {
      if (!this.wifi || !this.locationOn || this.locationPermission !== 'granted') return null;
      return this.quoteSsid ? `"${this.wifi.ssid}"` : this.wifi.ssid;
    },
    currentWifiBssid: async () => {
      if (!this.wifi || !this.locationOn || this.locationPermission !== 'granted') return null;
      return this.wifi.bssid;
    },
  };

  readonly connectivity: ConnectivityPlatform = {
    currentConnectivity: async () => {
      const kinds: ConnectionKind[] = [];
      if (this.wifi) kinds.push('wifi');
      if (this.cellular) kinds.push('cellular');
      return kinds;
    },
    probeInternet: async () => this.internet,
  };

  readonly location: LocationPlatform = {
    isLocationServiceOn: async () => this.locationOn,
    locationPermissionStatus: async () => this.locationPermission,
    requestLocationPermission: async () => {
      if (this.locationPermission !== 'granted') this.locationPermission = this.permissionAnswer;
      return this.locationPermission;
    },
  };

  readonly systemSettings: SystemSettingsPlatform = {
    openSettings: async (screen) => {
      this.settingsOpened.push(screen);
      if (!this.settingsScreen) return;
      this.options.appState?.pause();
      showSettingsScreen(this, screen, () => this.options.appState?.resume());
    },
  };

  readonly espTouch: EspTouchPlatform = {
    newProvisioner: () => {
      let run: EspTouchRun | undefined;
      const provisioner: EspTouchProvisioner = {
        start: async (request: EspTouchRequest) => {
          if (run?.running) throw new Error('This provisioner is already running');
          if (!this.wifi) throw new Error('The phone is on no Wi-Fi');
          run = { ssid: decoder.decode(request.ssid), bssid: bssidText(request.bssid), running: true };
          this.espTouchRuns.push(run);
          const onWifi = this.wifi;
          // The device hears the broadcast only on the network it is told about.
          if (onWifi === this.homeWifi && sameBytes(request.bssid, Uint8Array.from(onWifi.bssid.split(':'), (p) => parseInt(p, 16)))) {
            this.scheduleJoin('esptouch', { ssid: run.ssid, password: decoder.decode(request.password) });
          }
        },
        stop: () => {
          if (run) run.running = false;
        },
      };
      return provisioner;
    },
  };

  readonly datagrams: DatagramPlatform = {
    bind: async () => {
      // As the phone's own plugin does: no socket over mobile data.
      if (this.wifi === null) throw new NoWifiNetworkError();
      const port = this.nextPort++;
      const listeners = new Set<Listener>();
      let closed = false;
      let unlisten: (() => void) | undefined;
      if (this.bindDelayMs > 0) await new Promise((r) => setTimeout(r, this.bindDelayMs));
      unlisten = this.listen('127.0.0.1', port, (d) => {
        if (!closed) for (const l of [...listeners]) l(d);
      });
      const socket: DatagramSocket = {
        localPort: port,
        send: async (data, address, toPort) => {
          if (closed) throw new Error('The socket is closed');
          if (!isLoopbackAddress(address)) throw new Error(`The simulated network reaches loopback addresses only, not ${address}`);
          this.sent.push({ address, port: toPort, length: data.length, cmdType: cmdTypeOf(data), onWifi: this.wifi?.ssid ?? null });
          this.deliver(address, toPort, { data: data.slice(), address: '127.0.0.1', port });
        },
        onDatagram: (listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        close: () => {
          closed = true;
          listeners.clear();
          unlisten?.();
          unlisten = undefined;
        },
      };
      return socket;
    },
  };
}

/** A stand-in for the phone's settings app: pick a Wi-Fi, switch location, go back. */
function showSettingsScreen(phone: SimulatedPhone, screen: SettingsScreen, backToApp: () => void): void {
  if (typeof document === 'undefined') return;
  document.getElementById('kavira-sim-settings')?.remove();
  const panel = document.createElement('div');
  panel.id = 'kavira-sim-settings';
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-label', 'Phone settings');
  panel.style.cssText =
    'position:fixed;inset:0;z-index:99999;background:#fafafa;font:16px sans-serif;padding:24px;display:flex;flex-direction:column;gap:12px;';
  const title = document.createElement('h2');
  title.textContent = screen === 'location' ? 'Phone settings: location' : 'Phone settings: Wi-Fi';
  panel.append(title);
  const button = (label: string, act: () => void) => {
    const b = document.createElement('button');
    b.textContent = label;
    b.style.cssText = 'padding:12px;font-size:16px;text-align:left;';
    b.onclick = () => {
      act();
      render();
    };
    return b;
  };
  const status = document.createElement('p');
  const list = document.createElement('div');
  list.style.cssText = 'display:flex;flex-direction:column;gap:8px;';
  const render = () => {
    status.textContent = `Wi-Fi: ${phone.wifi?.ssid ?? 'off'} · location: ${phone.locationOn ? 'on' : 'off'}`;
  };
  list.append(
    button(`Join ${phone.homeWifi.ssid}`, () => phone.joinHomeWifi()),
    button(`Join ${phone.deviceAp.ssid}`, () => phone.joinDeviceAp()),
    button('Turn Wi-Fi off', () => phone.leaveWifi()),
    button('Switch location on or off', () => {
      phone.locationOn = !phone.locationOn;
    }),
  );
  const back = document.createElement('button');
  back.textContent = 'Back to the app';
  back.style.cssText = 'padding:12px;font-size:16px;margin-top:24px;';
  back.onclick = () => {
    panel.remove();
    backToApp();
  };
  render();
  panel.append(status, list, back);
  document.body.append(panel);
}
