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
let registry: Map<string, LocaleMessages> | undefined;
const loadedTables = new Map<TableId, Readonly<Record<string, string>>>();
const pendingTables = new Map<TableId, Promise<void>>();
const instances = new Map<SupportedLocaleName, LocaleMessages>();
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
  if (currentLocale === undefined) return false;
  const available = verifiedLocaleName(currentLocale, hasMessagesFor) as SupportedLocaleName | undefined;
  return available !== undefined && tableIdOf(available) === id;
}

/** Fetches a language table chunk; resolves when it can be looked up synchronously. */
export function ensureTable(name: SupportedLocaleName): Promise<void> {
  const id = tableIdOf(name);
  if (loadedTables.has(id)) return Promise.resolve();
  let pending = pendingTables.get(id);
  if (!pending) {
    pending = tableLoaders[id]()
      .then((table) => {
        loadedTables.set(id, table);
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

export function findExactLocaleMessages(name: string): LocaleMessages | undefined {
  const exact = supportedLocaleNames.find((n) => n === name);
  if (!exact) return undefined;
  let instance = instances.get(exact);
  if (!instance) {
    const table = loadedTables.get(tableIdOf(exact));
    if (!table) {
      // A failed chunk load is retried at the next request; until then lookups give the defaults.
      // English never waits for its table: the defaults are its texts, so the start page does
      // not fetch it (the idle preload of every table brings it later).
      if (exact !== 'en') ensureTable(exact).catch(() => undefined);
      return undefined;
    }
    instance = new LocaleMessages(exact, table);
    instances.set(exact, instance);
  }
  return instance;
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
  const locale = currentLocale === undefined ? undefined : supportedLocaleOf(currentLocale);
  return (locale !== undefined ? texts[locale] : undefined) ?? texts.en;
}

/** Resolves a name against the loaders and registers its table; false when no table serves it. */
export function initializeMessages(name: string): Promise<boolean> {
  const available = verifiedLocaleName(name, hasMessagesFor);
  if (available === undefined) return Promise.resolve(false);
  void messageLoaders[available]();
  if (!registry) registry = new Map();
  if (!registry.has(available)) {
    const table = findLocaleMessages(available);
    if (table) registry.set(available, table);
  }
  return Promise.resolve(true);
}

/** Counts the switches, so a load whose chunk arrives after a later switch changes nothing. */
let loadGeneration = 0;

/** Makes `name` the current locale for every later lookup, on every page. */
export function setCurrentMessageLocale(name: string): void {
  loadGeneration += 1;
  if (currentLocale === name) return;
  currentLocale = name;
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
  const ready = available === undefined || available === 'en' || loadedTables.has(tableIdOf(available));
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

/**
 * The registered table that answers for `name`: the name itself, else the first of its verified
 * forms that is registered ("en_US" finds "en"). A table registered before its chunk arrived is
 * registered here once the chunk is in.
 */
function registeredMessages(name: string): LocaleMessages | undefined {
  const reg = registry;
  if (!reg) return undefined;
  const direct = reg.get(name);
  if (direct) return direct;
  const registered = verifiedLocaleName(name, (candidate) => reg.has(candidate));
  if (registered !== undefined) return reg.get(registered);
  const available = verifiedLocaleName(name, hasMessagesFor);
  if (available === undefined) return undefined;
  const found = findExactLocaleMessages(available);
  if (found) reg.set(available, found);
  return found;
}

/** The text of `key` in the current locale's table, or its English default. */
export function lookupMessage(defaultText: string, key: string): string {
  if (currentLocale === undefined) return defaultText;
  return registeredMessages(currentLocale)?.lookup(key) ?? defaultText;
}

/** Test hook: forget every registration (tables stay cached). */
export function resetMessagesForTest(): void {
  currentLocale = undefined;
  registry = undefined;
}
