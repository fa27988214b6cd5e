// What CI can check of the Android shell without an Android SDK: `cap sync android` runs
// (it copies the web build from dist/, so the production build comes first), it lists
// every plugin that the platform layer imports and no other, the app's own plugins are
// registered, the app's manifest accounts for every permission a plugin brings in and
// declares exactly those the platform interfaces need, and the generated Gradle files that
// are committed are current.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runCapacitor } from './cap.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const problems = [];

function files(dir, test) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path, test) : test(path) ? [path] : [];
  });
}

// 1. The sync itself.
const sync = runCapacitor(['sync', 'android'], { cwd: root, stdio: 'pipe' });
process.stdout.write(sync.stdout ?? '');
process.stderr.write(sync.stderr ?? '');
if (sync.status !== 0) {
  console.error('cap sync android failed');
  process.exit(1);
}

// 2. Plugins: what the platform layer imports against what the sync put into the project.
const platformFiles = files(join(root, 'src', 'platform'), (p) => /\.tsx?$/.test(p) && !/\.test\.tsx?$/.test(p));
const imported = new Map();
for (const file of platformFiles) {
  const text = readFileSync(file, 'utf8');
  for (const m of text.matchAll(/(?:from\s+|import\()\s*'([^'.][^']*)'/g)) {
    const spec = m[1];
    const pkg = spec.startsWith('@') ? spec.split('/').slice(0, 2).join('/') : spec.split('/')[0];
    const manifest = join(root, 'node_modules', pkg, 'package.json');
    if (!existsSync(manifest)) continue;
    // A Capacitor plugin names its Android sources in package.json.
    if (!JSON.parse(readFileSync(manifest, 'utf8')).capacitor?.android) continue;
    if (!imported.has(pkg)) imported.set(pkg, relative(root, file));
  }
}
const synced = new Set(
  JSON.parse(readFileSync(join(root, 'android', 'app', 'src', 'main', 'assets', 'capacitor.plugins.json'), 'utf8')).map((p) => p.pkg),
);
for (const [pkg, file] of imported) if (!synced.has(pkg)) problems.push(`${pkg} (imported by ${file}) is not in the synced Android project`);
for (const pkg of synced) if (!imported.has(pkg)) problems.push(`${pkg} is synced into the Android project, but nothing in src/platform uses it`);

// 3. The app's own plugins: each name the platform layer uses has a Java class that
// MainActivity registers.
const appPlugins = readFileSync(join(root, 'src', 'platform', 'native', 'appPlugins.ts'), 'utf8');
const names = [...(/appPluginNames = \{([^}]*)\}/.exec(appPlugins)?.[1] ?? '').matchAll(/'([^']+)'/g)].map((m) => m[1]);
if (names.length === 0) problems.push('no app plugin names found in src/platform/native/appPlugins.ts');
const javaDir = join(root, 'android', 'app', 'src', 'main', 'java');
const javaFiles = files(javaDir, (p) => p.endsWith('.java'));
const mainActivity = readFileSync(javaFiles.find((p) => p.endsWith('MainActivity.java')) ?? '', 'utf8');
for (const name of names) {
  const file = javaFiles.find((p) => readFileSync(p, 'utf8').includes(`@CapacitorPlugin(name = "${name}")`));
  if (!file) {
    problems.push(`no Java plugin named ${name}`);
    continue;
  }
  const cls = file.split('/').pop().replace(/\.java$/, '');
  if (!mainActivity.includes(`registerPlugin(${cls}.class)`)) problems.push(`MainActivity does not register ${cls} (${name})`);
}

// 4. Permissions: the app's manifest is the whole list. Each permission a synced plugin's
// manifest brings in is either declared there too or removed there (tools:node="remove").
const permissionsOf = (xml) => [...xml.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]);
const nameOf = (tag) => /android:name="([^"]+)"/.exec(tag)?.[1];
const appManifest = readFileSync(join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
const accounted = new Set(permissionsOf(appManifest).map(nameOf));
for (const pkg of synced) {
  const manifest = join(root, 'node_modules', pkg, 'android', 'src', 'main', 'AndroidManifest.xml');
  if (!existsSync(manifest)) continue;
  for (const name of permissionsOf(readFileSync(manifest, 'utf8')).map(nameOf)) {
    if (!accounted.has(name)) problems.push(`${pkg} brings in ${name}, which the app's manifest neither declares nor removes`);
  }
}

// The permissions the platform interfaces need, and no more: cloud requests and UDP, the
// connection state, the Wi-Fi name and BSSID (Wi-Fi state and location), and vibration.
const needed = ['INTERNET', 'ACCESS_NETWORK_STATE', 'ACCESS_WIFI_STATE', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'VIBRATE'].map(
  (p) => `android.permission.${p}`,
);
const declared = permissionsOf(appManifest)
  .filter((tag) => !/tools:node="remove"/.test(tag))
  .map(nameOf);
for (const name of needed) if (!declared.includes(name)) problems.push(`the app's manifest does not declare ${name}`);
for (const name of declared) if (!needed.includes(name)) problems.push(`the app's manifest declares ${name}, which no platform interface needs`);
// Android 11 and later hide WeChat from the app without this.
if (!/<queries>[^]*<package android:name="com\.tencent\.mm"\s*\/>[^]*<\/queries>/.test(appManifest)) {
  problems.push("the app's manifest does not query for the WeChat package");
}

// 5. The generated files that are committed must be what this sync wrote.
const generated = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle'];
if (existsSync(join(root, '.git'))) {
  const diff = spawnSync('git', ['diff', '--stat', '--', ...generated], { cwd: root, encoding: 'utf8' });
  if (diff.stdout.trim()) problems.push(`the committed Android project is behind its plugins; run npm run android:sync and commit:\n${diff.stdout}`);
}

console.log(`\nplugins imported by src/platform: ${[...imported.keys()].sort().join(', ')}`);
console.log(`app plugins: ${names.join(', ')}`);
if (problems.length) {
  for (const p of problems) console.error(`android check: ${p}`);
  process.exit(1);
}
console.log('android check: ok');
