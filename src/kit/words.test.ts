import { describe, expect, it } from 'vitest';
import { wordBreaksOf } from './words';

/** The text with "|" where a line may break. */
function marked(text: string): string {
  const breaks = wordBreaksOf(text);
  return [0, ...breaks].map((start, i) => text.slice(start, breaks[i])).join('|');
}

describe('where a Japanese text may break', () => {
  it.each([
    // Between words, never inside one.
    ['デバイス共有', 'デバイス|共有'],
    ['画像ストレージ', '画像|ストレージ'],
    ['「デバイス共有」', '「デバイス|共有」'],
    // An ending stays with its word; "ください" is never cut.
    ['ログインしてください', 'ログインしてください'],
    ['確認コードを取得', '確認|コードを|取得'],
    ['電話でログイン', '電話で|ログイン'],
    // The honorific prefix goes with the word after it.
    ['しばらくしてからもう一度お試しください', 'しばらくしてから|もう一度|お試しください'],
    // A katakana word the dictionary does not know stays whole.
    ['WeChatをバインド', 'WeChatを|バインド'],
    ['キャンセル', 'キャンセル'],
    ['AP WI-FIネットワーク', 'AP WI-FI|ネットワーク'],
  ])('%s: %s', (text, expected) => {
    expect(marked(text)).toBe(expected);
  });

  it.each(['Account Logout', 'WI-FI-Konfiguration', '默认房间', '接收人手机号'])('nowhere in %s, which has no kana', (text) => {
    expect(wordBreaksOf(text)).toEqual([]);
  });
});
