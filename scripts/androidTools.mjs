// Debian's Android platform resources and the aapt2 that reads them, for the manifest check's
// @android: references. No npm imports: scripts/setup.mjs loads this before node_modules may exist.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const frameworkApk = '/usr/share/android-framework-res/framework-res.apk';

export function findAapt2() {
  const found = spawnSync('sh', ['-c', 'command -v aapt2'], { encoding: 'utf8' });
  return found.status === 0 && found.stdout.trim() ? found.stdout.trim() : undefined;
}

export function findFrameworkRes() {
  return existsSync(frameworkApk) ? frameworkApk : undefined;
}

let publicResources;

/** The platform's public resources as "type/name" (`@android:type/name` in a manifest). */
export function frameworkResources() {
  if (publicResources) return publicResources;
  const aapt2 = findAapt2();
  const apk = findFrameworkRes();
  if (!aapt2 || !apk) throw new Error("aapt2 or Debian's framework-res.apk is missing (npm test installs aapt and android-framework-res)");
  const dump = spawnSync(aapt2, ['dump', 'resources', apk], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (dump.status !== 0) throw new Error(`aapt2 could not read ${apk}:\n${dump.stderr}`);
  publicResources = new Set([...dump.stdout.matchAll(/^\s+resource 0x[0-9a-f]+ (\S+) PUBLIC$/gm)].map((m) => m[1]));
  return publicResources;
}
