import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../settings';
import { AppMessages } from './AppMessages';
import type { Locale } from './localeNames';
import {
  findExactLocaleMessages,
  preloadAllTables,
  resetMessagesForTest,
  supportedLocaleNames,
  type SupportedLocaleName,
} from './lookup';
import en from './tables/en';

const weekDays = ['time2002', 'time2003', 'time2004', 'time2005', 'time2006', 'time2007', 'time2008'];
const unreadKeys = [
  'BRegis', 'CCodeTip10', 'CCodeTip12', 'DLoading', 'DTipMsg14', 'DTunTip', 'DTunTip1', 'DTunTip2',
  'EDEviceOn6', 'EDEviceOn7', 'H005', 'H030', 'I001', 'I002', 'I003', 'I004', 'I005', 'J001', 'M003',
  'M018', 'M019', 'M020', 'M021', 'M022', 'M023', 'M024', 'T016', 'T017', 'T026', 'T027', 'T028',
  'TipLogintErr6', 'logout003', 'smartConfig007',
];

const gaps: Record<SupportedLocaleName, string[]> = {
  de: [],
  en: [],
  it: ['Home1', 'Home3'],
  ja: [],
  zh_CN: [],
  zh_HK: ['roomset062'],
  zh_TW: ['roomset062'],
};

const localeOf: Record<SupportedLocaleName, Locale> = {
  de: { languageCode: 'de' },
  en: { languageCode: 'en' },
  it: { languageCode: 'it' },
  ja: { languageCode: 'ja' },
  zh_CN: { languageCode: 'zh', countryCode: 'CN' },
  zh_HK: { languageCode: 'zh', countryCode: 'HK' },
  zh_TW: { languageCode: 'zh', countryCode: 'TW' },
};

const getterNames = Object.entries(Object.getOwnPropertyDescriptors(AppMessages.prototype))
  .filter(([, d]) => d.get !== undefined)
  .map(([name]) => name);

function read(messages: AppMessages, key: string): string {
  return (messages as unknown as Record<string, string>)[key];
}

/** What a page sees for `key`: its getter, or the direct lookup for keys without one. */
function shown(messages: AppMessages, key: string): string {
  return getterNames.includes(key) ? read(messages, key) : AppMessages.lookup(key, en[key]);
}

function byteOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

beforeAll(() => preloadAllTables());
beforeEach(() => resetMessagesForTest());

describe('key set', () => {
  const englishKeys = Object.keys(en);

  it('has 469 English keys and one getter for each but the week days and the unread keys', () => {
    expect(englishKeys).toHaveLength(469);
    const withoutGetter = new Set([...weekDays, ...unreadKeys]);
    expect(withoutGetter.size).toBe(41);
    expect([...getterNames].sort(byteOrder)).toEqual(englishKeys.filter((k) => !withoutGetter.has(k)));
  });

  it('gives every getter the English text of its key as its default', () => {
    const m = new AppMessages();
    const differing = getterNames.filter((k) => read(m, k) !== en[k]);
    expect(differing).toEqual([]);
  });

  it.each(supportedLocaleNames)('%s holds the English keys less its gaps, in ASCII order, none empty', (name) => {
    const table = findExactLocaleMessages(name);
    expect(table?.localeName).toBe(name);
    const keys = Object.keys(table!.messages);
    expect(keys).toEqual(englishKeys.filter((k) => !gaps[name].includes(k)));
    expect([...keys].sort(byteOrder)).toEqual(keys);
    expect(keys.filter((k) => table!.messages[k].trim() === '')).toEqual([]);
  });
});

describe('locale switching', () => {
  it('answers each locale from its own table and falls back to English only for its gaps', () => {
    const m = new AppMessages();
    for (const name of supportedLocaleNames) {
      AppMessages.load(localeOf[name]);
      const table = findExactLocaleMessages(name)!.messages;
      const wrong = Object.keys(en).filter((k) => shown(m, k) !== (gaps[name].includes(k) ? en[k] : table[k]));
      expect({ name, wrong }).toEqual({ name, wrong: [] });
    }
  });

  it('answers alike under zh_HK and zh_TW, from two instances', async () => {
    const hk = await AppMessages.load(localeOf.zh_HK);
    const underHk = Object.keys(en).map((k) => shown(hk, k));
    const tw = await AppMessages.load(localeOf.zh_TW);
    expect(Object.keys(en).map((k) => shown(tw, k))).toEqual(underHk);
    expect(findExactLocaleMessages('zh_HK')).not.toBe(findExactLocaleMessages('zh_TW'));
    expect(tw.roomset062).toBe('successfully set');
  });

  it('shows the English home tabs in Italian beside the Italian Home2', async () => {
    const m = await AppMessages.load(localeOf.it);
    expect([m.Home1, m.Home2, m.Home3]).toEqual(['Home', 'Gestione', 'User']);
  });

  it('changes what an instance made earlier answers', async () => {
    const old = await AppMessages.load(localeOf.de);
    expect(old.Home1).toBe('Zuhause');
    AppMessages.load(localeOf.ja);
    expect(old.Home1).toBe('ホーム');
    expect(AppMessages.lookup('time2002', 'Sun')).toBe('日');
    AppMessages.load(localeOf.zh_CN);
    expect(old.Home1).toBe('主页');
  });

  it('keeps one instance per locale across loads', () => {
    AppMessages.load(localeOf.zh_CN);
    const first = findExactLocaleMessages('zh_CN');
    AppMessages.load(localeOf.de);
    AppMessages.load(localeOf.de);
    AppMessages.load(localeOf.zh_CN);
    expect(findExactLocaleMessages('zh_CN')).toBe(first);
  });

  it.each([
    ['a country the tables do not name', { languageCode: 'de', countryCode: 'AT' }, 'Zuhause'],
    ['en_US', { languageCode: 'en', countryCode: 'US' }, 'Home'],
    ['a language without a table', { languageCode: 'fr' }, 'Home'],
  ])('resolves %s', async (_, locale, home1) => {
    expect((await AppMessages.load(locale)).Home1).toBe(home1);
  });

  it('gives English defaults while no locale is loaded', () => {
    const m = new AppMessages();
    expect([m.TipReqErr, m.EDeviceoff, m.H031]).toEqual([
      'The request failed, please try again later',
      'Device Offline',
      ' h',
    ]);
  });
});

