// Runs the Capacitor command line (`node scripts/cap.mjs sync android`) on the Node 22 that
// tools/capacitor-node pins: the command line needs Node 22, the rest of the project runs on
// the system's Node, so that Node is kept out of node_modules/.bin. The command line itself
// lives in tools/capacitor-cli, installed by that Node, so that no install on the system's
// Node meets a package that wants another Node.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const defaultToolDir = join(root, 'tools', 'capacitor-node');
const cliDir = join(root, 'tools', 'capacitor-cli');
const nodeBinDir = (toolDir) => join(toolDir, 'node_modules', '.bin');

/** Long enough for a slow registry; an install that takes longer has hung. */
const installTimeoutMs = 10 * 60_000;

const sleepSync = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

/** Whether the process that made the lock still runs (a lock without its pid yet is young). */
function lockHeld(lockDir) {
  let pid;
  try {
    pid = Number(readFileSync(join(lockDir, 'pid'), 'utf8'));
  } catch {
    try {
      return Date.now() - statSync(lockDir).mtimeMs < 60_000;
    } catch {
      return false;
    }
  }
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** Runs `fn` as the one process installing; a lock left by a process that died is taken over. */
function whileLocked(lockDir, fn) {
  const giveUp = Date.now() + installTimeoutMs + 60_000;
  for (;;) {
    try {
      mkdirSync(lockDir);
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
    }
    if (!lockHeld(lockDir)) rmSync(lockDir, { recursive: true, force: true });
    else if (Date.now() > giveUp) throw new Error(`another install of the Capacitor Node still holds ${lockDir}`);
    else sleepSync(200);
  }
  try {
    writeFileSync(join(lockDir, 'pid'), String(process.pid));
    return fn();
  } finally {
    rmSync(lockDir, { recursive: true, force: true });
  }
}

/**
 * Runs `npm ci` in `dir` when its packages are missing or older than its lockfile, then
 * `verify`. Concurrent callers wait for one install; the stamp is written only once `verify`
 * passes.
 */
function ensureInstalled(dir, { what, args = [], env = process.env, verify }) {
  const lock = readFileSync(join(dir, 'package-lock.json'));
  const hash = createHash('sha256').update(lock).digest('hex');
  const stampFile = join(dir, 'node_modules', '.kavira-lock-hash');
  const current = () => existsSync(stampFile) && readFileSync(stampFile, 'utf8') === hash;
  if (current()) return;
  whileLocked(join(dir, '.install-lock'), () => {
    if (current()) return;
    console.log(`Installing ${what}…`);
    const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund', ...args], { cwd: dir, stdio: 'inherit', timeout: installTimeoutMs, env });
    if (result.error || result.status !== 0) throw new Error(`npm ci in ${dir} failed${result.error ? `: ${result.error.message}` : ''}`);
    verify(JSON.parse(lock.toString('utf8')));
    writeFileSync(stampFile, hash);
  });
}

/** Installs the pinned Node from its lockfile when it is missing or older than the lockfile. */
export function ensureCapacitorNode(toolDir = defaultToolDir) {
  const node = join(nodeBinDir(toolDir), 'node');
  ensureInstalled(toolDir, {
    what: 'the Node of the Capacitor command line',
    // The package's own install script fetches the binary, so scripts must run.
    args: ['--ignore-scripts=false'],
    verify: (lock) => {
      const wanted = lock.packages?.['node_modules/node']?.version;
      const ran = spawnSync(node, ['--version'], { encoding: 'utf8' });
      if (ran.status !== 0 || ran.stdout.trim() !== `v${wanted}`) {
        throw new Error(`npm ci in ${toolDir} left no runnable Node ${wanted} at ${node}`);
      }
    },
  });
  return node;
}

/** Installs the command line with the pinned Node first on the path, so npm runs on it too. */
export function ensureCapacitorCli(toolDir = defaultToolDir, dir = cliDir) {
  ensureCapacitorNode(toolDir);
  const cli = join(dir, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  ensureInstalled(dir, {
    what: 'the Capacitor command line',
    env: { ...process.env, PATH: nodeBinDir(toolDir) + delimiter + (process.env.PATH ?? '') },
    verify: () => {
      if (!existsSync(cli)) throw new Error(`npm ci in ${dir} left no command line at ${cli}`);
    },
  });
  return cli;
}

/** Runs `cap <args>` in `cwd` (the project root unless given); returns the exit status. */
export function runCapacitor(args, { cwd = root, stdio = 'inherit' } = {}) {
  const cli = ensureCapacitorCli();
  const node = ensureCapacitorNode();
  const bin = nodeBinDir(defaultToolDir);
  // Anything the command line starts itself finds the same Node first. As under CI it
  // neither prompts nor sends usage reports.
  const env = { ...process.env, PATH: bin + delimiter + (process.env.PATH ?? ''), CI: 'true' };
  const result = spawnSync(node, [cli, ...args], { cwd, stdio, env, encoding: 'utf8' });
  if (result.error) throw result.error;
  return result;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(runCapacitor(process.argv.slice(2)).status ?? 1);
}
