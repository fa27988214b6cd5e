import { describe, expect, it } from 'vitest';
import type { HttpResult } from '../cloud';
import { attributeOutcome, deleteOutcome, nameToSend, renameOutcome } from './deviceSettings';

const reply = (code: unknown, status = 200): HttpResult => ({ ok: true, status, body: { code, message: 'x' } });
const failed = (kind: 'network' | 'status' | 'json', status?: number): HttpResult => ({ ok: false, kind, status });

describe('the settings page answers', () => {
  it.each([
    { result: reply(0), ok: true, toast: 'CReviceok' },
    { result: reply(6), ok: false, toast: 'device_set004' },
    { result: reply(1), ok: false, toast: 'device_set005' },
    { result: reply(0, 204), ok: false, toast: 'device_set006' },
    { result: failed('status', 500), ok: false, toast: 'device_set006' },
    { result: failed('network'), ok: false, toast: 'device_set006' },
    { result: failed('json', 200), ok: false, toast: 'device_set006' },
  ])('a rename answered $result.body.code / $result.kind shows $toast', ({ result, ok, toast }) => {
    expect(renameOutcome(result)).toEqual({ ok, toast });
  });

  it.each([
    { result: reply(0), ok: true, toast: 'G005' },
    { result: reply(1), ok: false, toast: 'G006' },
    { result: reply('0'), ok: false, toast: 'G006' },
    { result: failed('status', 500), ok: false, toast: 'G006' },
    { result: failed('network'), ok: false, toast: 'G006' },
  ])('a delete answered $result.body.code / $result.kind shows $toast and succeeds: $ok', ({ result, ok, toast }) => {
    expect(deleteOutcome(result)).toEqual({ ok, toast });
  });

  it.each([
    { result: reply(0), ok: true, toast: 'T015' },
    { result: reply(2), ok: false, toast: 'H020' },
    { result: failed('network'), ok: false, toast: 'H020' },
  ])('a brightness switch answered $result.body.code / $result.kind shows $toast', ({ result, ok, toast }) => {
    expect(attributeOutcome(result)).toEqual({ ok, toast });
  });

  it.each([
    ['  Porch lamp ', 'Porch lamp'],
    ['', undefined],
    ['   ', undefined],
    ['\t\n', undefined],
  ])('the typed name %j is sent as %j', (typed, sent) => {
    expect(nameToSend(typed)).toBe(sent);
  });
});