describe('quoted texts', () => {
  const cases: [SupportedLocaleName, string, string][] = [
    ['en', 'H031', ' h'],
    ['en', 'H032', ' m'],
    ['en', 'H033', ' s'],
    ['en', 'T022', 'Please turn on the location permission \n of your mobile phone,\n to get the list of nearby Wi-Fi'],
    ['en', 'N005', '1. On the home page of the Tmall Genie app, directly search for the 柯岚云 skill, or on the home page - add a device - search for orvex .'],
    ['en', 'N008', '小度 speaker'],
    ['en', 'time2001', 'Every Day'],
    ['en', 'H028', 'Every day'],
    ['en', 'TipwechatErr', 'WeChat interface error'],
    ['en', 'EDEviceOn', 'Opened'],
    ['en', 'Q003', `Email: ${settings.makerEmail}`],
    ['en', 'Q007', `You can submit a work order on the official website ${settings.makerDomain}.`],
    ['de', 'H031', ' h'],
    ['de', 'DDevice', 'Light'],
    ['de', 'H012', 'Licht'],
    ['de', 'M014', 'code'],
    ['de', 'DLoading', 'Laden...'],
    ['de', 'F019', 'Lade...'],
    ['de', 'N005', '1. Suchen Sie auf der Startseite der Tmall Genie-App direkt nach dem Skill 柯岚云, oder suchen Sie auf der Startseite - Gerät hinzufügen - nach orvex.'],
    ['de', 'CReviceok', 'Geändert erfolgreich'],
    ['de', 'M008', 'Änderung erfolgreich'],
    ['de', 'O008', `2. Sie können sich auf unser Entwicklungsbeispiel unter ${settings.makerForum} beziehen.`],
    ['it', 'H033', ' s'],
    ['it', 'DDevice2', 'Cambia'],
    ['it', 'H014', 'Interruttore'],
    ['it', 'DLoading', 'Loading...'],
    ['it', 'DTipMsg', 'Caricamento in corso...'],
    ['it', 'T022', "Attiva l'autorizzazione alla \n posizione del tuo cellulare,\n per ottenere l'elenco dei \n Wi-Fi nelle vicinanze"],
    ['it', 'O007', `1. È possibile utilizzare il nostro sito Web ufficiale ${settings.makerWebsite} per lo sviluppo di apparecchiature.`],
    ['ja', 'H032', ' 分'],
    ['ja', 'Home3', 'My'],
    ['ja', 'DLoading', 'Loading ...'],
    ['ja', 'F006', '「キャンセル」'],
    ['ja', 'S005', 'キャンセル'],
    ['ja', 'T022', '携帯電話の位置情報 \n の許可をオンにして、\n近くの Wi-Fi のリストを \n 取得してください'],
    ['ja', 'Q003', `メール:${settings.makerEmail}`],
    ['zh_CN', 'H033', ' 秒'],
    ['zh_CN', 'roomset062', '设置成功'],
    ['zh_CN', 'F005', '您确定要删除当前用户吗?'],
    ['zh_CN', 'Logo', '柯岚'],
    ['zh_CN', 'N017', '1、方式一：打开 Google assistant app，点击头像，设置，添加设备，关联设备，搜索kavira；\n 方式二：打开Google Home app，点击设置，与Google服务兼容，搜索kavira。'],
    ['zh_HK', 'H031', ' 時'],
    ['zh_HK', 'roomset062', 'successfully set'],
    ['zh_HK', 'G002', '您確定要刪除當前設備嗎?'],
    ['zh_TW', 'time2002', '星期日'],
    ['zh_TW', 'Q005', '關注公眾號“柯岚雲”，回复客服'],
    ['zh_TW', 'N021', `1、方式一：進入網址 ${settings.voiceAssistantUrl} , 點擊skill，在skill商店搜索kavira，進入後點擊enable進行賬號綁定即可。\n 方式二：打開Amazon alexa app，app底部，點擊more，點擊Skills&Games，搜索kavira進行綁定賬號即可`],
  ];

  it.each(cases)('%s %s', async (name, key, text) => {
    expect(shown(await AppMessages.load(localeOf[name]), key)).toBe(text);
  });

  it('keeps exactly one line break, followed by one space, in N017 and N021 outside Japanese', async () => {
    for (const name of supportedLocaleNames.filter((n) => n !== 'ja')) {
      const m = await AppMessages.load(localeOf[name]);
      for (const text of [m.N017, m.N021]) expect(text.split('\n').map((line, i) => i > 0 && line[0])).toEqual([false, ' ']);
    }
  });
});
