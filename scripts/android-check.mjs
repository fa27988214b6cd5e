// What CI can check of the Android shell without an Android SDK: `cap sync android` runs
// (it copies the web build from dist/, which is built first when missing), it lists every
// plugin that the platform layer imports and no other, the app's own plugins are registered
// before the bridge loads and match their TypeScript side, the app's manifest (read as XML)
// accounts for every permission a plugin brings in, declares exactly those the platform
// interfaces need and only where Android reads them, names only resources that exist, has an
// exported launcher and android:exported on every component with an intent filter, keeps
// WeChat's entry (handing its answers to the WeChat plugin) and query and the app's data out of
// backups, minSdk is at least every library's, and the generated Gradle files that are
// committed are current.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { manifestPermissions, parseXml, projectProblems } from './androidProject.mjs';
import { runCapacitor } from './cap.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const problems = [];

function files(dir, test) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path, test) : test(path) ? [path] : [];
  });
}

// 1. The sync itself, of the production build.
if (!existsSync(join(root, 'dist', 'index.html'))) {
  console.log('dist/ is missing: running the production build first');
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('the production build failed');
    process.exit(1);
  }
}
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

// 3. The project's own files: manifest, backup rules, registrations and the app plugins.
const project = projectProblems({ androidDir: join(root, 'android'), appPluginsFile: join(root, 'src', 'platform', 'native', 'appPlugins.ts') });
problems.push(...project.problems);
const names = project.names;

// 4. Each permission a synced plugin's manifest brings in is either declared in the app's
// manifest too or removed there (tools:node="remove").
const appManifest = parseXml(readFileSync(join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8'), "the app's manifest");
const accounted = new Set(appManifest.doc ? manifestPermissions(appManifest.doc).map((p) => p.name) : []);
for (const pkg of synced) {
  const manifest = join(root, 'node_modules', pkg, 'android', 'src', 'main', 'AndroidManifest.xml');
  if (!existsSync(manifest)) continue;
  const parsed = parseXml(readFileSync(manifest, 'utf8'), `${pkg}'s manifest`);
  if (parsed.error) {
    problems.push(parsed.error);
    continue;
  }
  for (const { name } of manifestPermissions(parsed.doc)) {
    if (!accounted.has(name)) problems.push(`${pkg} brings in ${name}, which the app's manifest neither declares nor removes`);
  }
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
