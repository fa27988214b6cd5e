import { describe, expect, it } from 'vitest';
import { memoryPreferenceBackend, PreferenceStore } from '../platform/preferences';
import { identityKeys, SessionModel } from '../kit/session';
import { chooseStartLocale } from '../messages/startLocale';

describe('start locale', () => {
  it.each([
    ['0', 'pt_BR', 'en', ''],
    ['1', 'en_US', 'it', ''],
    ['2', 'en_US', 'de', ''],
    ['3', 'en_US', 'ja', ''],
    ['4', 'en_US', 'zh', 'CN'],
    ['5', 'en_US', 'zh', 'HK'],
    ['6', 'pt_BR', 'en', ''],
    ['', 'pt_BR', 'en', ''],
    [undefined, 'pt_BR', 'en', ''],
    [undefined, 'zh_Hans_CN', 'zh', 'CN'],
    [undefined, 'zh_CN', 'zh', 'CN'],
    [undefined, 'zh-Hans-CN', 'zh', 'CN'],
    [undefined, 'zh_Hant_HK', 'zh', 'HK'],
    [undefined, 'zh_Hant_TW', 'zh', 'HK'],
    [undefined, 'zh-TW', 'zh', 'HK'],
    [undefined, 'zh', 'zh', 'CN'],
    [undefined, 'de_DE', 'de', ''],
    [undefined, 'ja-JP', 'ja', ''],
    [undefined, 'en', 'en', ''],
    [undefined, '', 'en', ''],
  ])('lang %j with platform %j starts in %s_%s', (lang, platform, language, country) => {
    expect(chooseStartLocale(lang, platform)).toEqual({ languageCode: language, countryCode: country });
  });
});

describe('session model', () => {
  const identity = { uid: 'k', id: 3, email: 'a@b.c', phone_number: 'MQ==', phone_area: '+86', wxid: 'w' };
  const kept = { lang: '2', home: 1, itop: 2, update: 1, topRoom: 'r' };

  it('a start without the flag removes every identity key and keeps the choices; signing out again notifies', async () => {
    const backend = memoryPreferenceBackend({ ...identity, ...kept });
    const store = await PreferenceStore.open(backend);
    const session = new SessionModel(store);
    expect(session.isLoggedIn).toBe(false);
    for (const key of identityKeys) expect(store.has(key)).toBe(false);
    expect(store.getBool('LoggedIn')).toBe(false);
    await Promise.resolve();
    expect(Object.fromEntries([...backend.data].map(([k, v]) => [k, JSON.parse(v)]))).toEqual({ ...kept, LoggedIn: false });
    let notified = 0;
    session.addListener(() => notified++);
    session.setLoggedIn(false);
    expect(notified).toBe(1);
  });

  it('signing in removes nothing; signing out removes only the identity', async () => {
    const store = await PreferenceStore.open(memoryPreferenceBackend({ LoggedIn: true, ...identity, ...kept }));
    const session = new SessionModel(store);
    session.setLoggedIn(true);
    expect(store.getString('uid')).toBe('k');
    expect(store.getInt('id')).toBe(3);
    session.setLoggedIn(false);
    for (const key of identityKeys) expect(store.has(key)).toBe(false);
    expect(store.getString('lang')).toBe('2');
    expect(store.getInt('home')).toBe(1);
    expect(store.getInt('update')).toBe(1);
  });

  it('values keep their types: a text "1" is not the integer 1', async () => {
    const store = await PreferenceStore.open(memoryPreferenceBackend({ lang: '1', home: 1, LoggedIn: true }));
    expect(store.getString('lang')).toBe('1');
    expect(store.getInt('lang')).toBeUndefined();
    expect(store.getInt('home')).toBe(1);
    expect(store.getString('home')).toBeUndefined();
    expect(store.getBool('LoggedIn')).toBe(true);
  });
});
