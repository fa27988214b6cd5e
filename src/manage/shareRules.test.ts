import { describe, expect, it } from 'vitest';
import type { HttpResult } from '../cloud';
import { emailToShare, phoneShareLabel, shareOutcome, withdrawOutcome } from './shareRules';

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
