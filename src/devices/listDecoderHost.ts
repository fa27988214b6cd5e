// Decoding the device list replies away from the page's thread. A reply of a large account
// is a long JSON text, and parsing it costs the page more than a frame, poll after poll,
// although mostly nothing changed. A worker parses and decodes it and sends back only the
// entries that changed since the list before; the page keeps the others as they were.
import type { DeviceInfo } from '../cloud';
import { takeParsedBody } from '../cloud/prefetch';
import { DeviceListDecoder } from './listDecoder';
import type { DeviceList } from './listLogic';

/** What the worker answers for one body: not a list, or the list as changes to the last one. */
export type ListPatch =
  | { readonly kind: 'invalid' }
  | { readonly kind: 'patch'; readonly length: number; readonly changed: readonly (readonly [index: number, entry: DeviceInfo])[] };

const invalid: ListPatch = { kind: 'invalid' };

/** Decodes a body's text as `DeviceListDecoder` does (the first `limit` entries); undefined when it is no list. */
export function decodeListText(decoder: DeviceListDecoder, text: string, limit?: number): DeviceList | undefined {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return undefined;
  }
  return decoder.decode(body, limit);
}

/** The worker's side: each body's list, told as the entries that differ from the last list's. */
export function createPatchMaker(): (text: string) => ListPatch {
  const decoder = new DeviceListDecoder();
  let previous: DeviceList = [];
  return (text) => {
    const list = decodeListText(decoder, text);
    if (list === undefined) return invalid;
    const changed: [number, DeviceInfo][] = [];
    // The decoder gives back the same object for an entry that did not change.
    for (let i = 0; i < list.length; i++) if (list[i] !== previous[i]) changed.push([i, list[i]]);
    previous = list;
    return { kind: 'patch', length: list.length, changed };
  };
}

function frozenEntry(entry: DeviceInfo): DeviceInfo {
  if (entry.msg) Object.freeze(entry.msg);
  if (entry.unit) Object.freeze(entry.unit);
  return Object.freeze(entry);
}

/** The page's side: the last list with the patch's entries put in; unchanged entries are kept. */
export function applyListPatch(previous: DeviceList, patch: Extract<ListPatch, { kind: 'patch' }>): DeviceList {
  if (patch.changed.length === 0 && patch.length === previous.length) return previous;
  const next = previous.slice(0, patch.length);
  for (const [i, entry] of patch.changed) next[i] = frozenEntry(entry);
  return Object.freeze(next);
}

/** The part of a worker that the reader uses. */
/** A body's text for the worker; `answer` false: only take it as the last list, tell nothing. */
export interface ListRequest {
  readonly text: string;
  readonly answer: boolean;
}

export interface ListWorker {
  postMessage(request: ListRequest): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<ListPatch>) => void) | null;
  onerror: ((event: Event) => void) | null;
}

/** The start shell's parse of a signed-in start's first body, where the shell made one. */
function shellParse(text: string): { body: unknown } | undefined {
  return takeParsedBody(text);
}

function browserWorker(): ListWorker | undefined {
  if (typeof Worker === 'undefined') return undefined;
  try {
    return new Worker(new URL('./listDecoder.worker.ts', import.meta.url), { type: 'module', name: 'device-lists' }) as unknown as ListWorker;
  } catch {
    return undefined;
  }
}

/**
 * Decodes one list's replies, in order, off the page's thread where a worker can be had, and
 * on it otherwise (or once the worker has failed). One reader per list: the worker keeps the
 * list it last sent, and the reader the same list, entry for entry.
 */
export class DeviceListReader {
  private worker: ListWorker | undefined;
  private workerFailed = false;
  private previous: DeviceList = [];
  /** The text of a list decoded here that the worker has not been given yet. */
  private firstText: string | undefined;
  private readonly waiting: ((list: DeviceList | undefined) => void)[] = [];
  private here = new DeviceListDecoder();

  constructor(
    private readonly makeWorker: () => ListWorker | undefined = browserWorker,
    private readonly parsedBefore: (text: string) => { body: unknown } | undefined = shellParse,
  ) {}

  decodeText(text: string): Promise<DeviceList | undefined> {
    if (this.previous.length === 0 && this.waiting.length === 0) {
      // Nothing to keep yet (a first load): every entry is new, and the page needs them all
      // at once. Decoded here, without a worker to start or a round trip; the worker is
      // given the same text first when it is next asked, to tell its answer against it.
      const parsed = this.parsedBefore(text);
      const list = parsed ? this.here.decode(parsed.body) : decodeListText(this.here, text);
      if (list !== undefined && list.length > 0) {
        this.previous = list;
        this.firstText = text;
      }
      return Promise.resolve(list);
    }
    const worker = this.ensureWorker();
    if (worker === undefined) return Promise.resolve(decodeListText(this.here, text));
    if (this.firstText !== undefined) {
      worker.postMessage({ text: this.firstText, answer: false });
      this.firstText = undefined;
    }
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      worker.postMessage({ text, answer: true });
    });
  }

  /** Ends the worker; a later read starts afresh. */
  close(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.previous = [];
    this.firstText = undefined;
    for (const resolve of this.waiting.splice(0)) resolve(undefined);
  }

  private ensureWorker(): ListWorker | undefined {
    if (this.worker !== undefined || this.workerFailed) return this.worker;
    const worker = this.makeWorker();
    if (worker === undefined) {
      this.workerFailed = true;
      return undefined;
    }
    worker.onmessage = (event) => {
      const patch = event.data;
      // Every answer moves the page's copy along with the worker's, whoever still waits.
      let list: DeviceList | undefined;
      if (patch.kind === 'patch') {
        this.previous = applyListPatch(this.previous, patch);
        list = this.previous;
      }
      this.waiting.shift()?.(list);
    };
    worker.onerror = () => {
      // Reads that were out count as failed; the next ones decode here.
      this.close();
      this.workerFailed = true;
      this.here = new DeviceListDecoder();
    };
    this.worker = worker;
    return worker;
  }
}
