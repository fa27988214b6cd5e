// npm test: typecheck, lint, unit tests, the app's Java, the production build and the browser tests.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { ensureAndroidResources, ensureChromium, ensureDependencies, ensureJava } from './setup.mjs';

ensureDependencies();
const chromium = ensureChromium();
ensureJava();
ensureAndroidResources();

const steps = [
  ['typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=test-results/unit.json']],
  ['Android Java', 'node', ['scripts/android-java.mjs']],
  ['production build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['simulated build', 'npx', ['vite', 'build', '--mode', 'sim', '--logLevel', 'warn']],
  // After the production build: the sync copies dist/ into the Android project.
  ['Android project', 'node', ['scripts/android-check.mjs']],
  ['browser tests', 'npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', '--outputFile=test-results/e2e.json']],
];

rmSync('test-results', { recursive: true, force: true });
const failed = [];
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } });
  console.log(`--- ${name}: ${result.status === 0 ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  if (result.status !== 0) failed.push(name);
}

let passed = 0;
let failedTests = 0;
let skipped = 0;
for (const file of ['test-results/unit.json', 'test-results/e2e.json']) {
  if (!existsSync(file)) continue;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failedTests += report.numFailedTests ?? 0;
  skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
}
console.log('');
if (failed.length) console.log(`failed steps: ${failed.join(', ')}`);
console.log(`tests: ${passed} passed, ${failedTests} failed, ${skipped} skipped`);
process.exit(failed.length || failedTests || passed === 0 ? 1 : 0);
