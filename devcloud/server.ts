import { DevCloud } from './core';
import { registerAll } from './endpoints';

export interface StartedCloud {
  cloud: DevCloud;
  url: string;
  close(): Promise<void>;
}

/** Starts a development cloud on 127.0.0.1 (port 0 picks a free one). */
/** `cors: false`: a cloud that sends no CORS headers (until POST /__devcloud/cors switches them on). */
export async function startDevCloud(options: { port?: number; staticDir?: string; cors?: boolean } = {}): Promise<StartedCloud> {
  const cloud = new DevCloud(options.staticDir, options.cors ?? true);
  registerAll(cloud);
  const url = await cloud.listen(options.port ?? 0);
  return { cloud, url, close: () => cloud.close() };
}
