// The Android project checks on a copy of the project's files, with one fault planted per case.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script of the build, without types
import { projectProblems } from './androidProject.mjs';

const repo = join(import.meta.dirname, '..');
const manifest = 'android/app/src/main/AndroidManifest.xml';
const mainActivity = 'android/app/src/main/java/com/kavira/app/MainActivity.java';
const datagramJava = 'android/app/src/main/java/com/kavira/app/DatagramPlugin.java';
const appPlugins = 'src/platform/native/appPlugins.ts';
const rules = 'android/app/src/main/res/xml/data_extraction_rules.xml';
const entryActivity = /\s*<!-- WeChat hands[^]*?<\/activity>/;

type Plant = readonly [file: string, from: string | RegExp, to: string];

describe('the Android project check', () => {
  let work: string;
  let runs = 0;
  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), 'kavira-android-test-'));
  });
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  function problemsWith(...plants: Plant[]): string[] {
    const copy = join(work, `project-${++runs}`);
    for (const part of ['android/app/build.gradle', 'android/app/src/main/AndroidManifest.xml', 'android/app/src/main/java', 'android/app/src/main/res/xml', appPlugins]) {
      mkdirSync(join(copy, part, '..'), { recursive: true });
      cpSync(join(repo, part), join(copy, part), { recursive: true });
    }
    for (const [file, from, to] of plants) {
      const text = readFileSync(join(copy, file), 'utf8');
      const planted = text.replace(from, to);
      expect(planted, `${String(from)} in ${file}`).not.toBe(text);
      writeFileSync(join(copy, file), planted);
    }
    return (projectProblems({ androidDir: join(copy, 'android'), appPluginsFile: join(copy, appPlugins) }) as { problems: string[] }).problems;
  }

  it('finds nothing wrong with the project as it is', () => {
    expect(problemsWith()).toEqual([]);
  });

  it.each<[string, Plant[], RegExp]>([
    ['a registration commented out', [[mainActivity, 'registerPlugin(DatagramPlugin.class);', '// registerPlugin(DatagramPlugin.class);']], /does not register DatagramPlugin/],
    ['a registration in a block comment', [[mainActivity, 'registerPlugin(WifiNamePlugin.class);', '/* registerPlugin(WifiNamePlugin.class); */']], /does not register WifiNamePlugin/],
    [
      'a registration after super.onCreate',
      [
        [mainActivity, '        registerPlugin(SettingsPanelPlugin.class);\n', ''],
        [mainActivity, 'super.onCreate(savedInstanceState);', 'super.onCreate(savedInstanceState);\n        registerPlugin(SettingsPanelPlugin.class);'],
      ],
      /registers SettingsPanelPlugin after super\.onCreate/,
    ],
    ['a permission inside an XML comment', [[manifest, /(<uses-permission android:name="android\.permission\.VIBRATE" \/>)/, '<!-- $1 -->']], /does not declare android\.permission\.VIBRATE/],
    ['the WeChat query inside an XML comment', [[manifest, /(<queries>[^]*<\/queries>)/, '<!-- $1 -->']], /does not query for the WeChat package/],
    ['a malformed manifest', [[manifest, '</application>', '']], /manifest is not well-formed XML/],
    ['the WeChat entry activity removed', [[manifest, entryActivity, '']], /no activity com\.kavira\.app\.wxapi\.WXEntryActivity/],
    [
      'the WeChat entry activity not exported',
      [[manifest, /(android:name="\.wxapi\.WXEntryActivity"\s*)android:exported="true"/, '$1android:exported="false"']],
      /WXEntryActivity is not exported/,
    ],
    ['the WeChat entry class missing', [['android/app/src/main/java/com/kavira/app/wxapi/WXEntryActivity.java', 'class WXEntryActivity', 'class WxEntry']], /no Java class com\.kavira\.app\.wxapi\.WXEntryActivity/],
    ['a plugin method renamed in Java', [[datagramJava, 'public void send(PluginCall call)', 'public void sendTo(PluginCall call)']], /has no @PluginMethod send[^]*has the @PluginMethod sendTo/],
    ['a plugin method without its annotation', [[datagramJava, /@PluginMethod\s+public void close/, 'public void close']], /has no @PluginMethod close/],
    ['an option renamed in Java', [[datagramJava, 'call.getString("address")', 'call.getString("host")']], /DatagramPlugin\.send reads the options data, host, id, port, but appPlugins\.ts sends address, data, id, port/],
    ['an option read through a helper renamed', [[datagramJava, /(private DatagramSocket socketOf\(PluginCall call\) \{\s*Integer id = call\.getInt\()"id"/, '$1"socket"']], /DatagramPlugin\.send reads the options address, data, port, socket/],
    ['an event renamed in Java', [[datagramJava, 'notifyListeners("datagram"', 'notifyListeners("packet"']], /sends the events packet, but appPlugins\.ts listens to datagram/],
    ['a method renamed in TypeScript', [[appPlugins, 'openWifiPanel(): Promise<void>;', 'openPanel(): Promise<void>;']], /has no @PluginMethod openPanel/],
    ['a plugin name changed in TypeScript', [[appPlugins, "wifiName: 'KaviraWifiName'", "wifiName: 'KaviraWifi'"]], /no Java plugin named KaviraWifi\b[^]*KaviraWifiName is not in appPluginNames/],
    ['backups allowed', [[manifest, 'android:allowBackup="false"', 'android:allowBackup="true"']], /allows backups/],
    ['no data extraction rules', [[manifest, /\s*android:dataExtractionRules="[^"]*"/, '']], /names no data extraction rules/],
    ['device transfers left out of the rules', [[rules, /<device-transfer>[^]*<\/device-transfer>/, '']], /no <device-transfer>/],
    ['the preferences left in the cloud backup', [[rules, '<exclude domain="sharedpref" path="." />', '']], /<cloud-backup> does not exclude the domain "sharedpref"/],
    ['data included in a transfer', [[rules, '<device-transfer>', '<device-transfer>\n        <include domain="sharedpref" path="CapacitorStorage.xml" />']], /include data in <device-transfer>/],
  ])('fails on %s', (_name, plants, problem) => {
    expect(problemsWith(...plants).join('\n')).toMatch(problem);
  });
});
