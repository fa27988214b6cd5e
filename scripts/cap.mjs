// Runs the Capacitor command line (`node scripts/cap.mjs sync android`) on the Node 22 that
// tools/capacitor-node pins: the command line needs Node 22, the rest of the project runs on
// the system's Node, so that Node is kept out of node_modules/.bin.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const toolDir = join(root, 'tools', 'capacitor-node');
const stampFile = join(toolDir, 'node_modules', '.kavira-lock-hash');
const nodeBinDir = join(toolDir, 'node_modules', '.bin');

/** Installs the pinned Node from its lockfile when it is missing or older than the lockfile. */
export function ensureCapacitorNode() {
  const hash = createHash('sha256').update(readFileSync(join(toolDir, 'package-lock.json'))).digest('hex');
  if (!existsSync(stampFile) || readFileSync(stampFile, 'utf8') !== hash) {
    console.log('Installing the Node of the Capacitor command line…');
    const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: toolDir, stdio: 'inherit' });
    if (result.status !== 0) throw new Error('npm ci in tools/capacitor-node failed');
    writeFileSync(stampFile, hash);
  }
  return join(nodeBinDir, 'node');
}

/** Runs `cap <args>` in `cwd` (the project root unless given); returns the exit status. */
export function runCapacitor(args, { cwd = root, stdio = 'inherit' } = {}) {
  const node = ensureCapacitorNode();
  const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  // Anything the command line starts itself finds the same Node first. As under CI it
  // neither prompts nor sends usage reports.
  const env = { ...process.env, PATH: nodeBinDir + delimiter + (process.env.PATH ?? ''), CI: 'true' };
  const result = spawnSync(node, [cli, ...args], { cwd, stdio, env, encoding: 'utf8' });
  if (result.error) throw result.error;
  return result;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(runCapacitor(process.argv.slice(2)).status ?? 1);
}
