// The AP-mode page's timers and socket around the exchange: a 1-second look at the phone's
// Wi-Fi name, a 1-second send once on the device's access point, and a 3-second
// registration attempt once the device has answered. All of it ends with the page.
import type { Lifetime } from '../kit/lifetime';
import type { HttpResult } from '../cloud/http';
import type { Platform } from '../platform';
import { NoWifiNetworkError, type DatagramSocket } from '../platform/datagram';
import { unquoteSsid } from '../platform/wifiInfo';
import { ApExchange, type ApStep } from './apExchange';
import { isDeviceApName, registrationCall, registrationSucceeded, type RegistrationCall } from './apProtocol';

export const apWatchMs = 1000;
export const apSendMs = 1000;
export const apRegistrationMs = 3000;

export interface ApSessionOptions {
  readonly platform: Pick<Platform, 'wifiInfo' | 'datagrams' | 'connectivity'>;
  readonly deviceAddress: string;
  readonly devicePort: number;
  /** Sends one registration call to the cloud. */
  register(call: RegistrationCall, signal: AbortSignal): Promise<HttpResult>;
  onStep(step: ApStep): void;
}

export class ApSession {
  exchange: ApExchange | undefined;
  private socket: DatagramSocket | undefined;
  private socketAsked = false;
  private sending = false;
  private stopRegistration: (() => void) | undefined;
  private readonly signal: AbortSignal;

  constructor(
    private readonly lifetime: Lifetime,
    private readonly options: ApSessionOptions,
  ) {
    this.signal = lifetime.signal;
    lifetime.onEnd(() => this.socket?.close());
  }

  private get alive(): boolean {
    return !this.signal.aborted;
  }

  get step(): ApStep {
    return this.exchange?.step ?? 0;
  }

  /** Without a stored user key and account number nothing starts, and the page stays waiting. */
  start(userKey: string | undefined, accountId: number | undefined, ssid: string, password: string): void {
    if (userKey === undefined || accountId === undefined) return;
    this.exchange = new ApExchange(userKey, accountId, ssid, password, this.options.deviceAddress);
    this.lifetime.interval(() => void this.checkDeviceAp(), apWatchMs);
  }

  private async currentWifiName(): Promise<string | null> {
    const name = await this.options.platform.wifiInfo.currentWifiSsid().catch(() => null);
    return name === null ? null : unquoteSsid(name);
  }

  private async checkDeviceAp(): Promise<void> {
    const name = await this.currentWifiName();
    if (name === null || !this.alive || !this.exchange) return;
    if (this.exchange.seeWifi(name)) {
      this.options.onStep(1);
      if (!this.socketAsked) this.openApSocket();
    } else if (this.exchange.step !== 0 && !this.socketAsked) {
      // The last bind found no Wi-Fi to go through.
      this.openApSocket();
    }
  }

  private openApSocket(): void {
    this.socketAsked = true;
    this.options.platform.datagrams.bind().then(
      (socket) => {
        // A bind that completes after the page closed leaves nothing open.
        if (!this.alive) {
          socket.close();
          return;
        }
        this.socket = socket;
        socket.onDatagram((datagram) => this.onApDatagram(datagram));
      },
      (error: unknown) => {
        // With the phone on no Wi-Fi the next look binds again; any other failure leaves
        // the page sending nothing.
        if (error instanceof NoWifiNetworkError) this.socketAsked = false;
      },
    );
    if (this.sending) return;
    this.sending = true;
    this.lifetime.interval(() => void this.sendApMessage(), apSendMs);
  }

  private async sendApMessage(): Promise<void> {
    const socket = this.socket;
    const exchange = this.exchange;
    if (!socket || !exchange) return;
    // The credentials are for the device alone: look again right before each send.
    const onDeviceAp = exchange.sendsCredentials && isDeviceApName((await this.currentWifiName()) ?? '');
    if (!this.alive) return;
    const data = exchange.datagramToSend(onDeviceAp);
    if (data) await socket.send(data, this.options.deviceAddress, this.options.devicePort).catch(() => undefined);
  }

  private onApDatagram(datagram: { readonly data: Uint8Array; readonly address: string }): void {
    const exchange = this.exchange;
    if (!this.alive || !exchange || exchange.step === 3) return;
    if (exchange.receive(datagram).kind !== 'deviceInfo') return;
    this.options.onStep(2);
    // Each tick tries at once, also while an earlier attempt is still out.
    this.stopRegistration ??= this.lifetime.interval(() => void this.registerProvisionedDevice().catch(() => undefined), apRegistrationMs);
  }

  private async registerProvisionedDevice(): Promise<void> {
    const exchange = this.exchange;
    if (!exchange || exchange.step !== 2) return;
    const call = registrationCall(exchange);
    if (!call) return;
    if (!(await this.options.platform.connectivity.probeInternet().catch(() => false))) return;
    if (!this.alive) return;
    const result = await this.options.register(call, this.signal);
    if (!this.alive || exchange.step !== 2 || !result.ok || !registrationSucceeded(call, result.body)) return;
    exchange.markRegistered();
    this.stopRegistration?.();
    this.options.onStep(3);
  }
}
