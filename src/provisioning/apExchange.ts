// The AP-mode page's exchange with the device, without timers or sockets: what to send
// each second, what a received datagram changes, and what the registration needs.
import {
  confirmMessage,
  credentialsMessage,
  datagramOf,
  isDeviceApName,
  protocolVersion,
  readDeviceAnswer,
  type DeviceAnswer,
  type RegistrationValues,
} from './apProtocol';

/** 0 waiting for the device's access point, 1 sending, 2 device answered, 3 registered. */
export type ApStep = 0 | 1 | 2 | 3;

export class ApExchange implements RegistrationValues {
  step: ApStep = 0;
  outgoingMessage: string;
  deviceTopic = '';
  deviceType = 0;
  deviceName = '';
  registrationFlag = 0;

  constructor(
    readonly userKey: string,
    readonly accountId: number,
    ssid: string,
    password: string,
    private readonly deviceAddress: string,
  ) {
    this.outgoingMessage = credentialsMessage(ssid, password, userKey);
  }

  /**
   * One look at the phone's Wi-Fi name (quotes already stripped). Only in step 0: the
   * device's access point moves the exchange to step 1; true when it did.
   */
  seeWifi(name: string): boolean {
    if (this.step !== 0 || !isDeviceApName(name)) return false;
    this.step = 1;
    return true;
  }

  /** Until the device answers, what goes out holds the Wi-Fi password and the user key. */
  get sendsCredentials(): boolean {
    return this.outgoingMessage !== confirmMessage;
  }

  /**
   * The datagram to send now. The credentials carry the home Wi-Fi password and the user
   * key, so they go out only while the phone is on the device's own access point.
   */
  datagramToSend(onDeviceAp: boolean): Uint8Array | null {
    if (this.sendsCredentials && !onDeviceAp) return null;
    return datagramOf(this.outgoingMessage);
  }

  /** Applies one received datagram; once registered, later answers change nothing. */
  receive(datagram: { readonly data: Uint8Array; readonly address: string }): DeviceAnswer {
    const answer = readDeviceAnswer(datagram, this.deviceAddress);
    if (answer.kind !== 'deviceInfo' || this.step === 3) return answer;
    const { productId, protoVersion, deviceName } = answer.message;
    if (productId !== undefined && protoVersion !== undefined) {
      const version = protocolVersion(protoVersion);
      this.registrationFlag = version.registrationFlag;
      this.deviceTopic = productId;
      this.deviceType = version.deviceType;
    }
    if (deviceName !== undefined) this.deviceName = deviceName;
    this.outgoingMessage = confirmMessage;
    this.step = 2;
    return answer;
  }

  markRegistered(): void {
    this.step = 3;
  }
}
