// Cloud requests through Capacitor's native HTTP, outside the web view, so that a cloud that
// sends no CORS headers answers the app as it answers a native app.
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { HttpPlatform } from '../http';
import type { PluginSource } from './plugin';

/** The part of the CapacitorHttp plugin this uses. */
export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/**
 * The body as text. The plugin hands back a JSON-typed body it could parse as its value, and
 * any other body (a garbled one too) as text; a value is written out again as JSON.
 */
export function nativeBodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined) return '';
  return JSON.stringify(data);
}

export function nativeHttp(source: PluginSource<NativeHttpPlugin>): HttpPlatform {
  return {
    async send({ url, method, headers, body, signal, timeoutMs }) {
      // Not throwIfAborted: older web views than the app otherwise runs on lack it.
      if (signal.aborted) throw signal.reason;
      const { plugin } = await source();
      if (signal.aborted) throw signal.reason;
      // The plugin cannot be stopped once it has started: the caller stops waiting for it at
      // an abort or its time-out, and a late answer goes nowhere.
      const options: HttpOptions = {
        url,
        method,
        headers: { ...headers },
        // Text, so that a body that is no JSON reaches the decoders as it came.
        responseType: 'text',
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
      };
      // The body goes as the text it is: a form or JSON already encoded, in its field order.
      if (body !== undefined) options.data = body;
      const response = await plugin.request(options);
      const text = nativeBodyText(response.data);
      return { status: response.status, text: async () => text };
    },
  };
}
