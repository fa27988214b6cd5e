// The machinery every control panel shares: the 3-second state poll, the command post and
// the 3-second pause after a command. A panel supplies its values, how a poll reply changes
// them, and its commands; the machine keeps stale replies from undoing what the user just did.
import { format } from 'date-fns';
import { Endpoints, TopicStateReply, encodeUser, getQuery, tryDecode } from '../cloud';
import type { Lifetime } from '../kit/lifetime';
import { startPeriodicRead, type PeriodicRead } from '../kit/periodic';
import { failedReadsTold } from './listLogic';
import { alwaysVisible, type VisibilitySignal } from '../kit/visibility';
import { isPostedType } from '../cloud/controlMessages';
import type { SelectedDevice } from '../cloud/selectedDevice';
import { commandPauseMs, postControlMessage } from './calls';

export const statePollMs = 3000;

/** What every panel shows, whatever else it holds. */
export interface PanelBase {
  readonly online: boolean;
  readonly powerOn: boolean;
  readonly lastUpdateText: string;
}

/** A poll reply as the panels read it: the decoded model and the body it came from. */
export interface StateReply {
  readonly reply: TopicStateReply;
  readonly body: unknown;
}

/** A reply changes the values, or gives `undefined` when it brings nothing to apply. */
export type ReplyApplier<V> = (values: V, reply: StateReply) => V | undefined;

export interface PanelIo {
  /** One state read; the decoded JSON body, or undefined when the request failed. */
  readState(signal: AbortSignal): Promise<unknown>;
  /** Posts a control message; resolves false when the post failed (the answer is not read). */
  postMessage(message: string, signal: AbortSignal): Promise<boolean>;
}

/** Local date and time as "yyyy-MM-dd HH:mm:ss". */
export function formatDateTime(date: Date): string {
  return format(date, 'yyyy-MM-dd HH:mm:ss');
}

/** A Unix time in seconds as local "yyyy-MM-dd HH:mm:ss"; empty when it is no time. */
export function formatUpdateTime(unix: number): string {
  if (!Number.isFinite(unix)) return '';
  const date = new Date(unix * 1000);
  return Number.isNaN(date.getTime()) ? '' : formatDateTime(date);
}

/** The cloud calls of one device's panel: GET "/vv/getTopic3" and POST "/vv/postmsg2". */
export function cloudPanelIo(device: SelectedDevice): PanelIo {
  const user = encodeUser(device.userKey);
  return {
    async readState(signal) {
      const result = await getQuery(
        Endpoints.getTopic3,
        [
          ['user', user],
          ['type', device.type],
          ['topic', device.topic],
          ['tid', device.kind],
        ],
        { signal },
      );
      return result.ok ? result.body : undefined;
    },
    postMessage(message, signal) {
      return postControlMessage({ userKey: device.userKey, topic: device.topic, message, type: device.type }, signal);
    },
  };
}

export class PanelMachine<V extends PanelBase> {
  private current: V;
  private readonly listeners = new Set<() => void>();
  private poll: PeriodicRead | undefined;
  private pending = false;
  private cancelPause: () => void = () => undefined;
  /** Bumped by every command and drag; a reply asked under an older value is dropped. */
  private generation = 0;
  private dragging = false;
  private failedReads = 0;
  /** Told of every command whose post failed. */
  onCommandFailed: () => void = () => undefined;

  constructor(
    private readonly lifetime: Lifetime,
    private readonly deviceType: number,
    initial: V,
    private readonly applyReply: ReplyApplier<V>,
    private readonly io: PanelIo,
    private readonly clock: () => Date = () => new Date(),
  ) {
    this.current = initial;
  }

  get values(): V {
    return this.current;
  }

  /** The latest reads in a row brought no state: what the panel shows may be out of date. */
  get readsFailing(): boolean {
    return this.failedReads >= failedReadsTold;
  }

  /** True from a command until 3 seconds after the last one. */
  get commandPending(): boolean {
    return this.pending;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Starts polling: once at once, then every 3 seconds, a read never while another is out,
   * and none while nobody sees the panel. The returned function stops it (a remount starts it again).
   */
  start(visibility: VisibilitySignal = alwaysVisible): () => void {
    if (!this.poll) {
      this.poll = startPeriodicRead(this.lifetime, statePollMs, (signal) => this.readOnce(signal), visibility);
      this.poll.now();
    }
    const poll = this.poll;
    return () => {
      poll.stop();
      if (this.poll === poll) this.poll = undefined;
    };
  }

  update(change: (values: V) => V): void {
    if (!this.lifetime.alive) return;
    const next = change(this.current);
    if (next === this.current) return;
    this.current = next;
    this.notify();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  /**
   * Applies the command's local change, stamps the time, posts the message for the
   * protocol types that take one, and pauses polling for 3 seconds.
   */
  send(message: string, change: (values: V) => V): void {
    if (!this.lifetime.alive) return;
    this.generation++;
    const stamp = formatDateTime(this.clock());
    this.update((v) => ({ ...change(v), lastUpdateText: stamp }));
    if (isPostedType(this.deviceType)) {
      const sent = this.generation;
      void this.io.postMessage(message, this.lifetime.signal).then(
        (taken) => taken || this.commandFailed(sent),
        () => this.commandFailed(sent),
      );
    }
    this.pending = true;
    this.cancelPause();
    this.cancelPause = this.lifetime.timeout(() => {
      this.pending = false;
    }, commandPauseMs);
  }

  /**
   * A failed post is told, and unless a later command or a drag has taken over, the pause
   * ends and the device's real state is read at once.
   */
  private commandFailed(sent: number): void {
    if (!this.lifetime.alive) return;
    this.onCommandFailed();
    if (sent !== this.generation || this.dragging) return;
    this.pending = false;
    this.cancelPause();
    this.cancelPause = () => undefined;
    this.poll?.now();
  }

  /** While a finger is on a slider, no poll reply moves what it holds. */
  setDragging(dragging: boolean): void {
    if (dragging) this.generation++;
    this.dragging = dragging;
  }

  private async readOnce(signal: AbortSignal): Promise<void> {
    if (this.pending || this.dragging) return;
    const asked = this.generation;
    const body = await this.io.readState(signal);
    if (!this.lifetime.alive || asked !== this.generation || this.dragging) return;
    const reply = body === undefined ? undefined : tryDecode(TopicStateReply, body);
    // A reply that brings a state is an answer whatever its code (the panel shows it), also for a
    // device that has never reported one; a reply without data, a body that does not decode or
    // no answer at all is not.
    this.readAnswered(reply?.data !== undefined);
    if (!reply) return;
    const next = this.applyReply(this.current, { reply, body });
    if (next !== undefined) this.update(() => next);
  }

  private readAnswered(answered: boolean): void {
    const failing = this.readsFailing;
    this.failedReads = answered ? 0 : this.failedReads + 1;
    if (this.readsFailing !== failing) this.notify();
  }
}
