// Set-up shared by `npm start` and `npm test`: install from the lockfile when node_modules
// is missing or older than the lockfile, and (for tests) Debian's chromium, the fonts the
// browser tests lay pages out in, JDK 17, org.json, aapt2 and the Android platform resources
// when missing.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { findJavac, findJsonJar } from './android-java.mjs';
import { findAapt2, findFrameworkRes } from './androidTools.mjs';
import { missingTestFonts } from './testFonts.mjs';

const stampFile = 'node_modules/.kavira-lock-hash';

function lockHash() {
  return createHash('sha256').update(readFileSync('package-lock.json')).digest('hex');
}

export function ensureDependencies() {
  const hash = lockHash();
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === hash) return;
  console.log('Installing npm packages from the lockfile…');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (result.status !== 0) throw new Error('npm ci failed');
  writeFileSync(stampFile, hash);
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return undefined;
}

function aptInstall(packages) {
  const asRoot = process.getuid?.() === 0;
  const sudo = asRoot ? [] : ['sudo'];
  const run = (args) => execFileSync(sudo[0] ?? args[0], sudo.length ? args : args.slice(1), { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  run(['apt-get', 'update']);
  run(['apt-get', 'install', '-y', ...packages]);
}

/** Chromium and the fonts the browser tests draw with; answers chromium's path. */
export function ensureChromium() {
  const fontPackages = () => [...new Set(missingTestFonts().map((font) => font.debianPackage))];
  const missing = [...(findChromium() ? [] : ['chromium']), ...fontPackages()];
  if (missing.length > 0) {
    console.log(`Installing ${missing.join(', ')}…`);
    // fontconfig's fc-list is how the tests see the fonts; chromium brings it, but not always first.
    aptInstall(['fontconfig', ...missing]);
  }
  const path = findChromium();
  if (!path) throw new Error('chromium is still missing after apt-get install');
  const stillMissing = fontPackages();
  if (stillMissing.length) throw new Error(`${stillMissing.join(', ')} still missing after apt-get install`);
  return path;
}

/** Installs the Debian packages whose `found()` is false, and checks that they are there then. */
function ensureDebian(needs) {
  const missing = needs.filter(([, found]) => !found()).map(([name]) => name);
  if (missing.length === 0) return;
  console.log(`Installing ${missing.join(' and ')}…`);
  aptInstall(missing);
  if (needs.some(([, found]) => !found())) throw new Error(`${missing.join(' and ')} still missing after apt-get install`);
}

/** javac (JDK 17 or later) and Debian's org.json, for the compile check of the app's Java. */
export function ensureJava() {
  ensureDebian([
    ['openjdk-17-jdk-headless', findJavac],
    ['libandroid-json-java', findJsonJar],
  ]);
}

/** aapt2 and the platform's resources, against which the manifest's @android: references are held. */
export function ensureAndroidResources() {
  ensureDebian([
    ['aapt', findAapt2],
    ['android-framework-res', findFrameworkRes],
  ]);
}
