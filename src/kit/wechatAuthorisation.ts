// A page's WeChat authorisation, one at a time: from the tap until WeChat's answer has been
// dealt with, a second tap starts nothing. Should no answer ever come (the user left WeChat
// another way), the wait ends when the app is back in front, unless an answer is being dealt
// with by then (the app usually comes back after WeChat has answered).
import { useEffect, useState } from 'react';
import { useMessages } from '../messages/AppMessages';
import { usePlatform } from '../platform';
import type { WechatAuthResult, WechatClient } from '../platform/wechat';
import type { Lifetime } from './lifetime';
import { showToast } from './overlay';

export interface WechatAuthorisation {
  /**
   * Unless one is under way: the page's own checks (`canStart` says why it cannot), then
   * whether WeChat is installed, then the request.
   */
  start(canStart: () => boolean): Promise<void>;
  /** Hands WeChat's answers to `handle`; the wait ends once its handling has settled. Returns the removal. */
  listen(handle: (answer: WechatAuthResult) => Promise<unknown>): () => void;
}

export function useWechatAuthorisation(client: WechatClient, lifetime: Lifetime): WechatAuthorisation {
  const m = useMessages();
  const platform = usePlatform();
  // `handling`: answers whose handling is still running.
  const [state] = useState(() => ({ waiting: false, handling: 0, notInstalled: '' }));
  state.notInstalled = m.TipWechatErr3;

  useEffect(() => {
    const appState = platform.appState;
    let active = appState.isActive();
    return appState.subscribe(() => {
      const now = appState.isActive();
      if (now && !active && state.handling === 0) state.waiting = false;
      active = now;
    });
  }, [platform, state]);

  const [authorisation] = useState<WechatAuthorisation>(() => ({
    start: async (canStart) => {
      if (state.waiting || state.handling > 0) return;
      state.waiting = true;
      let sent = false;
      try {
        if (!canStart()) return;
        const installed = await client.isInstalled();
        if (!lifetime.alive) return;
        if (!installed) return showToast(state.notInstalled);
        sent = await client.requestAuthorization();
      } finally {
        if (!sent) state.waiting = false;
      }
    },
    listen: (handle) =>
      client.listen((answer) => {
        state.handling++;
        void handle(answer).finally(() => {
          if (--state.handling === 0) state.waiting = false;
        });
      }),
  }));
  return authorisation;
}
