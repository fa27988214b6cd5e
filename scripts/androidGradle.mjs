// The few figures of the Gradle files the checks need, read as text (there is no Gradle here).
// No npm imports: scripts/setup.mjs loads this before node_modules may exist.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * The app's minSdk and targetSdk: a number in app/build.gradle, or the `rootProject.ext` value
 * it names from variables.gradle.
 */
export function appSdkLevels(androidDir) {
  const app = readFileSync(join(androidDir, 'app', 'build.gradle'), 'utf8');
  const variables = readFileSync(join(androidDir, 'variables.gradle'), 'utf8');
  const level = (name) => {
    const m = new RegExp(`\\b${name}(?:Version)?\\s*=?\\s*(\\d+|rootProject\\.ext\\.(\\w+))`).exec(app);
    if (!m) return undefined;
    if (!m[2]) return Number(m[1]);
    const ext = new RegExp(`\\b${m[2]}\\s*=\\s*(\\d+)`).exec(variables);
    return ext ? Number(ext[1]) : undefined;
  };
  return { minSdk: level('minSdk'), targetSdk: level('targetSdk') };
}

/** The Gradle projects `cap sync` included (capacitor.settings.gradle): name and directory. */
export function includedLibraries(androidDir) {
  const file = join(androidDir, 'capacitor.settings.gradle');
  if (!existsSync(file)) return [];
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(/project\('(:[\w-]+)'\)\.projectDir\s*=\s*new File\('([^']+)'\)/g)].map((m) => ({ name: m[1].slice(1), dir: resolve(androidDir, m[2]) }));
}

/**
 * The lowest minSdk a library is built for: the figure its build.gradle falls back on when the
 * app sets none (`project.hasProperty('minSdkVersion') ? rootProject.ext.minSdkVersion : 24`).
 */
export function libraryMinSdk(libraryDir) {
  const file = join(libraryDir, 'build.gradle');
  if (!existsSync(file)) return undefined;
  const m = /minSdkVersion\s*=?\s*project\.hasProperty\('minSdkVersion'\)\s*\?\s*rootProject\.ext\.minSdkVersion(?:\s+as\s+Integer)?\s*:\s*(\d+)/.exec(readFileSync(file, 'utf8'));
  return m ? Number(m[1]) : undefined;
}
