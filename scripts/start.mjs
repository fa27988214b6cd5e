// npm start: build the app for the simulated platform and serve it on the development cloud.
import { spawn, spawnSync } from 'node:child_process';
import { ensureDependencies } from './setup.mjs';

ensureDependencies();
const build = spawnSync('npx', ['vite', 'build', '--mode', 'sim', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const cloud = spawn(process.execPath, ['--import', 'tsx', 'devcloud/main.ts'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
const stop = () => cloud.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
cloud.on('exit', (code) => process.exit(code ?? 0));
