import path from 'node:path';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

// The floors of src: each imports only from the floors below it. Every import is judged by the
// module it reaches, however it is spelled. From the top: the start wing, which may reach any
// floor; the shell (src/app), which may reach any floor below it; the features; the kit; the cloud
// layer; the messages; the platform; and the files at src's root. Tests may cross floors to see how
// parts fit.
const features = ['sign_in', 'devices', 'manage', 'provisioning', 'profile'];
const tests = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/callsTestKit.ts'];
const src = (folders) => folders.map((folder) => `src/${folder}`);

const nodeResolver = createNodeResolver({ extensions: ['.ts', '.tsx', '.mjs', '.js', '.json'] });
/** A relative specifier that names no module still reaches the place it names: the floors hold there too. */
const reachedPath = {
  interfaceVersion: 3,
  name: 'reached-path',
  resolve(specifier, sourceFile) {
    const found = nodeResolver.resolve(specifier, sourceFile);
    if (found.found || !/^\.\.?(\/|$)/.test(specifier)) return found;
    return { found: true, path: path.resolve(path.dirname(sourceFile), specifier) };
  },
};

const inside = (file, folder) => !path.relative(folder, file).startsWith('..');

/**
 * `new URL('…', import.meta.url)` names a module as an import does (a worker's entry, an asset),
 * so the zones of import-x/no-restricted-paths hold for it as well.
 */
const urlImports = {
  meta: { type: 'problem', schema: false },
  create(context) {
    const zones = context.options[0]?.zones ?? [];
    return {
      'NewExpression[callee.name="URL"][arguments.length=2][arguments.1.object.type="MetaProperty"][arguments.1.property.name="url"]'(node) {
        const [specifier] = node.arguments;
        const text =
          specifier.type === 'Literal' ? specifier.value : specifier.type === 'TemplateLiteral' && specifier.expressions.length === 0 ? specifier.quasis[0].value.cooked : undefined;
        if (typeof text !== 'string') return;
        const reached = path.resolve(path.dirname(context.physicalFilename), text);
        for (const zone of zones) {
          const from = [zone.from].flat().map((folder) => path.resolve(folder));
          const excepted = (folder) => (zone.except ?? []).some((except) => inside(reached, path.resolve(folder, except)));
          if (from.some((folder) => inside(reached, folder) && !excepted(folder))) {
            context.report({ node: specifier, message: `Unexpected path "${text}" reached in restricted zone. ${zone.message}` });
            return;
          }
        }
      },
    };
  },
};

/** Keeps the files of `files` (but tests and `ignores`) off the folders of src named in each zone's `from`. */
function floor(files, zones, ignores = []) {
  const withTarget = zones.map((zone) => ({ target: files, ...zone }));
  return {
    files,
    ignores: [...tests, ...ignores],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: withTarget }],
      'kavira/url-imports': ['error', { zones: withTarget }],
    },
  };
}

const featureWhy = 'imports no sibling feature and not src/app or src/start: what several features share lives in src/kit.';
// The one named exception: the account pages take the sign-in phone field and the sign-in
// answers to a code request.
const profileTakesSignIn = ['src/profile/BindPhonePage.tsx', 'src/profile/calls.ts'];
const others = (name) => features.filter((other) => other !== name);
const lowFloorWhy = (name, above) => `src/${name} imports no ${above} module.`;

const floors = [
  // The entry hands the shell what it takes from the start wing (`StartWing`, app/main.tsx).
  floor(['src/app/**/*.{ts,tsx}'], [{ from: src(['start']), message: 'src/app imports nothing from the start wing: the entry hands it what it takes from there.' }]),
  floor(['src/cloud/**/*.{ts,tsx}'], [{ from: src([...features, 'kit', 'start', 'app']), message: lowFloorWhy('cloud', 'feature, kit, start or shell') }]),
  floor(['src/messages/**/*.{ts,tsx}'], [{ from: src([...features, 'kit', 'start', 'app', 'cloud']), message: lowFloorWhy('messages', 'feature, kit, start, shell or cloud') }]),
  floor(['src/platform/**/*.{ts,tsx}'], [
    { from: src([...features, 'kit', 'start', 'app', 'cloud', 'messages']), message: lowFloorWhy('platform', 'feature, kit, start, shell, cloud or messages') },
  ]),
  floor(['src/kit/**/*.{ts,tsx}'], [{ from: src([...features, 'start', 'app']), message: lowFloorWhy('kit', 'feature, start or shell') }]),
  // src's root holds the build settings every floor reads: it imports from no folder of src.
  floor(['src/*.{ts,tsx}'], [{ from: 'src/*/**', message: 'A file at the root of src imports from no folder of src.' }]),
  ...features.map((name) =>
    floor([`src/${name}/**/*.{ts,tsx}`], [{ from: src([...others(name), 'start', 'app']), message: `src/${name} ${featureWhy}` }], name === 'profile' ? profileTakesSignIn : []),
  ),
  floor(profileTakesSignIn, [
    { from: src([...others('profile').filter((other) => other !== 'sign_in'), 'start', 'app']), message: `src/profile ${featureWhy}` },
    { from: 'src/sign_in', except: ['phoneField.tsx', 'calls.ts'], message: 'The account pages take only the sign-in phone field and answers.' },
  ]),
  // The toolkit's modals come through src/kit/dialog.tsx, which gives focus back once they have gone.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...tests, 'src/kit/dialog.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@mui/material', importNames: ['Dialog', 'Drawer', 'Modal'], message: 'Dialogs and sheets come from src/kit/dialog.tsx.' }] },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...tests, 'src/start/**'],
    rules: {
      'no-restricted-properties': ['error', { property: 'kaviraStart', message: 'Only the start wing (src/start) reads window.kaviraStart.' }],
    },
  },
];

export default tseslint.config(
  { ignores: ['.smoke', 'dist', 'dist-sim', 'dist-*', 'tools/*/node_modules', 'node_modules', 'android', 'bench/out', 'e2e/out'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX, kavira: { rules: { 'url-imports': urlImports } } },
    settings: { 'import-x/resolver-next': [reachedPath] },
  },
  ...floors,
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
