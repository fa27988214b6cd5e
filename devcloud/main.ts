// `npm start` runs this: the development cloud serving the simulated build with demo data.
import { resolve } from 'node:path';
import { demoLatestBuild, setLatestBuild } from './endpoints/account';
import { startDevCloud } from './server';

const port = Number(process.env.PORT ?? 8080);
const staticDir = resolve(process.env.KAVIRA_STATIC_DIR ?? 'dist-sim');
const { url, close, cloud } = await startDevCloud({ port, staticDir });
// The demo has a newer build to offer, so the profile tab shows its badge and prompt.
setLatestBuild(cloud, demoLatestBuild);
console.log(`Kavira is running at ${url}/`);
console.log('Demo sign-in: phone +86 13800138000 or e-mail demo@kavira.example, password kavira2026');

let closing = false;
const stop = () => {
  if (closing) return;
  closing = true;
  void close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// Never outlive the process that started us.
process.on('disconnect', stop);
