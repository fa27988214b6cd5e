// UDP sockets through the app's own datagram plugin. One listener serves every socket, and
// it is in place before the first bind, so no datagram that arrives right after a bind is lost.
import { NoWifiNetworkError, type Datagram, type DatagramPlatform, type DatagramSocket } from '../datagram';
import { noWifiCode, type DatagramEvent, type DatagramPlugin } from './appPlugins';
import type { PluginSource } from './plugin';

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

export function nativeDatagrams(source: PluginSource<DatagramPlugin>): DatagramPlatform {
  const sockets = new Map<number, Set<(datagram: Datagram) => void>>();
  let listening: Promise<void> | undefined;

  const deliver = (event: DatagramEvent) => {
    const listeners = sockets.get(event.id);
    if (!listeners) return;
    let data: Uint8Array;
    try {
      data = fromBase64(event.data);
    } catch {
      return;
    }
    const datagram: Datagram = { data, address: event.address, port: event.port };
    for (const listener of [...listeners]) listener(datagram);
  };

  const listen = (plugin: DatagramPlugin) =>
    (listening ??= plugin.addListener('datagram', deliver).then(
      () => undefined,
      (error: unknown) => {
        listening = undefined;
        throw error;
      },
    ));

  return {
    async bind(options = {}) {
      const { plugin } = await source();
      await listen(plugin);
      const { id, localPort } = await plugin.bind({ port: options.port ?? 0, broadcast: options.broadcast ?? false }).catch((error: unknown) => {
        throw (error as { code?: unknown } | null)?.code === noWifiCode ? new NoWifiNetworkError() : error;
      });
      const listeners = new Set<(datagram: Datagram) => void>();
      sockets.set(id, listeners);
      let closed = false;
      const socket: DatagramSocket = {
        localPort,
        async send(data, address, port) {
          if (closed) throw new Error('The socket is closed');
          await plugin.send({ id, address, port, data: toBase64(data) });
        },
        onDatagram(listener) {
          if (closed) return () => undefined;
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        close() {
          if (closed) return;
          closed = true;
          sockets.delete(id);
          listeners.clear();
          void plugin.close({ id }).catch(() => undefined);
        },
      };
      return socket;
    },
  };
}
