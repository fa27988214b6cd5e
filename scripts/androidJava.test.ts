// The compile check of the app's Java, on a copy of the tree with one fault planted per case.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script of the build, without types
import { compileAppJava, prepareLibraries } from './android-java.mjs';

const javaTree = join(import.meta.dirname, '..', 'android', 'app', 'src', 'main', 'java');
const appDir = 'com/kavira/app';

interface Planted {
  readonly file: string;
  readonly from: string;
  readonly to: string;
  readonly error: RegExp;
}

describe("the compile check of the app's Java", () => {
  let work: string;
  let classPath: string;
  let runs = 0;

  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), 'kavira-java-test-'));
    classPath = prepareLibraries(join(work, 'libraries')) as string;
  }, 60_000);
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  /** Compiles a copy of the tree, with `from` replaced by `to` in one file. */
  function compileWith(plant?: Planted): { ok: boolean; output: string } {
    const copy = join(work, `tree-${++runs}`);
    cpSync(javaTree, copy, { recursive: true });
    if (plant) {
      const path = join(copy, appDir, plant.file);
      const text = readFileSync(path, 'utf8');
      expect(text).toContain(plant.from);
      writeFileSync(path, text.replace(plant.from, plant.to));
    }
    return compileAppJava(copy, classPath, join(work, `classes-${runs}`)) as { ok: boolean; output: string };
  }

  it('passes the tree as it is', () => {
    const result = compileWith();
    expect(result.output).toBe('');
    expect(result.ok).toBe(true);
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
    expect(result.output).toMatch(plant.error);
  }, 30_000);
});
