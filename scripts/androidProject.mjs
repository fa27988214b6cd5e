// Checks of the Android project's own files that need no SDK and no sync: the manifest (as
// XML: comments do not count) with the resources it names, the backup rules, the SDK levels
// against the libraries', MainActivity's plugin registrations and the app's Java plugins
// against their TypeScript side (src/platform/native/appPlugins.ts).
import { DOMParser } from '@xmldom/xmldom';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import ts from 'typescript';
import { appSdkLevels, includedLibraries, libraryMinSdk } from './androidGradle.mjs';
import { frameworkResources } from './androidTools.mjs';

const androidNs = 'http://schemas.android.com/apk/res/android';
const toolsNs = 'http://schemas.android.com/tools';

/** The permissions the platform interfaces need, and no more. */
export const neededPermissions = ['INTERNET', 'ACCESS_NETWORK_STATE', 'ACCESS_WIFI_STATE', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'VIBRATE'].map(
  (p) => `android.permission.${p}`,
);

/** Every storage domain, so that neither a cloud backup nor a device transfer carries the user key. */
const storageDomains = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];

function files(dir, test) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path, test) : test(path) ? [path] : [];
  });
}

/** Parses XML strictly; a malformed file gives an error, not a partial tree. */
export function parseXml(text, what) {
  const errors = [];
  const onError = (level, message) => {
    if (level !== 'warning') errors.push(message);
  };
  let doc;
  try {
    doc = new DOMParser({ onError }).parseFromString(text, 'text/xml');
  } catch (error) {
    errors.push(error instanceof Error ? error.message : String(error));
  }
  if (errors.length || !doc?.documentElement) return { error: `${what} is not well-formed XML: ${errors[0] ?? 'no root element'}` };
  return { doc };
}

const elements = (parent, name) => [...parent.getElementsByTagName(name)];
const children = (parent, name) => [...parent.childNodes].filter((n) => n.nodeType === 1 && (name === undefined || n.tagName === name));
const androidAttr = (element, name) => (element.hasAttributeNS(androidNs, name) ? element.getAttributeNS(androidNs, name) : null);

/** Elements Android reads only as children of <manifest>. */
const manifestLevel = ['uses-permission', 'uses-permission-sdk-23', 'permission', 'uses-feature', 'uses-sdk', 'queries'];

/**
 * Permissions declared by a manifest, with whether each is a removal (tools:node="remove"):
 * those directly under <manifest>, the only place Android reads them.
 */
export function manifestPermissions(doc) {
  return children(doc.documentElement, 'uses-permission').map((p) => ({ name: androidAttr(p, 'name'), removed: p.getAttributeNS(toolsNs, 'node') === 'remove' }));
}

const components = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
const describe = (element) => `<${element.tagName} ${androidAttr(element, 'name') ?? '(no name)'}>`;

/** Elements that belong directly under <manifest> but sit deeper. */
function misplacedProblems(doc) {
  return manifestLevel.flatMap((name) =>
    elements(doc, name)
      .filter((e) => e.parentNode !== doc.documentElement)
      .map((e) => `${describe(e)} sits inside <${e.parentNode.tagName}>; Android reads it only directly under <manifest>`),
  );
}

/** Since targetSdk 31 a component with an intent filter must say whether other apps may start it. */
function exportedProblems(doc, targetSdk) {
  if (!(targetSdk >= 31)) return [];
  return components.flatMap((name) =>
    elements(doc, name)
      .filter((c) => children(c, 'intent-filter').length > 0 && androidAttr(c, 'exported') === null)
      .map((c) => `${describe(c)} has an intent filter but no android:exported, which the build requires from targetSdk 31 (the app's is ${targetSdk})`),
  );
}

