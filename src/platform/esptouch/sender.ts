// ESP-Touch over the datagram-socket interface: the guide code for a while, then the
// datum, in turn, until stopped. Only the length of each datagram carries anything.
import type { DatagramPlatform, DatagramSocket } from '../datagram';
import type { EspTouchPlatform, EspTouchProvisioner } from '../espTouch';
import type { EspTouchRequest } from '../espTouchRequest';
import { datumCode, guideCode } from './encoder';

export interface EspTouchTarget {
  readonly address: string;
  readonly port: number;
}

/** Where a phone sends: the Wi-Fi's broadcast address and the port devices listen for. */
export const espTouchBroadcast: EspTouchTarget = { address: '255.255.255.255', port: 7001 };

export interface EspTouchTiming {
  /** Pause between two datagrams. */
  readonly intervalMs: number;
  /** How long the guide code is sent before each round of the datum. */
  readonly guideMs: number;
  /** How long the datum is sent before the guide code again. */
  readonly datumMs: number;
}

export const espTouchTiming: EspTouchTiming = { intervalMs: 8, guideMs: 2000, datumMs: 4000 };

export interface EspTouchSenderOptions {
  readonly target: EspTouchTarget;
  readonly timing?: EspTouchTiming;
  /** The phone's IPv4 address on the Wi-Fi, which a device may answer to; 0.0.0.0 when unknown. */
  readonly localAddress?: () => Promise<string | null>;
  /** For tests: the clock and the pause between datagrams. */
  readonly now?: () => number;
  readonly sleep?: (ms: number) => Promise<void>;
}

function ipv4Bytes(address: string | null | undefined): Uint8Array {
  const parts = address?.split('.') ?? [];
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255)) return new Uint8Array(4);
  return Uint8Array.from(parts, Number);
}

interface Run {
  stopped: boolean;
  socket?: DatagramSocket;
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** ESP-Touch provisioners that send through `datagrams` to `options.target`. */
export function datagramEspTouch(datagrams: DatagramPlatform, options: EspTouchSenderOptions): EspTouchPlatform {
  const timing = options.timing ?? espTouchTiming;
  const now = options.now ?? Date.now;
  const sleep = options.sleep ?? defaultSleep;
  const { address, port } = options.target;
  const payloads = new Map<number, Uint8Array>();
  // Any bytes do; the device sees only the length.
  const payload = (length: number) => {
    let p = payloads.get(length);
    if (!p) payloads.set(length, (p = new Uint8Array(length).fill(0x31)));
    return p;
  };

  return {
    newProvisioner(): EspTouchProvisioner {
      let run: Run | null = null;

      const stop = () => {
        if (!run) return;
        run.stopped = true;
        run.socket?.close();
        run = null;
      };

      /** Sends `lengths` in a ring from `from` for `ms`; returns where it stopped. */
      async function sendFor(current: Run, socket: DatagramSocket, lengths: readonly number[], from: number, ms: number) {
        const until = now() + ms;
        let i = from;
        while (!current.stopped && now() < until) {
          // A lost datagram is made up for by the next round.
          await socket.send(payload(lengths[i]), address, port).catch(() => undefined);
          i = (i + 1) % lengths.length;
          await sleep(timing.intervalMs);
        }
        return i;
      }

      return {
        async start(request: EspTouchRequest) {
          if (run) throw new Error('ESP-Touch is already running');
          const current: Run = { stopped: false };
          run = current;
          try {
            const local = await (options.localAddress?.().catch(() => null) ?? null);
            const datum = datumCode(request, ipv4Bytes(local));
            const socket = await datagrams.bind({ broadcast: true });
            if (current.stopped) {
              socket.close();
              return;
            }
            current.socket = socket;
            // The first datagram shows whether sending works at all.
            await socket.send(payload(guideCode[0]), address, port);
            void (async () => {
              // The datum goes on where the last round left it, so a short round still covers
              // it all, from the start of the byte whose three lengths were cut off.
              let at = 0;
              while (!current.stopped) {
                await sendFor(current, socket, guideCode, 0, timing.guideMs);
                const next = await sendFor(current, socket, datum, at, timing.datumMs);
                at = next - (next % 3);
              }
            })();
          } catch (error) {
            if (current.stopped) return;
            if (run === current) stop();
            throw error;
          }
        },
        stop,
      };
    },
  };
}
