// How a cloud request travels. In a browser it is the page's fetch; on the phone the pages
// run at https://localhost, so every cloud host is cross-origin there and the native form
// sends the request outside the web view, whatever CORS headers the cloud sends.

export interface HttpExchange {
  readonly url: string;
  readonly method: 'GET' | 'POST';
  /** Sent as given; a POST always names its content type. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body's text, sent as its UTF-8 bytes. */
  readonly body?: string;
  /** Ends the exchange: the answer is no longer wanted (a page closed, the time-out fired). */
  readonly signal: AbortSignal;
  readonly timeoutMs: number;
}

export interface HttpAnswer {
  readonly status: number;
  /** The body as text, whatever its content type says. */
  text(): Promise<string>;
}

export interface HttpPlatform {
  /** Rejects when no answer came (no connection, refused, aborted). */
  send(exchange: HttpExchange): Promise<HttpAnswer>;
}

/** A fetch answer as the cloud layer reads it. */
export function fetchAnswer(response: Response): HttpAnswer {
  return { status: response.status, text: () => response.text() };
}

/** Over fetch, looked up at call time unless one is given. */
export function fetchHttp(fetchImpl?: typeof fetch): HttpPlatform {
  return {
    async send({ url, method, headers, body, signal }) {
      const run = fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
      // Polled reads must see the cloud's current answer, never a cached one.
      return fetchAnswer(await run(url, { method, headers, body, cache: 'no-store', signal }));
    },
  };
}
