// Reading a request's outcome the way most calls judge it: an answer counts only with HTTP
// status 200 and the reply's code 0. Calls whose tables tell more cases apart (a garbled
// reply, an aborted request, an answer code of their own) keep their own readers.
import { isJsonObject } from './decode';
import { replyCode } from './envelope';
import type { HttpResult } from './http';

/** The reply's "code" when the answer came with status 200; undefined for any other outcome. */
export function codeAt200(result: HttpResult): number | undefined {
  return result.ok && result.status === 200 ? replyCode(result.body) : undefined;
}

/** The body of an answer with status 200 and code 0; undefined for any other outcome. */
export function successBody(result: HttpResult): Record<string, unknown> | undefined {
  return codeAt200(result) === 0 && result.ok && isJsonObject(result.body) ? result.body : undefined;
}

/** No answer came within the time-out: the cloud may still have carried the request out. */
export function timedOut(result: HttpResult): boolean {
  return !result.ok && result.kind === 'timeout';
}

/** Status 200 with code 0. */
export function succeeded(result: HttpResult): boolean {
  return codeAt200(result) === 0;
}

/**
 * The list a read's decoded reply carries. A successful answer (code 0) without one is an
 * empty list; an error answer without one is no answer at all.
 */
export function listOfAnswer<T>(code: number | undefined, list: readonly T[] | undefined): readonly T[] | undefined {
  if (list !== undefined) return list;
  return code === 0 ? [] : undefined;
}
