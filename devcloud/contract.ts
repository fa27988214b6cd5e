// Strict request checks: a request must have exactly the fields, order, content type and
// encoding the app is meant to send, or the cloud refuses it as a contract error.
import { ContractError, type CloudRequest, type Entries } from './core';

export const formContentType = 'application/x-www-form-urlencoded;charset=utf-8';

function checkOrder(kind: string, got: string[], want: readonly string[]): void {
  if (got.length !== want.length || got.some((k, i) => k !== want[i])) {
    throw new ContractError(`${kind} fields ${JSON.stringify(got)}, expected ${JSON.stringify(want)}`);
  }
}

function toRecord(entries: Entries): Record<string, string> {
  return Object.fromEntries(entries);
}

/** GET with exactly these query parameters, in this order. */
export function expectQuery(req: CloudRequest, fields: readonly string[]): Record<string, string> {
  if (req.method !== 'GET') throw new ContractError(`method ${req.method}, expected GET`);
  checkOrder('query', req.query.map(([k]) => k), fields);
  return toRecord(req.query);
}

/** POST with a form body of exactly these fields, in this order. */
export function expectForm(req: CloudRequest, fields: readonly string[]): Record<string, string> {
  if (req.method !== 'POST') throw new ContractError(`method ${req.method}, expected POST`);
  if (req.contentType !== formContentType) {
    throw new ContractError(`content type ${JSON.stringify(req.contentType)}, expected ${formContentType}`);
  }
  if (req.query.length) throw new ContractError('form post with query parameters');
  checkOrder('form', (req.form ?? []).map(([k]) => k), fields);
  return toRecord(req.form ?? []);
}

/**
 * POST with a JSON object of exactly these keys, in this order. `contentType` 'json' needs
 * "application/json"; 'default' needs what a client sends for a plain string body.
 */
export function expectJson(
  req: CloudRequest,
  fields: readonly string[],
  contentType: 'json' | 'default' = 'json',
): Record<string, unknown> {
  if (req.method !== 'POST') throw new ContractError(`method ${req.method}, expected POST`);
  const type = req.contentType ?? '';
  if (contentType === 'json' && type !== 'application/json') {
    throw new ContractError(`content type ${JSON.stringify(req.contentType)}, expected application/json`);
  }
  if (contentType === 'default' && type.startsWith('application/json')) {
    throw new ContractError(`content type ${JSON.stringify(req.contentType)}, expected the client default`);
  }
  const body = req.json;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ContractError('body is not a JSON object');
  }
  checkOrder('JSON', Object.keys(body), fields);
  return body as Record<string, unknown>;
}

export function expectString(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new ContractError(`${name} must be a string`);
  return value;
}

export function expectNumber(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new ContractError(`${name} must be a number`);
  return value;
}

/** Strict Base64 (standard alphabet, padded) to UTF-8 text. */
export function decodeBase64(value: string, name: string): string {
  if (!/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(value)) {
    throw new ContractError(`${name} is not standard Base64`);
  }
  const bytes = Buffer.from(value, 'base64');
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new ContractError(`${name} is not UTF-8`);
  }
}
