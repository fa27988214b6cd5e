// The WeChat bridge: register the app, ask whether WeChat is installed, request an
// authorisation and receive WeChat's answers. The phone's form goes through the WeChat
// plugin (native/wechat.ts); a browser has no WeChat, so its form reports "not
// installed"; the simulated form lets a test or the demo play WeChat's part.

export interface WechatRegistration {
  readonly appId: string;
  readonly universalLink: string;
}

export interface WechatAuthRequest {
  readonly scope: string;
  /** Echoed back in the answer; a fresh random value per request. */
  readonly state: string;
  readonly nonAutomatic: boolean;
}

/** What the bridge delivers: an authorisation answer, or another kind that nobody reads. */
export type WechatAnswer =
  | { readonly kind: 'auth'; readonly errCode: number; readonly code?: string; readonly state?: string }
  | { readonly kind: 'other' };

export interface WechatPlatform {
  register(registration: WechatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Resolves once the request is handed to WeChat; the answer arrives through `subscribe`. */
  sendAuth(request: WechatAuthRequest): Promise<boolean>;
  /** Every answer reaches every listener until its returned function removes it. */
  subscribe(listener: (answer: WechatAnswer) => void): () => void;
}

export const WechatErrorCode = { ok: 0, cancelled: -2, denied: -4 } as const;

export const wechatAuthScope = 'snsapi_userinfo';

/** No WeChat here: WeChat counts as not installed and no answer ever comes. */
export const unavailableWechat: WechatPlatform = {
  register: async () => false,
  isInstalled: async () => false,
  sendAuth: async () => false,
  subscribe: () => () => undefined,
};

/** The code the simulated WeChat hands out; the development cloud knows it. */
export const simulatedAuthCode = 'sim-wechat-auth-code';

/**
 * The simulated WeChat. `installed` decides the installed check; every registration and
 * request is recorded; `answer` sends an answer (by default with the state of the last
 * request). With `autoAnswer` set, each request is answered by itself after `autoAnswerMs`.
 */
export class SimulatedWechat implements WechatPlatform {
  installed = true;
  readonly registrations: WechatRegistration[] = [];
  readonly requests: WechatAuthRequest[] = [];
  autoAnswer: { errCode: number; code?: string } | null = { errCode: 0, code: simulatedAuthCode };
  autoAnswerMs = 400;
  private readonly listeners = new Set<(answer: WechatAnswer) => void>();

  async register(registration: WechatRegistration): Promise<boolean> {
    this.registrations.push({ ...registration });
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    if (!this.installed) return false;
    this.requests.push({ ...request });
    const auto = this.autoAnswer;
    if (auto) setTimeout(() => this.answer(auto.errCode, { code: auto.code, state: request.state }), this.autoAnswerMs);
    return true;
  }

  subscribe(listener: (answer: WechatAnswer) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sends an authorisation answer; the state defaults to that of the last request. */
  answer(errCode: number, options: { code?: string; state?: string } = {}): void {
    const state = 'state' in options ? options.state : this.requests[this.requests.length - 1]?.state;
    const code = 'code' in options ? options.code : errCode === 0 ? simulatedAuthCode : undefined;
    this.deliver({ kind: 'auth', errCode, code, state });
  }

  deliver(answer: WechatAnswer): void {
    for (const listener of [...this.listeners]) listener(answer);
  }
}

/** A random state text: 32 hex digits from the platform's cryptographic generator. */
export function randomWechatState(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface WechatAuthResult {
  readonly errCode: number;
  readonly code?: string;
}

/**
 * One page's connection to the bridge. It accepts only answers to its own requests: each
 * request carries a fresh random state, and an answer whose state no request of this
 * client is waiting for is dropped, so a stray or forged answer cannot start a sign-in.
 */
export class WechatClient {
  private readonly pending = new Set<string>();
  private readonly listeners = new Set<(result: WechatAuthResult) => void>();
  private unsubscribe?: () => void;

  constructor(
    private readonly platform: WechatPlatform,
    private readonly registration: WechatRegistration,
    private readonly newState: () => string = randomWechatState,
  ) {}

  register(): Promise<boolean> {
    return this.platform.register(this.registration).catch(() => false);
  }

  isInstalled(): Promise<boolean> {
    return this.platform.isInstalled().catch(() => false);
  }

  /** Sends one authorisation request; resolves with whether WeChat took it. */
  async requestAuthorization(): Promise<boolean> {
    const state = this.newState();
    this.pending.add(state);
    let sent: boolean;
    try {
      sent = await this.platform.sendAuth({ scope: wechatAuthScope, state, nonAutomatic: false });
    } catch {
      sent = false;
    }
    if (!sent) this.pending.delete(state);
    return sent;
  }

  /** Attaches a listener for answers to this client's requests; returns its removal. */
  listen(listener: (result: WechatAuthResult) => void): () => void {
    this.listeners.add(listener);
    this.unsubscribe ??= this.platform.subscribe((answer) => this.receive(answer));
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.detach();
    };
  }

  /** Removes every listener and forgets the requests still waiting for an answer. */
  close(): void {
    this.listeners.clear();
    this.pending.clear();
    this.detach();
  }

  private receive(answer: WechatAnswer): void {
    if (answer.kind !== 'auth') return;
    if (answer.state === undefined || !this.pending.delete(answer.state)) return;
    const result: WechatAuthResult = { errCode: answer.errCode, code: answer.code };
    for (const listener of [...this.listeners]) listener(result);
  }

  private detach(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }
}
