// Reading the envelope {code, message or msg, data} of the writes that have no reply model.
// Codes come back as sent (not cut to integers): 0.5 is not a success code.
import { isJsonObject } from './decode';

/** The reply's "code" when it is a JSON number. */
export function replyCode(body: unknown): number | undefined {
  if (!isJsonObject(body)) return undefined;
  return typeof body.code === 'number' ? body.code : undefined;
}

/** The reply's "data" as decoded, or `undefined` when the body is no object or has none. */
export function replyData(body: unknown): unknown {
  return isJsonObject(body) ? body.data : undefined;
}

/** The "code" inside the reply's "data" when "data" is an object holding a number there. */
export function dataCode(body: unknown): number | undefined {
  return replyCode(replyData(body));
}
