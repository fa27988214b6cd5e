// npm run e2e [-- vitest arguments]: the simulated build, then the browser tests against it.
import { spawnSync } from 'node:child_process';
import { ensureChromium, ensureDependencies } from './setup.mjs';

ensureDependencies();
const env = { ...process.env, CHROMIUM_PATH: ensureChromium() };
const run = (args) => spawnSync('npx', args, { stdio: 'inherit', env }).status ?? 1;

const built = run(['vite', 'build', '--mode', 'sim', '--logLevel', 'warn']);
process.exit(built !== 0 ? built : run(['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)]));
