import { describe, expect, it } from 'vitest';
import { dataCode, replyCode, replyData } from './envelope';

describe('envelope reading', () => {
  it.each([
    ['a full envelope', { code: 0, msg: '', data: { code: 3 } }, 0, { code: 3 }, 3],
    ['"data" a number', { code: 0, data: 0 }, 0, 0, undefined],
    ['codes kept as sent', { code: 0.5, data: { code: -2.5 } }, 0.5, { code: -2.5 }, -2.5],
    ['codes as text', { code: '0', data: { code: '3' } }, undefined, { code: '3' }, undefined],
    ['no envelope', [{ code: 0 }], undefined, undefined, undefined],
    ['null body', null, undefined, undefined, undefined],
  ])('%s', (_name, body, code, data, innerCode) => {
    expect(replyCode(body)).toBe(code);
    expect(replyData(body)).toEqual(data);
    expect(dataCode(body)).toBe(innerCode);
  });
});
