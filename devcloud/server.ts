import { DevCloud } from './core';
import { registerAll } from './endpoints';

export interface StartedCloud {
  cloud: DevCloud;
  url: string;
  close(): Promise<void>;
}

/** Starts a development cloud on 127.0.0.1 (port 0 picks a free one). */
export async function startDevCloud(options: { port?: number; staticDir?: string } = {}): Promise<StartedCloud> {
  const cloud = new DevCloud(options.staticDir);
  registerAll(cloud);
  const url = await cloud.listen(options.port ?? 0);
  return { cloud, url, close: () => cloud.close() };
}
