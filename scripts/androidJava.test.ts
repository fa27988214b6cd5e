// The compile check of the app's Java, on a copy of the tree with one fault planted per case.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script of the build, without types
import { checkApiLevels, compileAppJava, prepareLibraries } from './android-java.mjs';

/**
 * The real sources, used only as the origin of copies: every case edits its own copy, so a run
 * leaves the project's tree as it was.
 */
const javaTree = join(import.meta.dirname, '..', 'android', 'app', 'src', 'main', 'java');
const appDir = 'com/kavira/app';

/**
 * One edit of one Java file, named relative to `appDir`. `from` has to match the source character
 * for character, line breaks and indentation included, so reformatting the Java code can break a
 * case here.
 */
interface Planted {
  readonly file: string;
  readonly from: string;
  readonly to: string;
  /**
   * Searched for anywhere in the output. `[^]*` also crosses line breaks, since the compiler names
   * the missing symbol on a later line than "cannot find symbol".
   */
  readonly error: RegExp;
}

describe("the compile check of the app's Java", () => {
  // Holds the prepared libraries, the copied trees and the class directories, so removing this one
  // directory cleans up after all cases.
  let work: string;
  let classPath: string;
  // Numbers the copies. `treeWith` raises it, and its callers then read it to name the matching
  // class directory, so no case sees another's classes.
  let runs = 0;

  // The class path is prepared once and shared, as no planted edit touches the libraries; the
  // longer limit of 60 seconds covers that step.
  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), 'kavira-java-test-'));
    classPath = prepareLibraries(join(work, 'libraries')) as string;
  }, 60_000);
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  /** A copy of the tree, with `from` replaced by `to` in one file. */
  function treeWith(plant?: Omit<Planted, 'error'>): string {
    const copy = join(work, `tree-${++runs}`);
    cpSync(javaTree, copy, { recursive: true });
    if (plant) {
      const path = join(copy, appDir, plant.file);
      const text = readFileSync(path, 'utf8');
      // `replace` leaves the text alone when nothing matches, without an error. A stale `from`
      // would then test the unedited tree, and the cases that expect a pass would prove nothing.
      expect(text).toContain(plant.from);
      // With a string as pattern, only the first occurrence is replaced. A `$` sequence such as
      // `$&` in `to` would be expanded rather than copied.
      writeFileSync(path, text.replace(plant.from, plant.to));
    }
    return copy;
  }

  function compileWith(plant?: Planted): { ok: boolean; output: string } {
    // Arguments are evaluated from left to right, so `treeWith` has already raised `runs` when the
    // directory name is built: the third copy, tree-3, compiles into classes-3.
    return compileAppJava(treeWith(plant), classPath, join(work, `classes-${runs}`)) as { ok: boolean; output: string };
  }

  /** The API check of a planted copy that compiles, at the app's minSdk. */
  function apiCheckWith(plant?: Omit<Planted, 'error'>): { ok: boolean; output: string } {
    const copy = treeWith(plant);
    const compiled = compileAppJava(copy, classPath, join(work, `classes-${runs}`)) as { ok: boolean; output: string };
    // The planted code must be valid Java with no compiler output at all; otherwise a failure
    // could come from the compiler instead of the API check.
    expect(compiled.output).toBe('');
    // The level is written out here, and the expected messages below repeat "minSdk 26", so the
    // two have to change together.
    return checkApiLevels(copy, classPath, 26) as { ok: boolean; output: string };
  }

  // The baseline for the planted cases: if the unedited tree failed, their failures would say
  // nothing about the planted fault.
  it('passes the tree as it is', () => {
    const result = compileWith();
    // Compared before `ok`, so that a failing run shows the compiler's messages and not just a
    // false.
    expect(result.output).toBe('');
    expect(result.ok).toBe(true);
    expect(apiCheckWith()).toEqual({ ok: true, output: '' });
  }, 30_000);

  it.each<[string, Planted]>([
    ['a syntax error', { file: 'MainActivity.java', from: 'registerPlugin(DatagramPlugin.class);', to: 'registerPlugin(DatagramPlugin.class)', error: /';' expected/ }],
    ['a method the plugin call does not have', { file: 'DatagramPlugin.java', from: 'call.getInt("port", 0)', to: 'call.getInteger("port", 0)', error: /cannot find symbol[^]*getInteger/ }],
    ['a method Android does not have', { file: 'SettingsPanelPlugin.java', from: 'getActivity().startActivity(', to: 'getActivity().openActivity(', error: /cannot find symbol[^]*openActivity/ }],
    ['an override of nothing', { file: 'DatagramPlugin.java', from: 'protected void handleOnDestroy()', to: 'protected void handleOnDestroyed()', error: /method does not override/ }],
    ['an override with the wrong parameters', { file: 'MainActivity.java', from: 'public void onCreate(Bundle savedInstanceState)', to: 'public void onCreate(Bundle savedInstanceState, int flags)', error: /method does not override/ }],
    ['an unhandled checked exception', { file: 'DatagramPlugin.java', from: 'wifi.bindSocket(socket);\n        } catch (Exception e) {', to: 'wifi.bindSocket(socket);\n        } catch (RuntimeException e) {', error: /unreported exception (java\.io\.)?IOException/ }],
    ['a value of the wrong type', { file: 'WifiNamePlugin.java', from: 'WifiInfo info =', to: 'String info =', error: /incompatible types/ }],
    ['a missing Capacitor import', { file: 'WifiNamePlugin.java', from: 'import com.getcapacitor.JSObject;\n', to: '', error: /cannot find symbol[^]*JSObject/ }],
  ])('fails on %s', (_name, plant) => {
    const result = compileWith(plant);
    expect(result.ok).toBe(false);
    // A false `ok` alone could stem from some other fault; the pattern ties the failure to the
    // planted one.
    expect(result.output).toMatch(plant.error);
  }, 30_000);

  // Needs API 33. The failing and the passing cases share this snippet, so only the version check
  // around it decides the outcome.
  const setOption = 'socket.setOption(StandardSocketOptions.SO_BROADCAST, broadcast);';
  const securityType = 'result.put("security", info.getCurrentSecurityType());';
  // Serves as the anchor in WifiNamePlugin.java. Edits that replace it put it back in `to`, after
  // the added code, so the call is still resolved.
  const resolved = 'call.resolve(result);';

  // These plants compile and fail only in the API check. A guard must cover the member's own
  // level: `VERSION_CODES.S` is 31, so phones at 31 and 32 would still reach `setOption`, which
  // needs 33.
  it.each<[string, Planted]>([
    [
      'a Java SE class Android does not have',
      { file: 'DatagramPlugin.java', from: 'import java.util.Map;', to: 'import java.net.http.HttpClient;\nimport java.util.Map;', error: /DatagramPlugin\.java:\d+: java\.net\.http\.HttpClient is not in Android's class library \(Android has no package java\.net\.http\)/ },
    ],
    [
      'an AWT class',
      { file: 'DatagramPlugin.java', from: 'private final AtomicInteger nextId', to: 'private final java.awt.Point corner = new java.awt.Point();\n    private final AtomicInteger nextId', error: /java\.awt\.Point is not in Android's class library/ },
    ],
    [
      'a Java member Android gained above minSdk',
      { file: 'DatagramPlugin.java', from: 'socket.setBroadcast(broadcast);', to: setOption, error: /DatagramPlugin\.java:\d+: java\.net\.DatagramSocket\.setOption needs API 33, above minSdk 26, and no Build\.VERSION\.SDK_INT check guards it/ },
    ],
    [
      'an Android member above minSdk',
      { file: 'WifiNamePlugin.java', from: resolved, to: `${securityType}\n        ${resolved}`, error: /android\.net\.wifi\.WifiInfo\.getCurrentSecurityType needs API 31, above minSdk 26/ },
    ],
    [
      'a version check too low for the call',
      { file: 'DatagramPlugin.java', from: 'socket.setBroadcast(broadcast);', to: `if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) ${setOption}`, error: /setOption needs API 33/ },
    ],
    [
      'a call on the wrong side of the check',
      { file: 'DatagramPlugin.java', from: 'socket.setBroadcast(broadcast);', to: `if (Build.VERSION.SDK_INT < 33) ${setOption} else socket.setBroadcast(broadcast);`, error: /setOption needs API 33/ },
    ],
    [
      'a Java member newer than Java 8 without a known level',
      { file: 'DatagramPlugin.java', from: 'int port = call.getInt("port", 0);', to: 'int port = java.util.Objects.requireNonNullElse(call.getInt("port"), 0);', error: /java\.util\.Objects\.requireNonNullElse came after Java 8, and android-api\.txt has no API level for it/ },
    ],
  ])('fails on %s', (_name, plant) => {
    // Only `to` gets the qualified names; `from` stays as it is because it must match the source
    // text.
    const result = apiCheckWith({ ...plant, to: withImports(plant.to) });
    expect(result.ok).toBe(false);
    expect(result.output).toMatch(plant.error);
  }, 30_000);

  // What a phone at minSdk runs safely passes.
  it.each<[string, Omit<Planted, 'error'>]>([
    ['a call under an if on SDK_INT', { file: 'DatagramPlugin.java', from: 'socket.setBroadcast(broadcast);', to: `if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) ${setOption}\n            else socket.setBroadcast(broadcast);` }],
    ['a call in the else of the older phones', { file: 'DatagramPlugin.java', from: 'socket.setBroadcast(broadcast);', to: `if (Build.VERSION.SDK_INT <= 32) socket.setBroadcast(broadcast);\n            else ${setOption}` }],
    ['a call behind && and a negation', { file: 'WifiNamePlugin.java', from: resolved, to: `if (info != null && !(Build.VERSION.SDK_INT < 31)) ${securityType}\n        ${resolved}` }],
    ['a call after an early return', { file: 'WifiNamePlugin.java', from: resolved, to: `if (info == null || Build.VERSION.SDK_INT < Build.VERSION_CODES.S) {\n            ${resolved}\n            return;\n        }\n        ${securityType}\n        ${resolved}` }],
    ['a call in a conditional expression', { file: 'WifiNamePlugin.java', from: resolved, to: `result.put("security", Build.VERSION.SDK_INT > 30 && info != null ? info.getCurrentSecurityType() : 0);\n        ${resolved}` }],
    // A constant is inlined: the Panel class is never loaded on an older phone.
    ['a constant of a newer class without a check', { file: 'SettingsPanelPlugin.java', from: 'Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q && ', to: '' }],
  ])('passes %s', (_name, plant) => {
    // Each guard leaves only levels that have the member: the else of `SDK_INT <= 32` starts at
    // 33, while `!(SDK_INT < 31)` and `SDK_INT > 30` both start at 31. Exact equality also rules
    // out a pass with messages.
    expect(apiCheckWith({ ...plant, to: withImports(plant.to) })).toEqual({ ok: true, output: '' });
  }, 30_000);
});

/** Fully qualified names of what the planted lines use, so that no file needs a new import. */
function withImports(code: string): string {
  // The lookbehind skips a `Build.` that follows a dot or a word character, so `android.os.Build.`
  // is not prefixed twice. `StandardSocketOptions.` has no such guard and must be planted
  // unqualified.
  return code
    .replace(/\bStandardSocketOptions\./g, 'java.net.StandardSocketOptions.')
    .replace(/(?<![\w.])Build\./g, 'android.os.Build.');
}
