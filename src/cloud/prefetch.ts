// Answers that were asked for before the app's code ran. Whoever sent such a request offers
// it here by address; the request the app then makes for that address takes it instead of
// asking again. The cloud layer knows nothing of who offered it.

/** Gives the early answer for a request of `method`, ended when `signal` aborts; undefined when it has none for it. */
export type PrefetchTake = (method: string | undefined, signal: AbortSignal) => Promise<Response> | undefined;

const offers = new Map<string, PrefetchTake>();

export function offerPrefetch(url: string, take: PrefetchTake): void {
  offers.set(url, take);
}

/** The early answer for a request of `url`, taken once; undefined when there is none. */
export function takePrefetch(url: string, method: string | undefined, signal: AbortSignal): Promise<Response> | undefined {
  const answer = offers.get(url)?.(method, signal);
  if (answer) offers.delete(url);
  return answer;
}

/** Gives a parse of `text` made ahead of time; undefined when it made none of that text. */
export type ParsedBodyTake = (text: string) => { body: unknown } | undefined;

let parsedBody: ParsedBodyTake | undefined;

export function offerParsedBody(take: ParsedBodyTake): void {
  parsedBody = take;
}

/** A body already parsed from `text`, where one was made ahead of time. */
export function takeParsedBody(text: string): { body: unknown } | undefined {
  return parsedBody?.(text);
}
