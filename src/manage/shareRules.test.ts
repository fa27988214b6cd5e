import { describe, expect, it } from 'vitest';
import type { HttpResult, ShareRecord } from '../cloud';
import { SharesDuringRead, emailToShare, phoneShareLabel, shareOutcome, withShare, withdrawOutcome, withoutShare } from './shareRules';

const answer = (data: unknown, status = 200): HttpResult => ({ ok: true, status, body: { code: 0, message: 'success', data } });
const failed = (kind: 'network' | 'timeout' | 'status' | 'json' | 'aborted', status?: number): HttpResult => ({ ok: false, kind, status });

describe('the answers of a share', () => {
  it.each([
    { result: answer(0), done: true, toast: 'F012' },
    { result: answer(3), done: false, toast: 'F013' },
    { result: answer(4), done: false, toast: 'F014' },
    { result: answer(5), done: false, toast: 'F015' },
    { result: answer(6), done: false, toast: 'F016' },
    { result: answer(7), done: false, toast: 'F017' },
    { result: answer(9), done: false, toast: 'TipReqErr' },
    { result: answer('0'), done: false, toast: 'TipReqErr' },
    { result: answer(0, 201), done: false, toast: 'TipReqErr' },
    { result: failed('status', 500), done: false, toast: 'TipReqErr' },
    { result: failed('network'), done: false, toast: 'TipReqErr' },
  ])('$result.body.data / $result.kind gives $toast', ({ result, done, toast }) => {
    expect(shareOutcome(result)).toEqual({ done, toast });
  });

  it('says nothing for a page that has closed', () => {
    expect(shareOutcome(failed('aborted'))).toBeUndefined();
  });
});

describe('the answers of a withdrawal', () => {
  it.each([
    { result: answer(0), done: true, toast: 'F001' },
    { result: answer(4), done: false, toast: 'F002' },
    { result: answer(6), done: false, toast: 'F003' },
    { result: answer(7), done: false, toast: 'F004' },
    { result: answer(3), done: false, toast: 'F020' },
    { result: failed('status', 500), done: false, toast: 'F020' },
    { result: failed('timeout'), done: false, toast: 'F020' },
    { result: failed('json', 200), done: false, toast: 'F020' },
  ])('$result.body.data / $result.kind gives $toast', ({ result, done, toast }) => {
    expect(withdrawOutcome(result)).toEqual({ done, toast });
  });
});

describe('the recipient', () => {
  it.each([
    [' anna@example.org ', 'anna@example.org'],
    ['a.b+c@host.de', 'a.b+c@host.de'],
    ['anna@example', undefined],
    ['@example.org', undefined],
    ['', undefined],
  ])('the e-mail %j is sent as %j', (typed, sent) => {
    expect(emailToShare(typed)).toBe(sent);
  });

  it('lists a phone share as "+", the dial code digits and the number as typed', () => {
    expect(phoneShareLabel({ country: 'CN', dialCode: '+86', national: '13900139000' })).toBe('+8613900139000');
  });
});

describe('the rows while a read of the list is out', () => {
  const row = (email: string, time = '2026-01-02 03:04:05'): ShareRecord => ({ email, time });
  const anna = 'anna@example.org';
  const ben = '+8613900139000';
  type Step = ['share' | 'withdraw', string];

  it.each<[string, Step[], ShareRecord[], string[]]>([
    ['a share the reply does not list yet is kept', [['share', anna]], [row(ben)], [ben, anna]],
    ['a share the reply lists shows once', [['share', anna]], [row(anna), row(ben)], [anna, ben]],
    ['a share withdrawn again stays gone', [['share', anna], ['withdraw', anna]], [row(ben)], [ben]],
    ['a withdrawal the reply, made before it, still lists stays gone', [['withdraw', ben]], [row(anna), row(ben)], [anna]],
    ['a withdrawn address shared again shows', [['withdraw', anna], ['share', anna]], [row(ben)], [ben, anna]],
  ])('%s', (_name, steps, reply, shown) => {
    const changes = new SharesDuringRead();
    for (const [step, email] of steps) {
      if (step === 'share') changes.shared(row(email, 'Just now'));
      else changes.withdrew(email);
    }
    expect(changes.applyTo(reply).map((r) => r.email)).toEqual(shown);
  });

  it('a withdrawal takes every row of its address, also one a re-read listed anew', () => {
    const listed = [row(anna), row(ben)];
    const reread = [row(anna), row(ben)];
    expect(withoutShare(reread, listed[1].email)).toEqual([row(anna)]);
    expect(withoutShare(reread, 'nobody@example.org')).toBe(reread);
  });

  it('a share the list already holds is not added twice', () => {
    const list = [row(anna)];
    expect(withShare(list, row(anna, 'Just now'))).toBe(list);
    expect(withShare(list, row(ben, 'Just now')).map((r) => r.email)).toEqual([anna, ben]);
  });
});
