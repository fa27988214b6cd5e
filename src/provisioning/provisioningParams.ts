/** What the Wi-Fi setup page hands to a provisioning run page. */
export class ProvisioningParams {
  constructor(
    readonly ssid: string,
    readonly bssid: string,
    readonly password: string,
    readonly userKeyBase64: string,
  ) {}
}
