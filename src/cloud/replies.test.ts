import { describe, expect, it } from 'vitest';
import type { HttpResult } from './http';
import { codeAt200, listOfAnswer, succeeded, successBody } from './replies';

describe('an answer with status 200 and code 0', () => {
  it.each<[string, HttpResult, number | undefined, boolean]>([
    ['status 200, code 0', { ok: true, status: 200, body: { code: 0, data: 3 } }, 0, true],
    ['status 200, another code', { ok: true, status: 200, body: { code: 5, data: 0 } }, 5, false],
    ['status 200, a code that is no integer', { ok: true, status: 200, body: { code: 0.5 } }, 0.5, false],
    ['status 200, the code as text', { ok: true, status: 200, body: { code: '0' } }, undefined, false],
    ['status 200, no code', { ok: true, status: 200, body: { data: 0 } }, undefined, false],
    ['status 200, a list for a body', { ok: true, status: 200, body: [{ code: 0 }] }, undefined, false],
    ['another 2xx status with code 0', { ok: true, status: 201, body: { code: 0 } }, undefined, false],
    ['a garbled status 200', { ok: false, kind: 'json', status: 200 }, undefined, false],
    ['another status', { ok: false, kind: 'status', status: 500 }, undefined, false],
    ['no answer', { ok: false, kind: 'network' }, undefined, false],
    ['an aborted request', { ok: false, kind: 'aborted' }, undefined, false],
  ])('%s', (_name, result, code, ok) => {
    expect(codeAt200(result)).toBe(code);
    expect(succeeded(result)).toBe(ok);
    expect(successBody(result)).toBe(ok && result.ok ? result.body : undefined);
  });
});

describe('the list of a read', () => {
  it.each([
    ['a list, code 0', 0, ['a'], ['a']],
    ['a list, an error code', 1, ['a'], ['a']],
    ['an empty list', 0, [], []],
    ['no list, code 0', 0, undefined, []],
    ['no list, an error code', 1, undefined, undefined],
    ['no list, no code', undefined, undefined, undefined],
  ])('%s', (_name, code, list, expected) => {
    expect(listOfAnswer(code, list)).toEqual(expected);
  });
});
