// The Android project checks on a copy of the project's files, with one fault planted per case.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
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
const entryJava = 'android/app/src/main/java/com/kavira/app/wxapi/WXEntryActivity.java';
const variables = 'android/variables.gradle';
const entryActivity = /\s*<!-- WeChat hands[^]*?<\/activity>/;

/** A plant that removes its file. */
const deleted = /^$/;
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
    const parts = ['android/app/build.gradle', variables, 'android/capacitor.settings.gradle', 'android/app/src/main/AndroidManifest.xml', 'android/app/src/main/java', 'android/app/src/main/res', appPlugins];
    for (const part of parts) {
      mkdirSync(join(copy, part, '..'), { recursive: true });
      cpSync(join(repo, part), join(copy, part), { recursive: true });
    }
    // The libraries' build files and resources, where capacitor.settings.gradle finds them.
    symlinkSync(join(repo, 'node_modules'), join(copy, 'node_modules'));
    for (const [file, from, to] of plants) {
      const path = join(copy, file);
      if (from === deleted) {
        rmSync(path);
        continue;
      }
      const text = readFileSync(path, 'utf8');
      const planted = text.replace(from, to);
      expect(planted, `${String(from)} in ${file}`).not.toBe(text);
      writeFileSync(path, planted);
    }
    return (projectProblems({ androidDir: join(copy, 'android'), appPluginsFile: join(copy, appPlugins) }) as { problems: string[] }).problems;
  }

  it('finds nothing wrong with the project as it is', () => {
    expect(problemsWith()).toEqual([]);
  });

  // Forms the build takes as well as the project's own.
  it.each<[string, Plant[]]>([
    ['the WeChat base class named in full', [[entryJava, /import ee[^]*$/, 'public class WXEntryActivity extends ee.forgr.plugin.capacitor_wechat.WechatResponseActivity {}\n']]],
    ['a component with an intent filter and exported="false"', [[manifest, '<provider', '<service android:name=".Sync" android:exported="false">\n            <intent-filter><action android:name="com.kavira.app.SYNC" /></intent-filter>\n        </service>\n        <provider']]],
    ['a minSdk above every library\'s', [[variables, 'minSdkVersion = 26', 'minSdkVersion = 28']]],
  ])('passes %s', (_name, plants) => {
    expect(problemsWith(...plants)).toEqual([]);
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
    [
      'the rules under another root element',
      [[rules, /<data-extraction-rules>([^]*)<\/data-extraction-rules>/, '<full-backup-content>$1</full-backup-content>']],
      /data extraction rules @xml\/data_extraction_rules have the root element <full-backup-content>, not <data-extraction-rules>/,
    ],
    [
      'an intent filter without android:exported',
      [[manifest, /(android:launchMode="singleTask"\s*)android:exported="true">/, '$1>']],
      /<activity \.MainActivity> has an intent filter but no android:exported, which the build requires from targetSdk 31/,
    ],
    ['the FileProvider paths deleted', [['android/app/src/main/res/xml/file_paths.xml', deleted, '']], /android:resource="@xml\/file_paths" \(in <meta-data android\.support\.FILE_PROVIDER_PATHS>\) names no resource/],
    ['the launch theme misspelled', [[manifest, '@style/AppTheme.NoActionBarLaunch', '@style/AppTheme.NoActionBarLunch']], /android:theme="@style\/AppTheme\.NoActionBarLunch" \(in <activity \.MainActivity>\) names no resource/],
    ['a platform theme misspelled', [[manifest, '@android:style/Theme.Translucent.NoTitleBar', '@android:style/Theme.Translucent.NoTitlebar']], /"@android:style\/Theme\.Translucent\.NoTitlebar" \(in <activity \.wxapi\.WXEntryActivity>\) names no resource among the platform's public resources/],
    ['a string the manifest names removed', [['android/app/src/main/res/values/strings.xml', /<string name="title_activity_main">[^<]*<\/string>/, '']], /"@string\/title_activity_main" \(in <activity \.MainActivity>\) names no resource/],
    [
      'a permission inside <application>',
      [
        [manifest, /\s*<uses-permission android:name="android\.permission\.VIBRATE" \/>/, ''],
        [manifest, '<provider', '<uses-permission android:name="android.permission.VIBRATE" />\n        <provider'],
      ],
      /<uses-permission android\.permission\.VIBRATE> sits inside <application>; Android reads it only directly under <manifest>[^]*does not declare android\.permission\.VIBRATE/,
    ],
    ['the launcher action misspelled', [[manifest, 'android.intent.action.MAIN', 'android.intent.action.MIAN']], /no activity has the launcher's intent filter/],
    ['the launcher category misspelled', [[manifest, 'android.intent.category.LAUNCHER', 'android.intent.category.LAUNCH']], /no activity has the launcher's intent filter/],
    ['the launcher not exported', [[manifest, /(android:launchMode="singleTask"\s*)android:exported="true">/, '$1android:exported="false">']], /launcher activity com\.kavira\.app\.MainActivity is not exported/],
    ['a minSdk below Capacitor\'s', [[variables, 'minSdkVersion = 26', 'minSdkVersion = 23']], /minSdkVersion 23 is below 24, the lowest capacitor-android is built for/],
    ['a minSdk below a plugin\'s', [[variables, 'minSdkVersion = 26', 'minSdkVersion = 25']], /minSdkVersion 25 is below 26, the lowest capacitor-inappbrowser is built for/],
    [
      'the WeChat entry as a bare Activity',
      [[entryJava, /import ee[^]*$/, 'import android.app.Activity;\n\npublic class WXEntryActivity extends Activity {}\n']],
      /WXEntryActivity extends Activity, not ee\.forgr\.plugin\.capacitor_wechat\.WechatResponseActivity, so WeChat's answer never reaches the WeChat plugin/,
    ],
    [
      'the WeChat entry extending another class of that name',
      [[entryJava, 'import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;', 'import com.kavira.app.WechatResponseActivity;']],
      /WXEntryActivity extends WechatResponseActivity, not ee\.forgr/,
    ],
  ])('fails on %s', (_name, plants, problem) => {
    expect(problemsWith(...plants).join('\n')).toMatch(problem);
  });
});
