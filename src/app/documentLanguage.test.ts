import { afterEach, describe, expect, it } from 'vitest';
import { resetMessagesForTest, setCurrentMessageLocale } from '../messages/lookup';
import { documentLanguageOf, followMessageLocale } from './documentLanguage';

describe('the page language', () => {
  afterEach(() => resetMessagesForTest());

  it.each([
    ['en', 'en'],
    ['de', 'de'],
    ['it', 'it'],
    ['ja', 'ja'],
    ['zh_CN', 'zh-CN'],
    ['zh_HK', 'zh-HK'],
    ['zh_TW', 'zh-TW'],
    ['en_US', 'en'],
    ['fr', 'en'],
    [undefined, 'en'],
  ])('for the message locale %s is %s', (locale, tag) => {
    expect(documentLanguageOf(locale)).toBe(tag);
  });

  it('follows each switch of the message locale until it is let go', () => {
    const root = { lang: 'zh' };
    setCurrentMessageLocale('ja');
    const stop = followMessageLocale(root);
    expect(root.lang).toBe('ja');
    setCurrentMessageLocale('zh_HK');
    expect(root.lang).toBe('zh-HK');
    stop();
    setCurrentMessageLocale('de');
    expect(root.lang).toBe('zh-HK');
  });
});
