// What both device lists do alike: read the signed-in account, hold their model where async
// code reads the latest, pause polling after a command, switch a tile, and run the bulk switch.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { Lifetime } from '../kit/lifetime';
import { showLoading, showToast } from '../kit/overlay';
import type { DeviceInfo } from '../cloud';
import { useMessages } from '../messages/AppMessages';
import { bulkToastText, runBulkSwitch } from './bulkSwitch';
import { commandPauseMs, postControlMessage } from './calls';
import { tileSwitchPlan, type DeviceList, type ReplyOrder } from './listLogic';

export const listPollMs = 3000;

/** State with a synchronous mirror: `update` computes from the latest value, not the last render's. */
export function useModel<T>(initial: () => T): [T, { readonly current: T }, (change: (model: T) => T) => void] {
  const [model, setModel] = useState(initial);
  const ref = useRef(model);
  const update = useCallback((change: (model: T) => T) => {
    const next = change(ref.current);
    if (next === ref.current) return;
    ref.current = next;
    setModel(next);
  }, []);
  return [model, ref, update];
}

/** A function of stable identity that always runs the latest `fn`, so memoised tiles keep their props. */
export function useStableHandler<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const ref = useRef(fn);
  useLayoutEffect(() => {
    ref.current = fn;
  });
  return useCallback((...args: A) => ref.current(...args), []);
}

export interface ListCommandHost {
  lifetime: Lifetime;
  order: ReplyOrder;
  storedUid: () => string;
  /** Gives the entry of `topic` the state `on` in every shown list; `createState` for an entry without one. */
  switchLocally(topic: string | undefined, on: boolean, createState: boolean): void;
  /** The list under the chip that was chosen when `choice` was taken; undefined once it changed. */
  takeChoice(): () => DeviceList | undefined;
}

export function useListCommands(host: ListCommandHost) {
  const m = useMessages();
  const messages = useRef(m);
  messages.current = m;
  const pending = useRef(false);
  const cancelPause = useRef<() => void>(() => undefined);

  /** Polling skips its ticks until 3 s after the last command; replies asked before it are dropped. */
  const commandSent = useCallback(() => {
    host.order.commandSent();
    pending.current = true;
    cancelPause.current();
    cancelPause.current = host.lifetime.timeout(() => {
      pending.current = false;
    }, commandPauseMs);
  }, [host.order, host.lifetime]);

  const commands = useRef(0);
  const tileSwitch = (entry: DeviceInfo) => {
    const signal = host.lifetime.signal;
    const { on, post } = tileSwitchPlan(entry, host.storedUid());
    host.switchLocally(entry.topic, on, true);
    commandSent();
    const sent = ++commands.current;
    if (!post) return;
    void postControlMessage(post, signal).then((taken) => {
      if (taken || signal.aborted) return;
      showToast(messages.current.TipReqErr);
      // Unless a later command rules, the next tick shows what the device really reports.
      if (sent !== commands.current) return;
      pending.current = false;
      cancelPause.current();
    });
  };

  const bulkSwitch = async (on: boolean) => {
    const { lifetime } = host;
    const signal = lifetime.signal;
    const closeLoading = showLoading();
    const dropClose = lifetime.onEnd(closeLoading);
    // No poll may put back a state mid-run: the list stays as the run found it.
    host.order.commandSent();
    pending.current = true;
    cancelPause.current();
    cancelPause.current = () => undefined;
    commands.current += 1;
    try {
      const current = host.takeChoice();
      const outcome = await runBulkSwitch({
        on,
        storedUid: host.storedUid(),
        current,
        markSwitched: (entry) => host.switchLocally(entry.topic, on, false),
        post: (post) => postControlMessage(post, signal),
        delay: (ms) => lifetime.delay(ms),
        alive: () => !signal.aborted,
      });
      if (outcome.stopped || signal.aborted) return;
      closeLoading();
      showToast(bulkToastText(messages.current, on, outcome));
    } finally {
      closeLoading();
      dropClose();
      if (!signal.aborted) commandSent();
    }
  };

  return { pending, tileSwitch, bulkSwitch };
}