/** The activity the launcher starts: an intent filter with MAIN and LAUNCHER, exported, of the app's Java. */
function launcherProblems(doc, fullName, hasJavaClass) {
  const names = (filter, tag) => children(filter, tag).map((e) => androidAttr(e, 'name'));
  const launchers = elements(doc, 'activity').filter((a) =>
    children(a, 'intent-filter').some((f) => names(f, 'action').includes('android.intent.action.MAIN') && names(f, 'category').includes('android.intent.category.LAUNCHER')),
  );
  if (launchers.length === 0) {
    return ["no activity has the launcher's intent filter (action android.intent.action.MAIN with category android.intent.category.LAUNCHER), so the app has no icon to start it"];
  }
  return launchers.flatMap((a) => {
    const name = fullName(androidAttr(a, 'name'));
    const problems = [];
    if (androidAttr(a, 'exported') === 'false') problems.push(`the launcher activity ${name} is not exported, so the launcher cannot start it`);
    if (!hasJavaClass(name)) problems.push(`the launcher activity ${name} has no Java class`);
    return problems;
  });
}

const valueTypes = { 'string-array': 'array', 'integer-array': 'array', 'declare-styleable': 'styleable' };

/**
 * The resources under the given res directories, as "type/name": files (res/xml/file_paths.xml
 * is xml/file_paths) and the entries of the values files.
 */
export function resourceIndex(resDirs) {
  const index = new Set();
  for (const res of resDirs) {
    if (!existsSync(res)) continue;
    for (const dir of readdirSync(res)) {
      const type = dir.split('-')[0];
      const path = join(res, dir);
      if (!statSync(path).isDirectory()) continue;
      for (const file of readdirSync(path)) {
        if (type !== 'values') {
          index.add(`${type}/${file.split('.')[0]}`);
          continue;
        }
        if (!file.endsWith('.xml')) continue;
        const parsed = parseXml(readFileSync(join(path, file), 'utf8'), `${dir}/${file}`);
        if (parsed.error) continue;
        for (const entry of children(parsed.doc.documentElement)) {
          const name = entry.getAttribute('name');
          if (!name) continue;
          const entryType = entry.tagName === 'item' ? entry.getAttribute('type') : (valueTypes[entry.tagName] ?? entry.tagName);
          index.add(`${entryType}/${name}`);
        }
      }
    }
  }
  return index;
}

/** Every @type/name in the manifest's attributes names an existing resource of the app, a library or the platform. */
function referenceProblems(doc, resources) {
  const problems = [];
  const walk = (element) => {
    for (const attr of [...element.attributes]) {
      const m = /^@(?:\+)?(?:(\w+):)?(\w+)\/(.+)$/.exec(attr.value);
      if (!m || m[2] === 'id') continue;
      const [, pkg, type, name] = m;
      const known = pkg === 'android' ? frameworkResources().has(`${type}/${name}`) : !pkg && resources.has(`${type}/${name}`);
      if (!known) {
        const where = pkg === 'android' ? "among the platform's public resources" : "in the app's or its libraries' resources";
        problems.push(`the manifest's ${attr.name}="${attr.value}" (in ${describe(element)}) names no resource ${where}`);
      }
    }
    for (const child of children(element)) walk(child);
  };
  walk(doc.documentElement);
  return problems;
}

/**
 * The app's manifest: well-formed, exactly the needed permissions, the WeChat package query,
 * WeChat's entry activity exported under the application id, and no backup of the app's data.
 */
