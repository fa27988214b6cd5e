// One ESP-Touch run with its AirKiss confirmation: the cloud is asked once to open the
// session, ESP-Touch broadcasts the Wi-Fi, and the cloud is asked every 2 seconds whether
// the device has come online. No confirmation within 90 seconds ends the run in failure.
import type { Lifetime } from '../kit/lifetime';
import { startPeriodicRead, type PeriodicRead } from '../kit/periodic';
import type { HttpResult } from '../cloud/http';
import type { EspTouchPlatform, EspTouchProvisioner } from '../platform/espTouch';
import { newProvisioningRequest } from '../platform/espTouchRequest';
import type { ProvisioningParams } from './provisioningParams';

export const airkissPollMs = 2000;
export const provisioningLimitMs = 90_000;

export interface AirkissCalls {
  /** "/vv/getairkiss": opens the confirmation session. */
  open(signal: AbortSignal): Promise<unknown>;
  /** "/vv/getairkissok": one confirmation query. */
  poll(signal: AbortSignal): Promise<HttpResult>;
}

export interface RunView {
  readonly isRunning: boolean;
  readonly isConfirmed: boolean;
}

/** Confirmed only by status 200 and a JSON object whose "data" is the number 0. */
export function airkissConfirmed(result: HttpResult): boolean {
  if (!result.ok || result.status !== 200) return false;
  const body = result.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) && (body as { data?: unknown }).data === 0;
}

export class SmartConfigRun {
  view: RunView = { isRunning: true, isConfirmed: false };
  private poll: PeriodicRead | undefined;
  private cancelLimit: () => void = () => undefined;
  private readonly provisioner: EspTouchProvisioner;
  // This run's own end: a remount's fresh lifetime must not revive it.
  private readonly signal: AbortSignal;

  constructor(
    private readonly lifetime: Lifetime,
    espTouch: EspTouchPlatform,
    private readonly calls: AirkissCalls,
    private readonly onChange: (view: RunView) => void,
  ) {
    this.signal = lifetime.signal;
    this.provisioner = espTouch.newProvisioner();
    // Nothing broadcasts once the page has closed.
    lifetime.onEnd(() => this.provisioner.stop());
  }

  private get alive(): boolean {
    return !this.signal.aborted;
  }

  start(params: ProvisioningParams): void {
    void this.startAirkissSession();
    void this.runEspTouch(params);
    this.cancelLimit = this.lifetime.timeout(() => this.stopUnconfirmed(), provisioningLimitMs);
  }

  private set(view: RunView): void {
    if (!this.alive) return;
    this.view = view;
    this.onChange(view);
  }

  private async startAirkissSession(): Promise<void> {
    await this.calls.open(this.lifetime.signal).catch(() => undefined);
    if (!this.alive) return;
    // A query is skipped while the previous one is still out, so replies never pile up.
    this.poll = startPeriodicRead(this.lifetime, airkissPollMs, async (signal) => {
      const result = await this.calls.poll(signal);
      if (this.alive && airkissConfirmed(result)) this.confirm();
    });
    if (this.view.isConfirmed) this.poll.stop();
  }

  private async runEspTouch(params: ProvisioningParams): Promise<void> {
    try {
      await this.provisioner.start(newProvisioningRequest(params.ssid, params.bssid, params.password));
    } catch {
      if (this.alive) this.stopUnconfirmed();
      return;
    }
    // Confirmed or closed while starting: the broadcast has nothing left to do.
    if (!this.alive || this.view.isConfirmed) this.provisioner.stop();
  }

  private confirm(): void {
    if (this.view.isConfirmed) return;
    this.cancelLimit();
    this.poll?.stop();
    this.provisioner.stop();
    this.set({ isRunning: this.view.isRunning, isConfirmed: true });
  }

  private stopUnconfirmed(): void {
    if (this.view.isConfirmed) return;
    this.provisioner.stop();
    this.cancelLimit();
    this.poll?.stop();
    this.set({ isRunning: false, isConfirmed: false });
  }
}
