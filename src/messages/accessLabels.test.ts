/*
 * Checks that icon labels and inline texts resolve a locale name to the right language, with
 * English as the fallback. accessTableOf takes the locale as an argument, whereas accessLabel and
 * textInCurrentLocale read the current message locale, which is shared state. Tests of those two
 * therefore await loadMessageLocale first, and a hook after each test puts the earlier locale
 * back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { accessLabel, accessTableOf } from './accessLabels';
import { currentMessageLocale, loadMessageLocale, textInCurrentLocale, type LocaleTexts } from './lookup';

describe('accessibility labels', () => {
  const before = currentMessageLocale();
  afterEach(async () => {
    // No locale may be current before the first load, and English then stands in for it.
    await loadMessageLocale(before ?? 'en');
  });

  it.each([
    ['en', 'Back'],
    ['de', 'Zurück'],
    ['de_AT', 'Zurück'],
    ['it', 'Indietro'],
    ['ja', '戻る'],
    ['zh_CN', '返回'],
    ['zh_TW', '返回'],
    ['fr', 'Back'],
    [undefined, 'Back'],
  ])('are taken from the table of %s as the message tables are', (locale, back) => {
    expect(accessTableOf(locale).back).toBe(back);
  });

  it('tell simplified from traditional Chinese', () => {
    // "back" is 返回 in both Chinese tables, so only a word that differs, such as "refresh", can
    // show which one was chosen.
    expect([accessTableOf('zh_CN').refresh, accessTableOf('zh_HK').refresh, accessTableOf('zh_TW').refresh]).toEqual(['刷新', '重新整理', '重新整理']);
  });

  it('follow the current language and fill in their placeholders', async () => {
    await loadMessageLocale('de');
    expect(accessLabel('switchDevice', { name: 'Lampe' })).toBe('Lampe schalten');
    expect(accessLabel('image', { time: '2026-03-10 09:30' })).toBe('Bild 2026-03-10 09:30');
    await loadMessageLocale('en');
    expect(accessLabel('switchDevice', { name: 'Lamp' })).toBe('Switch Lamp');
  });

  it('have every label in every table, none left in English but the words that are the same', () => {
    const english = accessTableOf('en');
    const same = new Set(['minute', 'showPassword', 'hidePassword']);
    for (const locale of ['de', 'it', 'ja', 'zh_CN', 'zh_TW']) {
      const table = accessTableOf(locale);
      expect(Object.keys(table).sort()).toEqual(Object.keys(english).sort());
      for (const [key, text] of Object.entries(table)) {
        expect(text).not.toBe('');
        // Locale and key are equal on both sides, so the text alone decides; they are there to
        // name the offending entry when the check fails.
        if (!same.has(key)) expect({ locale, key, text }).not.toEqual({ locale, key, text: english[key as keyof typeof english] });
      }
    }
  });
});

describe('a text the message tables have no key for', () => {
  const before = currentMessageLocale();
  afterEach(async () => {
    await loadMessageLocale(before ?? 'en');
  });
  // There is no Italian entry, so "it" must give "one day" although the label tables do serve
  // Italian.
  const texts: LocaleTexts = { en: 'one day', de: 'ein Tag', zh_CN: '一天', zh_HK: '一天 (HK)', zh_TW: '一天 (TW)' };

  it.each([
    ['en', 'one day'],
    ['de', 'ein Tag'],
    ['de_AT', 'ein Tag'],
    ['zh_CN', '一天'],
    ['zh_HK', '一天 (HK)'],
    ['zh_TW', '一天 (TW)'],
    ['it', 'one day'],
    ['fr', 'one day'],
  ])('in %s is %s: the current language as the tables resolve it, else English', async (locale, text) => {
    await loadMessageLocale(locale);
    expect(textInCurrentLocale(texts)).toBe(text);
  });
});
