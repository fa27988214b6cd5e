// WeChat through the WeChat plugin. The plugin answers an authorisation request with a
// promise; the bridge turns that into an answer for its listeners, as WeChat's own SDK
// delivers them.
import type { CapacitorWechatPlugin } from '@capgo/capacitor-wechat';
import { WechatErrorCode, type WechatAnswer, type WechatPlatform } from '../wechat';
import type { PluginSource } from './plugin';

export type WechatPlugin = Pick<CapacitorWechatPlugin, 'initialize' | 'isInstalled' | 'auth'>;

/** WeChat's code for a failure it does not name. */
const generalFailure = -1;

/**
 * The plugin rejects a cancelled or denied request with an error; its text is the only
 * hint of which it was.
 */
export function errCodeOfRejection(error: unknown): number {
  const e = error as { code?: unknown; message?: unknown } | null;
  const text = `${String(e?.code ?? '')} ${String(e?.message ?? error ?? '')}`.toLowerCase();
  if (/cancel|-2\b/.test(text)) return WechatErrorCode.cancelled;
  if (/den(y|ied)|-4\b/.test(text)) return WechatErrorCode.denied;
  return generalFailure;
}

export function nativeWechat(source: PluginSource<WechatPlugin>): WechatPlatform {
  const listeners = new Set<(answer: WechatAnswer) => void>();
  const deliver = (answer: WechatAnswer) => {
    for (const listener of [...listeners]) listener(answer);
  };
  const installed = async () => {
    try {
      return (await (await source()).plugin.isInstalled()).installed === true;
    } catch {
      return false;
    }
  };
  return {
    async register(registration) {
      try {
        await (await source()).plugin.initialize({ appId: registration.appId, universalLink: registration.universalLink });
        return true;
      } catch {
        return false;
      }
    },
    isInstalled: installed,
    async sendAuth(request) {
      if (!(await installed())) return false;
      let plugin: WechatPlugin;
      try {
        plugin = (await source()).plugin;
      } catch {
        return false;
      }
      plugin.auth({ scope: request.scope, state: request.state }).then(
        // The state is WeChat's echo, not ours: an answer that lacks it is dropped by the client.
        (reply) => deliver({ kind: 'auth', errCode: WechatErrorCode.ok, code: reply.code, state: reply.state }),
        // A failure carries no code, so answering it under our own state is harmless.
        (error: unknown) => deliver({ kind: 'auth', errCode: errCodeOfRejection(error), state: request.state }),
      );
      return true;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
