// The pinned Node of the Capacitor command line installs itself on first use. Here npm is
// a stand-in script on the PATH, so nothing is fetched: what is checked is that concurrent
// callers share one install, and that a failed or empty install is never taken as done.
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const capScript = pathToFileURL(resolve(__dirname, '../../../scripts/cap.mjs')).href;
const version = '22.23.3';
const dirs: string[] = [];

afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

type NpmMode = 'ok' | 'fails' | 'leaves no node';

function setup() {
  const dir = mkdtempSync(join(tmpdir(), 'kavira-cap-node-'));
  dirs.push(dir);
  const toolDir = join(dir, 'tool');
  const bin = join(dir, 'bin');
  mkdirSync(toolDir);
  mkdirSync(bin);
  writeFileSync(
    join(toolDir, 'package-lock.json'),
    JSON.stringify({ lockfileVersion: 3, packages: { '': {}, 'node_modules/node': { version } } }),
  );
  const log = join(dir, 'npm.log');
  // The pause widens the window in which a second caller would start its own install.
  writeFileSync(
    join(bin, 'npm'),
    [
      '#!/bin/sh',
      'echo "$*" >> "$FAKE_NPM_LOG"',
      'sleep 0.2',
      // In the command line's folder: which node npm runs on, and the command line it leaves.
      'if [ "$(basename "$PWD")" = cli ]; then',
      '  command -v node >> "$FAKE_NPM_LOG"',
      '  mkdir -p node_modules/@capacitor/cli/bin && touch node_modules/@capacitor/cli/bin/capacitor',
      '  exit 0',
      'fi',
      'case "$FAKE_NPM_MODE" in',
      '  fails) exit 1 ;;',
      '  "leaves no node") mkdir -p node_modules; exit 0 ;;',
      'esac',
      'mkdir -p node_modules/.bin',
      `printf '#!/bin/sh\\necho v${version}\\n' > node_modules/.bin/node`,
      'chmod +x node_modules/.bin/node',
    ].join('\n') + '\n',
  );
  chmodSync(join(bin, 'npm'), 0o755);
  const installs = () => (existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : []);
  const cliDir = join(dir, 'cli');
  mkdirSync(cliDir);
  writeFileSync(join(cliDir, 'package-lock.json'), JSON.stringify({ lockfileVersion: 3, packages: { '': {} } }));
  const ensure = (mode: NpmMode = 'ok', call = `ensureCapacitorNode(${JSON.stringify(toolDir)})`) =>
    new Promise<{ status: number | null; out: string; err: string }>((done) => {
      const child = spawn(
        process.execPath,
        ['--input-type=module', '-e', `import { ensureCapacitorNode, ensureCapacitorCli } from ${JSON.stringify(capScript)}; console.log(${call});`],
        { env: { ...process.env, PATH: bin + delimiter + (process.env.PATH ?? ''), FAKE_NPM_LOG: log, FAKE_NPM_MODE: mode } },
      );
      let out = '';
      let err = '';
      child.stdout.on('data', (d) => (out += d));
      child.stderr.on('data', (d) => (err += d));
      child.on('close', (status) => done({ status, out: out.trim().split('\n').pop() ?? '', err }));
    });
  const ensureCli = () => ensure('ok', `ensureCapacitorCli(${JSON.stringify(toolDir)}, ${JSON.stringify(cliDir)})`);
  return { toolDir, cliDir, installs, ensure, ensureCli, node: join(toolDir, 'node_modules', '.bin', 'node') };
}

describe('the Capacitor command line\'s Node', () => {
  it('is installed once for callers that start together, each of which gets it', async () => {
    const t = setup();
    const results = await Promise.all([t.ensure(), t.ensure(), t.ensure()]);
    expect(results.map((r) => [r.status, r.out])).toEqual(Array(3).fill([0, t.node]));
    expect(t.installs()).toEqual(['ci --no-audit --no-fund --ignore-scripts=false']);
    // Installed and stamped: a later caller installs nothing.
    expect((await t.ensure()).status).toBe(0);
    expect(t.installs()).toHaveLength(1);
  });

  it.each([
    ['npm fails', 'fails', /npm ci in .* failed/],
    ['npm leaves no runnable Node', 'leaves no node', /left no runnable Node 22\.23\.3/],
  ] as const)('is not counted as installed when %s, so the next caller installs again', async (_name, mode, message) => {
    const t = setup();
    const failed = await t.ensure(mode);
    expect(failed.status).not.toBe(0);
    expect(failed.err).toMatch(message);
    expect(existsSync(join(t.toolDir, '.install-lock'))).toBe(false);
    expect((await t.ensure()).status).toBe(0);
    expect(t.installs()).toHaveLength(2);
  });

  it('takes over a lock that a process which has ended left behind', async () => {
    const t = setup();
    const ended = spawnSync(process.execPath, ['-e', '']).pid;
    mkdirSync(join(t.toolDir, '.install-lock'));
    writeFileSync(join(t.toolDir, '.install-lock', 'pid'), String(ended));
    expect(await t.ensure()).toMatchObject({ status: 0, out: t.node });
    expect(t.installs()).toHaveLength(1);
  });

  it('installs the command line with npm running on the pinned Node, once', async () => {
    const t = setup();
    const first = await t.ensureCli();
    expect(first).toMatchObject({ status: 0, out: join(t.cliDir, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor') });
    // The Node first, then the command line, whose npm finds the pinned Node before the system's.
    expect(t.installs()).toEqual(['ci --no-audit --no-fund --ignore-scripts=false', 'ci --no-audit --no-fund', t.node]);
    expect((await t.ensureCli()).status).toBe(0);
    expect(t.installs()).toHaveLength(3);
  });
});
