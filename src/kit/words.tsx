// Japanese has no spaces: a phrase wider than its line would break between any two of its
// letters. Marking where its words meet lets the line break there instead.
import { Fragment, type ReactNode } from 'react';

const kana = /[\p{Script=Hiragana}\p{Script=Katakana}]/u;
const hiraganaOnly = /^[\p{Script=Hiragana}ー]+$/u;
const katakanaOnly = /^[\p{Script=Katakana}ー・]+$/u;
/** The honorific prefixes, which belong to the word after them. */
const prefixes = new Set(['お', 'ご']);

let segmenter: Intl.Segmenter | null | undefined;

function wordSegmenter(): Intl.Segmenter | null {
  if (segmenter === undefined) segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter('ja', { granularity: 'word' }) : null;
  return segmenter;
}

/**
 * The offsets at which a line may break inside a Japanese text: where a word begins that is
 * no ending (a hiragana-only word: a particle, an inflection), no punctuation and no part of a
 * run of katakana. Empty for a text without kana.
 */
export function wordBreaksOf(text: string): number[] {
  const words = kana.test(text) ? wordSegmenter() : null;
  if (!words) return [];
  const segments = [...words.segment(text)];
  const breaks: number[] = [];
  segments.forEach((s, i) => {
    if (i === 0 || !s.isWordLike) return;
    const before = segments[i - 1];
    if (!before.isWordLike || prefixes.has(before.segment)) return;
    if (hiraganaOnly.test(s.segment) && !prefixes.has(s.segment)) return;
    // The dictionary cuts a katakana word it does not know into pieces: a run of katakana stays one word.
    if (katakanaOnly.test(s.segment) && katakanaOnly.test(before.segment)) return;
    breaks.push(s.index);
  });
  return breaks;
}

/** A text with a break opportunity (`<wbr>`) where its words meet. */
export function Words({ text }: { text: string }): ReactNode {
  const breaks = wordBreaksOf(text);
  if (breaks.length === 0) return text;
  const parts = [0, ...breaks].map((start, i) => text.slice(start, breaks[i]));
  return parts.map((part, i) => (
    <Fragment key={i}>
      {i > 0 && <wbr />}
      {part}
    </Fragment>
  ));
}