export function manifestProblems({ manifest, resDir, applicationId, javaDir, targetSdk, resources }) {
  const parsed = parseXml(manifest, "the app's manifest");
  if (parsed.error) return { problems: [parsed.error] };
  const doc = parsed.doc;
  const problems = [...misplacedProblems(doc), ...exportedProblems(doc, targetSdk), ...referenceProblems(doc, resources)];
  const declared = manifestPermissions(doc)
    .filter((p) => !p.removed)
    .map((p) => p.name);
  for (const name of neededPermissions) if (!declared.includes(name)) problems.push(`the app's manifest does not declare ${name}`);
  for (const name of declared) if (!neededPermissions.includes(name)) problems.push(`the app's manifest declares ${name}, which no platform interface needs`);

  // Android 11 and later hide WeChat from the app without this.
  const queried = elements(doc, 'queries').flatMap((q) => elements(q, 'package').map((p) => androidAttr(p, 'name')));
  if (!queried.includes('com.tencent.mm')) problems.push("the app's manifest does not query for the WeChat package");

  const fullName = (name) => (name?.startsWith('.') ? applicationId + name : name);
  const javaSource = (name) => {
    const file = join(javaDir, ...name.split('.')) + '.java';
    const simple = name.split('.').pop();
    const code = existsSync(file) ? stripJavaComments(readFileSync(file, 'utf8')) : '';
    return new RegExp(`\\bclass\\s+${simple}\\b`).test(code) ? code : undefined;
  };
  problems.push(...launcherProblems(doc, fullName, (name) => javaSource(name) !== undefined));

  // WeChat answers by starting <application id>.wxapi.WXEntryActivity.
  const entry = `${applicationId}.wxapi.WXEntryActivity`;
  const activity = elements(doc, 'activity').find((a) => fullName(androidAttr(a, 'name')) === entry);
  if (!activity) problems.push(`the app's manifest has no activity ${entry} for WeChat's answers`);
  else if (androidAttr(activity, 'exported') !== 'true') problems.push(`${entry} is not exported, so WeChat cannot hand it its answer`);
  const entryCode = javaSource(entry);
  if (entryCode === undefined) problems.push(`no Java class ${entry}`);
  else problems.push(...entryBaseProblems(entry, entryCode));

  // The stored user key must stay on the phone: no cloud backup (allowBackup) and, since
  // Android 12 ignores that for device transfers, rules that exclude everything from both.
  const application = elements(doc, 'application')[0];
  if (!application) problems.push("the app's manifest has no application");
  else {
    if (androidAttr(application, 'allowBackup') !== 'false') problems.push('the application allows backups of its data (android:allowBackup is not "false")');
    problems.push(...extractionRuleProblems(androidAttr(application, 'dataExtractionRules'), resDir));
  }
  return { problems, doc };
}

/** The base class the WeChat plugin's README asks of the entry activity: it hands the plugin WeChat's answer. */
export const wechatEntryBase = 'ee.forgr.plugin.capacitor_wechat.WechatResponseActivity';

function entryBaseProblems(entry, code) {
  const base = /\bclass\s+WXEntryActivity\s+extends\s+([\w.]+)/.exec(code)?.[1];
  const pkg = wechatEntryBase.slice(0, wechatEntryBase.lastIndexOf('.'));
  const simple = wechatEntryBase.slice(pkg.length + 1);
  const imported = (name) => new RegExp(`^\\s*import\\s+(?:${pkg.replace(/\./g, '\\.')}\\.(?:${name}|\\*))\\s*;`, 'm').test(code);
  const ok = base === wechatEntryBase || (base === simple && imported(simple));
  if (ok) return [];
  return [`${entry} extends ${base ?? 'nothing'}, not ${wechatEntryBase}, so WeChat's answer never reaches the WeChat plugin`];
}

function extractionRuleProblems(reference, resDir) {
  const m = /^@xml\/(\w+)$/.exec(reference ?? '');
  if (!m) return ['the application names no data extraction rules (android:dataExtractionRules="@xml/…")'];
  const file = join(resDir, 'xml', `${m[1]}.xml`);
  if (!existsSync(file)) return [`the data extraction rules ${reference} are missing (${basename(file)})`];
  const parsed = parseXml(readFileSync(file, 'utf8'), `the data extraction rules ${reference}`);
  if (parsed.error) return [parsed.error];
  const root = parsed.doc.documentElement.tagName;
  if (root !== 'data-extraction-rules') return [`the data extraction rules ${reference} have the root element <${root}>, not <data-extraction-rules>, so Android does not read them`];
  const problems = [];
  for (const section of ['cloud-backup', 'device-transfer']) {
    const found = children(parsed.doc.documentElement, section);
    if (found.length === 0) {
      problems.push(`the data extraction rules have no <${section}>, so it carries everything`);
      continue;
    }
    for (const s of found) {
      if (elements(s, 'include').length) problems.push(`the data extraction rules include data in <${section}>`);
      const excluded = elements(s, 'exclude')
        .filter((e) => e.getAttribute('path') === '.')
        .map((e) => e.getAttribute('domain'));
      for (const domain of storageDomains) if (!excluded.includes(domain)) problems.push(`<${section}> does not exclude the domain "${domain}"`);
    }
  }
  return problems;
}

