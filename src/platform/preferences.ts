// Key-value preference store: text, integer and bool values. Reads come from an in-memory
// view that changes at once; writes and removals reach the backend asynchronously.
import { webPreferenceKey, webPreferencePrefix } from './webPreferenceKey';

export type PreferenceValue = string | number | boolean;

export interface PreferenceBackend {
  /** Every stored key and its raw text. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// Values are kept as JSON so a text "1" and an integer 1 stay apart.
function encode(value: PreferenceValue): string {
  return JSON.stringify(value);
}

function decode(raw: string): PreferenceValue | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  } catch {
    // a value written by something else: treat it as text
    return raw;
  }
  return undefined;
}

export class PreferenceStore {
  private readonly listeners = new Set<(key: string) => void>();
  /** What the backend holds, as far as its answers tell. */
  private readonly stored: Map<string, PreferenceValue>;
  /** The number of the last change of each key, so that only the latest one may undo itself. */
  private readonly lastChange = new Map<string, number>();
  private changes = 0;

  private constructor(
    private readonly backend: PreferenceBackend,
    private readonly values: Map<string, PreferenceValue>,
  ) {
    this.stored = new Map(values);
  }

  static async open(backend: PreferenceBackend): Promise<PreferenceStore> {
    const raw = await backend.loadAll().catch(() => ({}) as Record<string, string>);
    const values = new Map<string, PreferenceValue>();
    for (const [key, text] of Object.entries(raw)) {
      const value = decode(text);
      if (value !== undefined) values.set(key, value);
    }
    return new PreferenceStore(backend, values);
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, Math.trunc(value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  /** As the setters, but the returned promise rejects when the backend could not store the value. */
  setChecked(key: string, value: PreferenceValue): Promise<void> {
    const kept = typeof value === 'number' ? Math.trunc(value) : value;
    const change = this.change(key);
    this.values.set(key, kept);
    return this.backend.set(key, encode(kept)).then(
      () => {
        this.stored.set(key, kept);
      },
      (error: unknown) => {
        // A value that was not stored is not shown either, unless a later change has taken its place.
        if (this.lastChange.get(key) === change) {
          const stored = this.stored.get(key);
          if (stored === undefined) this.values.delete(key);
          else this.values.set(key, stored);
        }
        throw error;
      },
    );
  }

  remove(key: string): Promise<void> {
    this.change(key);
    this.values.delete(key);
    this.changed(key);
    return this.backend.remove(key).then(
      () => {
        this.stored.delete(key);
      },
      () => undefined,
    );
  }

  /** Told the key of every write and removal, once the in-memory view has changed. */
  subscribe(listener: (key: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(key: string): void {
    for (const listener of [...this.listeners]) listener(key);
  }

  private change(key: string): number {
    this.changes += 1;
    this.lastChange.set(key, this.changes);
    return this.changes;
  }

  private write(key: string, value: PreferenceValue): Promise<void> {
    this.change(key);
    this.values.set(key, value);
    this.changed(key);
    // A failed write is not reported: the in-memory view already holds the value.
    return this.backend.set(key, encode(value)).then(
      () => {
        this.stored.set(key, value);
      },
      () => undefined,
    );
  }
}

export function memoryPreferenceBackend(initial: Record<string, PreferenceValue> = {}): PreferenceBackend & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial).map(([k, v]) => [k, encode(v)]));
  return {
    data,
    loadAll: async () => Object.fromEntries(data),
    set: async (key, raw) => {
      data.set(key, raw);
    },
    remove: async (key) => {
      data.delete(key);
    },
  };
}

/**
 * localStorage under the keys Capacitor Preferences uses on the web, read directly so the
 * start page needs no plugin chunk before its first paint.
 */
export function webPreferenceBackend(storage: Storage = localStorage): PreferenceBackend {
  return {
    async loadAll() {
      const out: Record<string, string> = {};
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key?.startsWith(webPreferencePrefix)) out[key.slice(webPreferencePrefix.length)] = storage.getItem(key) ?? '';
      }
      return out;
    },
    async set(key, raw) {
      storage.setItem(webPreferenceKey(key), raw);
    },
    async remove(key) {
      storage.removeItem(webPreferenceKey(key));
    },
  };
}

/** Capacitor Preferences: SharedPreferences on Android. */
export function capacitorPreferenceBackend(): PreferenceBackend {
  // A plugin proxy must not be a promise's value: the proxy answers `then` itself.
  const plugin = () => import('@capacitor/preferences').then((m) => ({ prefs: m.Preferences }));
  return {
    async loadAll() {
      const { prefs } = await plugin();
      const { keys } = await prefs.keys();
      const out: Record<string, string> = {};
      for (const key of keys) {
        const { value } = await prefs.get({ key });
        if (value !== null) out[key] = value;
      }
      return out;
    },
    async set(key, raw) {
      await (await plugin()).prefs.set({ key, value: raw });
    },
    async remove(key) {
      await (await plugin()).prefs.remove({ key });
    },
  };
}
