// Switching languages while tables are still on their way: the language shown changes only
// once the new table can answer, never to English in between, and the last choice wins.
import { describe, expect, it, vi } from 'vitest';
import { AppMessages } from './AppMessages';
import { currentMessageLocale } from './lookup';

const home = () => new AppMessages().Home1;

describe('AppMessages.load with tables loaded on demand', () => {
  it('keeps the language shown until the chosen table has arrived, then shows the new one', async () => {
    await AppMessages.load({ languageCode: 'de' });
    expect(home()).toBe('Zuhause');
    const loading = AppMessages.load({ languageCode: 'ja' });
    expect(home()).toBe('Zuhause');
    const messages = await loading;
    expect(currentMessageLocale()).toBe('ja');
    expect(messages.Home1).toBe('ホーム');
  });

  it('makes a locale whose table is in current before it returns', () => {
    void AppMessages.load({ languageCode: 'de' });
    expect(home()).toBe('Zuhause');
    void AppMessages.load({ languageCode: 'ja' });
    expect(home()).toBe('ホーム');
  });

  it('lets the last choice win over earlier ones still loading', async () => {
    const first = AppMessages.load({ languageCode: 'it' });
    const second = AppMessages.load({ languageCode: 'zh', countryCode: 'CN' });
    await Promise.all([first, second]);
    expect(currentMessageLocale()).toBe('zh_CN');
    expect(home()).toBe('主页');

    const pending = AppMessages.load({ languageCode: 'zh', countryCode: 'TW' });
    void AppMessages.load({ languageCode: 'de' });
    await pending;
    expect(currentMessageLocale()).toBe('de');
  });

  it('switches at once to English and to a language no table serves, whose texts are the English defaults', () => {
    void AppMessages.load({ languageCode: 'en' });
    expect(currentMessageLocale()).toBe('en');
    expect(home()).toBe('Home');
    void AppMessages.load({ languageCode: 'fr', countryCode: '' });
    expect(currentMessageLocale()).toBe('fr');
    expect(home()).toBe('Home');
  });
});

describe('a table that arrives', () => {
  it('has the app drawn again only when the texts on screen come from it', async () => {
    vi.resetModules();
    const lookup = await import('./lookup');
    const drawn: string[] = [];
    lookup.subscribeMessages(() => drawn.push(lookup.currentMessageLocale() ?? ''));
    // Current before its table is in, as after a failed load: the traditional table's
    // arrival changes the texts, the other five arriving beside it change nothing.
    await lookup.initializeMessages('zh_TW');
    lookup.setCurrentMessageLocale('zh_TW');
    await lookup.preloadAllTables();
    expect(drawn).toEqual(['zh_TW', 'zh_TW']);
    expect(lookup.lookupMessage('Home', 'Home1')).not.toBe('Home');
  });

  it('has nothing drawn again in English, whose texts are the defaults shown before its table', async () => {
    vi.resetModules();
    const lookup = await import('./lookup');
    await lookup.initializeMessages('en');
    lookup.setCurrentMessageLocale('en');
    const drawn: string[] = [];
    lookup.subscribeMessages(() => drawn.push(lookup.currentMessageLocale() ?? ''));
    await lookup.preloadAllTables();
    expect(drawn).toEqual([]);
  });
});

describe('a table that cannot be loaded', () => {
  async function withFailingGerman() {
    vi.resetModules();
    const failing = { de: true };
    vi.doMock('./tables', async (importOriginal) => {
      const real = await importOriginal<typeof import('./tables')>();
      const de = () => (failing.de ? Promise.reject(new Error('chunk did not arrive')) : real.tableLoaders.de());
      return { ...real, tableLoaders: { ...real.tableLoaders, de } };
    });
    const messages = await import('./AppMessages');
    const lookup = await import('./lookup');
    vi.doUnmock('./tables');
    return { ...messages, lookup, failing, home: () => new messages.AppMessages().Home1 };
  }

  it('leaves the language in force and says the load failed; a later try that gets it switches', async () => {
    const { AppMessages, MessagesUnavailable, lookup, failing, home } = await withFailingGerman();
    await AppMessages.load({ languageCode: 'ja' });
    await expect(AppMessages.load({ languageCode: 'de' })).rejects.toBeInstanceOf(MessagesUnavailable);
    expect(lookup.currentMessageLocale()).toBe('ja');
    expect(home()).toBe('ホーム');
    failing.de = false;
    await AppMessages.load({ languageCode: 'de' });
    expect(home()).toBe('Zuhause');
  });

  it('at the start, with no language in force yet, gives the English texts under its name', async () => {
    const { AppMessages, lookup, home } = await withFailingGerman();
    await AppMessages.load({ languageCode: 'de' });
    expect(lookup.currentMessageLocale()).toBe('de');
    expect(home()).toBe('Home');
  });

  it('that a later pick overtook changes nothing and says nothing', async () => {
    const { lookup } = await withFailingGerman();
    await lookup.loadMessageLocale('ja');
    const german = lookup.loadMessageLocale('de');
    await lookup.loadMessageLocale('it');
    expect(await german).toBe('overtaken');
    expect(lookup.currentMessageLocale()).toBe('it');
  });
});