/** Java source with comments blanked out (offsets kept); string and char literals stay. */
export function stripJavaComments(text) {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    const next = text[i + 1];
    if (c === '/' && next === '/') {
      while (i < text.length && text[i] !== '\n') {
        out += ' ';
        i++;
      }
    } else if (c === '/' && next === '*') {
      const end = text.indexOf('*/', i + 2);
      const stop = end < 0 ? text.length : end + 2;
      out += text.slice(i, stop).replace(/[^\n]/g, ' ');
      i = stop;
    } else if (c === '"' || c === "'") {
      // A text block or a literal, escapes included.
      const block = c === '"' && text.startsWith('"""', i);
      const close = block ? '"""' : c;
      let j = i + close.length;
      while (j < text.length && !text.startsWith(close, j)) j += text[j] === '\\' ? 2 : 1;
      out += text.slice(i, j + close.length);
      i = j + close.length;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

/** Blanks the contents of string and char literals too, for matching braces and parentheses. */
function blankLiterals(code) {
  return code.replace(/"""[^]*?"""|"(?:\\.|[^"\\\n])*"|'(?:\\.|[^'\\\n])*'/g, (s) => s[0] + ' '.repeat(s.length - 2) + s[0]);
}

function closing(blank, open) {
  let depth = 0;
  for (let i = open; i < blank.length; i++) {
    if (blank[i] === '{') depth++;
    else if (blank[i] === '}' && --depth === 0) return i;
  }
  return blank.length;
}

/** The methods of a Java class: name, whether it is a plugin method, and its body. */
function javaMethods(code) {
  const blank = blankLiterals(code);
  const methods = [];
  const header = /((?:@\w+(?:\([^)]*\))?\s+)*)(?:(?:public|protected|private|static|final|synchronized)\s+)*[\w<>[\],.?\s]+?\s(\w+)\s*\([^)]*\)\s*(?:throws\s+[\w.,\s]+)?\{/g;
  for (const m of blank.matchAll(header)) {
    if (['if', 'for', 'while', 'switch', 'catch', 'synchronized', 'return', 'new', 'else'].includes(m[2])) continue;
    const open = m.index + m[0].length - 1;
    const close = closing(blank, open);
    methods.push({ name: m[2], plugin: /@PluginMethod\b/.test(m[1]), body: code.slice(open, close + 1) });
  }
  return methods;
}

