// "All on" and "All off": one device after another, 0.2 s apart, over the devices shown
// under the chosen chip; offline devices are counted, never sent anything.
import type { DeviceInfo } from '../cloud';
import type { AppMessages } from '../messages/AppMessages';
import { bulkPostPlan, type DeviceList, type ListPost } from './listLogic';

export const bulkStepDelayMs = 200;

export interface BulkRun {
  readonly on: boolean;
  readonly storedUid: string;
  /** The list shown under the chip the run started on; undefined once another chip is chosen. */
  current(): DeviceList | undefined;
  /** Shows the entry's new state at once. */
  markSwitched(entry: DeviceInfo): void;
  /** Sends the post; resolves true when the cloud took it. */
  post(post: ListPost): Promise<boolean>;
  delay(ms: number): Promise<void>;
  /** False once the page has closed: the run stops where it is. */
  alive(): boolean;
}

export interface BulkOutcome {
  readonly sent: number;
  readonly failed: number;
  readonly offline: number;
  /** Online devices of a protocol type that takes no commands. */
  readonly notSent: number;
  /** Devices left out because the list changed under the run. */
  readonly unreached: number;
  /** The page closed during the run. */
  readonly stopped: boolean;
}

export async function runBulkSwitch(run: BulkRun): Promise<BulkOutcome> {
  const start = run.current() ?? [];
  const n = start.length;
  let offline = 0;
  let notSent = 0;
  let unreached = 0;
  const posts: Promise<boolean>[] = [];
  const outcome = async (stopped: boolean): Promise<BulkOutcome> => {
    const results = await Promise.all(posts);
    const sent = results.filter(Boolean).length;
    return { sent, failed: results.length - sent, offline, notSent, unreached, stopped };
  };
  for (let i = 0; i < n; i++) {
    if (!run.alive()) return outcome(true);
    const list = run.current();
    if (list === undefined || list.length < i + 1) {
      unreached = n - i;
      break;
    }
    const entry = list[i];
    if (entry.num === false) {
      offline += 1;
      continue;
    }
    run.markSwitched(entry);
    await run.delay(bulkStepDelayMs);
    if (!run.alive()) return outcome(true);
    const plan = bulkPostPlan(entry, run.on, run.storedUid);
    if (plan === undefined) {
      notSent += 1;
      continue;
    }
    const sending = run.post(plan).catch(() => false);
    posts.push(sending);
    if (plan.awaited) await sending;
  }
  return outcome(!run.alive());
}

/**
 * The result toast: the request failure when a post failed; otherwise the run's result, with
 * offline devices counted as ignored. A device whose protocol type takes no command was not
 * meant to get one, so it fails nothing.
 */
export function bulkToastText(m: AppMessages, on: boolean, outcome: BulkOutcome): string {
  if (outcome.failed > 0) return m.TipReqErr;
  const prefix = on ? m.DTipMsg9 : m.DTipMsg10;
  if (outcome.offline === 0) return prefix + m.DTipMsg11;
  return prefix + m.DTipMsg12 + String(outcome.offline) + m.DTipMsg13;
}
