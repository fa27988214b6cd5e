// The process-wide message lookup: which locale is current, which tables are registered,
// and how a getter finds its text. Tables are bundled as separate chunks; start-up awaits
// the start locale's table, the others are fetched after the first paint.
import { verifiedLocaleName } from './localeNames';
import { tableLoaders, type TableId, tableIdOf } from './tables';

export const supportedLocaleNames = ['de', 'en', 'it', 'ja', 'zh_CN', 'zh_HK', 'zh_TW'] as const;
export type SupportedLocaleName = (typeof supportedLocaleNames)[number];

export class LocaleMessages {
  constructor(
    readonly localeName: SupportedLocaleName,
    readonly messages: Readonly<Record<string, string>>,
  ) {}

  lookup(key: string): string | undefined {
    return Object.prototype.hasOwnProperty.call(this.messages, key) ? this.messages[key] : undefined;
  }
}

let currentLocale: string | undefined;
/** The supported locale whose table answers for the current one. */
let currentServed: SupportedLocaleName | undefined;
/** Each locale's texts, once its table has arrived: one instance per locale, kept for the run. */
const loaded = new Map<SupportedLocaleName, LocaleMessages>();
/** The table loads under way. */
const pendingTables = new Map<TableId, Promise<void>>();
const listeners = new Set<() => void>();

export function currentMessageLocale(): string | undefined {
  return currentLocale;
}

/** Called whenever the current locale changes or a table arrives, so the UI can rebuild. */
export function subscribeMessages(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** Whether the current locale's texts come from table `id`. */
function servesCurrentLocale(id: TableId): boolean {
  return currentServed !== undefined && tableIdOf(currentServed) === id;
}

/** Fetches a language table chunk; resolves when it can be looked up synchronously. */
export function ensureTable(name: SupportedLocaleName): Promise<void> {
  if (loaded.has(name)) return Promise.resolve();
  const id = tableIdOf(name);
  let pending = pendingTables.get(id);
  if (!pending) {
    pending = tableLoaders[id]()
      .then((table) => {
        for (const served of supportedLocaleNames) if (tableIdOf(served) === id) loaded.set(served, new LocaleMessages(served, table));
        // Only the table the texts on screen come from changes them: the others, preloaded
        // for a switch later, would have the whole app drawn again for nothing. The English
        // table holds the texts the app shows by default, so it changes none either.
        if (id !== 'en' && servesCurrentLocale(id)) notify();
      })
      .finally(() => pendingTables.delete(id));
    pendingTables.set(id, pending);
  }
  return pending;
}

export function preloadAllTables(): Promise<void> {
  return Promise.all(supportedLocaleNames.map((n) => ensureTable(n))).then(() => undefined);
}

export const messageLoaders: Readonly<Record<string, () => Promise<void>>> = Object.fromEntries(
  supportedLocaleNames.map((name) => [name, () => Promise.resolve()]),
);

export function hasMessagesFor(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(messageLoaders, name);
}

function messagesOf(name: SupportedLocaleName): LocaleMessages | undefined {
  const found = loaded.get(name);
  // A failed chunk load is retried at the next request; until then lookups give the defaults.
  // English never waits for its table: the defaults are its texts, so the start page does
  // not fetch it (the idle preload of every table brings it later).
  if (!found && name !== 'en') ensureTable(name).catch(() => undefined);
  return found;
}

export function findExactLocaleMessages(name: string): LocaleMessages | undefined {
  const exact = supportedLocaleNames.find((n) => n === name);
  return exact === undefined ? undefined : messagesOf(exact);
}

export function localeMessagesExist(name: string): boolean {
  // Every bundled table exists, though its chunk may still be on its way.
  return supportedLocaleNames.some((n) => n === name);
}

/** The supported locale that answers for `name`, as the tables resolve it ("de_AT" finds "de"). */
export function supportedLocaleOf(name: string): SupportedLocaleName | undefined {
  return verifiedLocaleName(name, localeMessagesExist) as SupportedLocaleName | undefined;
}

export function findLocaleMessages(name: string): LocaleMessages | undefined {
  const resolved = supportedLocaleOf(name);
  return resolved === undefined ? undefined : findExactLocaleMessages(resolved);
}

/** A text the tables have no key for, given per locale with English always there. */
export type LocaleTexts = { readonly en: string } & Readonly<Partial<Record<SupportedLocaleName, string>>>;

/** The text of the current message locale, resolved as the tables are; English otherwise. */
export function textInCurrentLocale(texts: LocaleTexts): string {
  return (currentServed !== undefined ? texts[currentServed] : undefined) ?? texts.en;
}

/** Resolves a name against the loaders and runs its loader; false when no table serves it. */
export function initializeMessages(name: string): Promise<boolean> {
  const available = verifiedLocaleName(name, hasMessagesFor);
  if (available === undefined) return Promise.resolve(false);
  void messageLoaders[available]();
  return Promise.resolve(true);
}

/** Counts the switches, so a load whose chunk arrives after a later switch changes nothing. */
let loadGeneration = 0;

/** Makes `name` the current locale for every later lookup, on every page. */
export function setCurrentMessageLocale(name: string): void {
  loadGeneration += 1;
  if (currentLocale === name) return;
  currentLocale = name;
  currentServed = supportedLocaleOf(name);
  notify();
}

/** How a switch ended: its locale is current, its table could not be had, or a later switch came first. */
export type LocaleSwitch = 'current' | 'failed' | 'overtaken';

/**
 * Makes `name` current once the table that serves it can be looked up, so no text is read
 * in English between two languages. When that table is already in, `name` is current before
 * this returns; otherwise the language shown stays until the chunk arrives. A chunk that fails
 * to arrive leaves the language in force ("failed"); only with none yet (the start) does the
 * name become current all the same, its lookups giving the English defaults.
 */
export function loadMessageLocale(name: string): Promise<LocaleSwitch> {
  const available = verifiedLocaleName(name, hasMessagesFor) as SupportedLocaleName | undefined;
  // The getters' defaults are the English texts, so English can answer before its table is in.
  const ready = available === undefined || available === 'en' || loaded.has(available);
  const switchNow = (): LocaleSwitch => {
    void initializeMessages(name);
    setCurrentMessageLocale(name);
    return 'current';
  };
  if (ready) return Promise.resolve(switchNow());
  const generation = ++loadGeneration;
  return ensureTable(available).then(
    () => (generation === loadGeneration ? switchNow() : 'overtaken'),
    () => {
      if (generation !== loadGeneration) return 'overtaken';
      return currentLocale === undefined ? switchNow() : 'failed';
    },
  );
}

/** The text of `key` in the current locale's table, or its English default. */
export function lookupMessage(defaultText: string, key: string): string {
  if (currentServed === undefined) return defaultText;
  return messagesOf(currentServed)?.lookup(key) ?? defaultText;
}

/** Test hook: no locale is current any more (tables stay cached). */
export function resetMessagesForTest(): void {
  currentLocale = undefined;
  currentServed = undefined;
}
