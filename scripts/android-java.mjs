// Compiles the app's own Java (android/app/src/main/java) without the Android SDK: against
// signature-only forms of Capacitor's and the community plugins' Java sources (made by
// android-java/StubSources.java), small hand-written stubs of the Android and AndroidX
// classes they use (android-java/stubs), and Debian's org.json. It catches what javac
// catches: syntax, unknown methods and classes, wrong overrides, unhandled checked
// exceptions and wrong types. Then android-java/AndroidApi.java holds what it uses against what a
// phone at minSdk has: Android's java.* and javax.* packages, and API levels (of Android's
// classes from the stubs, of Java's newer than Java 8 from android-java/android-api.txt).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, realpathSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appSdkLevels } from './androidGradle.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const jsonJars = ['/usr/share/java/com.android.json.jar', '/usr/share/java/json-android.jar'];

function javaFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? javaFiles(path) : path.endsWith('.java') ? [path] : [];
  });
}

function majorVersion(javac) {
  const run = spawnSync(javac, ['-version'], { encoding: 'utf8' });
  const m = /javac (\d+)/.exec(`${run.stdout}${run.stderr}`);
  return m ? Number(m[1]) : 0;
}

/** A javac of JDK 17 or later: JAVA_HOME's, then the one on PATH. */
export function findJavac() {
  const candidates = [];
  if (process.env.JAVA_HOME) candidates.push(join(process.env.JAVA_HOME, 'bin', 'javac'));
  const found = spawnSync('sh', ['-c', 'command -v javac'], { encoding: 'utf8' });
  if (found.status === 0 && found.stdout.trim()) candidates.push(found.stdout.trim());
  return candidates.find((javac) => existsSync(javac) && majorVersion(javac) >= 17);
}

export function findJsonJar() {
  if (process.env.ANDROID_JSON_JAR) return existsSync(process.env.ANDROID_JSON_JAR) ? process.env.ANDROID_JSON_JAR : undefined;
  return jsonJars.find((jar) => existsSync(jar));
}

/** Java source roots of Capacitor and of every Capacitor plugin the app depends on. */
export function librarySources() {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const roots = [join(root, 'node_modules', '@capacitor', 'android', 'capacitor', 'src', 'main', 'java')];
  for (const pkg of Object.keys({ ...manifest.dependencies, ...manifest.devDependencies })) {
    const pkgJson = join(root, 'node_modules', pkg, 'package.json');
    if (!existsSync(pkgJson)) continue;
    const android = JSON.parse(readFileSync(pkgJson, 'utf8')).capacitor?.android?.src;
    const sources = android && join(root, 'node_modules', pkg, android, 'src', 'main', 'java');
    if (sources && existsSync(sources)) roots.push(sources);
  }
  return roots;
}

function tools() {
  const javac = findJavac();
  const jar = findJsonJar();
  if (!javac) throw new Error('javac of JDK 17 or later is missing (npm test installs openjdk-17-jdk-headless)');
  if (!jar) throw new Error("Debian's org.json jar is missing (npm test installs libandroid-json-java)");
  // The java beside the real javac (PATH's names are links that may lead to another JDK).
  return { javac, java: join(dirname(realpathSync(javac)), 'java'), jar };
}

/**
 * Makes and compiles the library stubs into `dir`; returns the class path the app's Java
 * compiles against. A failure here is a fault of the stubs, not of the app.
 */
export function prepareLibraries(dir) {
  const { javac, java, jar } = tools();
  const sources = join(dir, 'sources');
  const classes = join(dir, 'classes');
  const stubs = join(root, 'scripts', 'android-java', 'stubs');
  const generate = spawnSync(java, ['-cp', jar, join(root, 'scripts', 'android-java', 'StubSources.java'), sources, stubs, ...librarySources()], {
    encoding: 'utf8',
  });
  if (generate.status !== 0) throw new Error(`the library stubs could not be made:\n${generate.stdout}${generate.stderr}`);
  const compile = spawnSync(javac, ['-proc:none', '-nowarn', '-encoding', 'UTF-8', '-d', classes, '-cp', jar, ...javaFiles(stubs), ...javaFiles(sources)], {
    encoding: 'utf8',
  });
  if (compile.status !== 0) throw new Error(`the library stubs do not compile:\n${compile.stdout}${compile.stderr}`);
  return `${classes}:${jar}`;
}

/** Compiles every Java file under `javaDir`; warnings count as errors. */
export function compileAppJava(javaDir, classPath, outDir) {
  const { javac } = tools();
  const run = spawnSync(
    javac,
    ['-proc:none', '-Xlint:all,-options,-processing', '-Werror', '-encoding', 'UTF-8', '-d', outDir, '-cp', classPath, ...javaFiles(javaDir)],
    { encoding: 'utf8' },
  );
  return { ok: run.status === 0, output: `${run.stdout}${run.stderr}` };
}

/**
 * What the Java under `javaDir` uses that a phone at `minSdk` lacks: classes Android does not
 * have, and classes and members above minSdk that no Build.VERSION.SDK_INT check guards.
 */
export function checkApiLevels(javaDir, classPath, minSdk) {
  const { java } = tools();
  const dir = join(root, 'scripts', 'android-java');
  const run = spawnSync(java, [join(dir, 'AndroidApi.java'), String(minSdk), join(dir, 'android-api.txt'), classPath, javaDir], { encoding: 'utf8' });
  return { ok: run.status === 0, output: `${run.stdout}${run.stderr}` };
}

export function checkAndroidJava(javaDir = join(root, 'android', 'app', 'src', 'main', 'java')) {
  const dir = mkdtempSync(join(tmpdir(), 'kavira-java-'));
  try {
    const classPath = prepareLibraries(dir);
    const compiled = compileAppJava(javaDir, classPath, join(dir, 'app'));
    if (!compiled.ok) return compiled;
    const { minSdk } = appSdkLevels(join(root, 'android'));
    if (!minSdk) return { ok: false, output: 'no minSdkVersion found in android/app/build.gradle or android/variables.gradle\n' };
    return checkApiLevels(javaDir, classPath, minSdk);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const result = checkAndroidJava(process.argv[2]);
  process.stdout.write(result.output);
  console.log(result.ok ? 'android java: ok' : 'android java: FAILED');
  process.exit(result.ok ? 0 : 1);
}