/** What each of the app's Java plugins offers: plugin methods, the options each reads, events. */
export function javaPlugins(javaDir) {
  const plugins = [];
  for (const file of files(javaDir, (p) => p.endsWith('.java'))) {
    const code = stripJavaComments(readFileSync(file, 'utf8'));
    const annotation = /@CapacitorPlugin\s*\(\s*name\s*=\s*"([^"]+)"[^)]*\)\s*(?:public\s+)?(?:final\s+)?class\s+(\w+)/.exec(code);
    if (!annotation) continue;
    const methods = javaMethods(code);
    const byName = new Map(methods.map((m) => [m.name, m]));
    // Options read in a plugin method or in a helper it calls.
    const reads = (method, seen = new Set()) => {
      if (seen.has(method.name)) return new Set();
      seen.add(method.name);
      const names = new Set([...method.body.matchAll(/\.get(?:String|Int|Boolean|Double|Float|Long|Object|Array)\(\s*"([^"]+)"/g)].map((r) => r[1]));
      for (const call of method.body.matchAll(/\b(\w+)\s*\(/g)) {
        const helper = byName.get(call[1]);
        if (helper && !helper.plugin && helper !== method) for (const n of reads(helper, seen)) names.add(n);
      }
      return names;
    };
    plugins.push({
      name: annotation[1],
      className: annotation[2],
      file,
      code,
      methods: new Map(methods.filter((m) => m.plugin).map((m) => [m.name, reads(m)])),
      events: new Set([...code.matchAll(/\bnotifyListeners\(\s*"([^"]+)"/g)].map((e) => e[1])),
    });
  }
  return plugins;
}

/**
 * The TypeScript side: the plugin names in `appPluginNames`, and per interface (named after
 * its Java class) its methods with their option names and the events it listens to.
 */
export function tsPlugins(text) {
  const source = ts.createSourceFile('appPlugins.ts', text, ts.ScriptTarget.Latest, true);
  const names = [];
  const interfaces = new Map();
  const literalNames = (type) => (type && ts.isTypeLiteralNode(type) ? type.members.map((m) => m.name?.getText(source)).filter(Boolean) : []);
  for (const statement of source.statements) {
    if (ts.isVariableStatement(statement)) {
      for (const d of statement.declarationList.declarations) {
        if (d.name.getText(source) !== 'appPluginNames' || !d.initializer) continue;
        let init = d.initializer;
        while (ts.isAsExpression(init) || ts.isSatisfiesExpression?.(init)) init = init.expression;
        if (ts.isObjectLiteralExpression(init)) {
          for (const p of init.properties) if (ts.isPropertyAssignment(p) && ts.isStringLiteral(p.initializer)) names.push(p.initializer.text);
        }
      }
    }
    if (ts.isInterfaceDeclaration(statement)) {
      const methods = new Map();
      const events = new Set();
      for (const member of statement.members) {
        if (!ts.isMethodSignature(member)) continue;
        const name = member.name.getText(source);
        if (name === 'addListener') {
          const type = member.parameters[0]?.type;
          if (type && ts.isLiteralTypeNode(type) && ts.isStringLiteral(type.literal)) events.add(type.literal.text);
          continue;
        }
        if (name === 'removeAllListeners') continue;
        methods.set(name, new Set(literalNames(member.parameters[0]?.type)));
      }
      interfaces.set(statement.name.text, { methods, events });
    }
  }
  return { names, interfaces };
}

const listed = (set) => [...set].sort().join(', ') || 'none';

/** MainActivity registers every app plugin, before `super.onCreate`, where the bridge reads them. */
export function registrationProblems(javaDir, plugins, names) {
  const problems = [];
  const mainFile = files(javaDir, (p) => p.endsWith('MainActivity.java'))[0];
  if (!mainFile) return ['no MainActivity.java'];
  const code = stripJavaComments(readFileSync(mainFile, 'utf8'));
  const onCreate = javaMethods(code).find((m) => m.name === 'onCreate');
  if (!onCreate) return ['MainActivity has no onCreate, where the app plugins are registered'];
  const superAt = onCreate.body.search(/\bsuper\s*\.\s*onCreate\s*\(/);
  for (const name of names) {
    const plugin = plugins.find((p) => p.name === name);
    if (!plugin) {
      problems.push(`no Java plugin named ${name}`);
      continue;
    }
    const at = onCreate.body.search(new RegExp(`\\bregisterPlugin\\s*\\(\\s*${plugin.className}\\s*\\.\\s*class\\s*\\)`));
    if (at < 0) problems.push(`MainActivity does not register ${plugin.className} (${name})`);
    else if (superAt >= 0 && at > superAt) problems.push(`MainActivity registers ${plugin.className} after super.onCreate, when the bridge has already loaded its plugins`);
  }
  for (const plugin of plugins) if (!names.includes(plugin.name)) problems.push(`the Java plugin ${plugin.name} is not in appPluginNames`);
  return problems;
}

/** The Java plugins offer exactly the methods, options and events their TypeScript side uses. */
export function interfaceProblems(plugins, interfaces) {
  const problems = [];
  for (const plugin of plugins) {
    const side = interfaces.get(plugin.className);
    if (!side) {
      problems.push(`appPlugins.ts has no interface ${plugin.className} for the Java plugin ${plugin.name}`);
      continue;
    }
    for (const [method, options] of side.methods) {
      const java = plugin.methods.get(method);
      if (!java) {
        problems.push(`${plugin.className}.java has no @PluginMethod ${method}, which ${plugin.className} in appPlugins.ts calls`);
        continue;
      }
      const sent = [...options].filter((o) => !java.has(o));
      const unsent = [...java].filter((o) => !options.has(o));
      if (sent.length || unsent.length) {
        problems.push(`${plugin.className}.${method} reads the options ${listed(java)}, but appPlugins.ts sends ${listed(options)}`);
      }
    }
    for (const method of plugin.methods.keys()) {
      if (!side.methods.has(method)) problems.push(`${plugin.className}.java has the @PluginMethod ${method}, which appPlugins.ts does not declare`);
    }
    const heard = [...side.events].filter((e) => !plugin.events.has(e));
    const unheard = [...plugin.events].filter((e) => !side.events.has(e));
    if (heard.length || unheard.length) problems.push(`${plugin.className}.java sends the events ${listed(plugin.events)}, but appPlugins.ts listens to ${listed(side.events)}`);
  }
  return problems;
}

/** Every check of this module on one project tree. */
/** minSdk at least what Capacitor and every included library are built for, and a targetSdk. */
export function sdkProblems(androidDir) {
  const { minSdk, targetSdk } = appSdkLevels(androidDir);
  if (!minSdk || !targetSdk) return [`no ${minSdk ? 'targetSdkVersion' : 'minSdkVersion'} found in android/app/build.gradle or android/variables.gradle`];
  const libraries = includedLibraries(androidDir);
  if (!libraries.some((l) => l.name === 'capacitor-android')) return ['capacitor.settings.gradle does not include capacitor-android'];
  const problems = [];
  for (const { name, dir } of libraries) {
    const least = libraryMinSdk(dir);
    if (least === undefined) problems.push(`no minSdkVersion found in ${relative(androidDir, join(dir, 'build.gradle'))}`);
    else if (minSdk < least) problems.push(`minSdkVersion ${minSdk} is below ${least}, the lowest ${name} is built for`);
  }
  return problems;
}

export function projectProblems({ androidDir, appPluginsFile }) {
  const main = join(androidDir, 'app', 'src', 'main');
  const javaDir = join(main, 'java');
  const gradle = readFileSync(join(androidDir, 'app', 'build.gradle'), 'utf8');
  const applicationId = /applicationId\s*=?\s*"([^"]+)"/.exec(gradle)?.[1] ?? '';
  const resources = resourceIndex([join(main, 'res'), ...includedLibraries(androidDir).map((l) => join(l.dir, 'src', 'main', 'res'))]);
  const { targetSdk } = appSdkLevels(androidDir);
  const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  const { problems } = manifestProblems({ manifest, resDir: join(main, 'res'), applicationId, javaDir, targetSdk, resources });
  problems.push(...sdkProblems(androidDir));
  const wechat = includedLibraries(androidDir).find((l) => l.name === 'capgo-capacitor-wechat');
  if (wechat && !existsSync(join(wechat.dir, 'src', 'main', 'java', ...wechatEntryBase.split('.')) + '.java')) {
    problems.push(`the WeChat plugin no longer has ${wechatEntryBase}, which WXEntryActivity extends to hand it WeChat's answers`);
  }
  const plugins = javaPlugins(javaDir);
  const { names, interfaces } = tsPlugins(readFileSync(appPluginsFile, 'utf8'));
  if (names.length === 0) problems.push(`no app plugin names found in ${basename(appPluginsFile)}`);
  problems.push(...registrationProblems(javaDir, plugins, names), ...interfaceProblems(plugins, interfaces));
  return { problems, names };
}
