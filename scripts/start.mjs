// npm start: build the app for the simulated platform and serve it on the development cloud.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { ensureDependencies } from './setup.mjs';

/** The parent of `pid` as Linux's /proc tells it; undefined elsewhere or when it is gone. */
function parentOf(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return undefined;
  }
}

function commandOf(pid) {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8');
  } catch {
    return '';
  }
}

/**
 * The processes between us and the npm that runs us (npm, and the shell it may start us
 * through). Ending npm by force passes nothing on, so their going is the sign to stop.
 */
function watchedAncestors() {
  const pids = [process.ppid];
  if (process.env.npm_lifecycle_event !== 'start') return pids;
  for (let pid = process.ppid, i = 0; i < 3 && !/(^|\/)npm/.test(commandOf(pid)); i++) {
    pid = parentOf(pid);
    if (pid === undefined || pid <= 1) break;
    pids.push(pid);
  }
  return pids;
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

ensureDependencies();
const build = spawnSync('npx', ['vite', 'build', '--mode', 'sim', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const cloud = spawn(process.execPath, ['--import', 'tsx', 'devcloud/main.ts'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  cloud.kill('SIGTERM');
  // A cloud that does not end in time is ended for good.
  setTimeout(() => cloud.kill('SIGKILL'), 3000).unref();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
process.on('SIGHUP', stop);
cloud.on('exit', (code) => process.exit(code ?? 0));

const parent = process.ppid;
const ancestors = watchedAncestors();
setInterval(() => {
  if (process.ppid !== parent || !ancestors.every(alive)) stop();
}, 500).unref();
