import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The floors of src: each imports only from the floors below it. The start wing and the shell
// (src/app) sit on top and may reach any floor; tests may cross floors to see how parts fit.
const features = ['sign_in', 'devices', 'manage', 'provisioning', 'profile'];
const tests = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/callsTestKit.ts'];

/** A relative specifier that climbs into one of `folders` of src. */
function into(folders) {
  return `^(\\.\\./)+(${folders.join('|')})(/|$)`;
}

// The toolkit's modals come through src/kit/dialog.tsx, which gives focus back once they have gone.
const modals = [{ name: '@mui/material', importNames: ['Dialog', 'Drawer', 'Modal'], message: 'Dialogs and sheets come from src/kit/dialog.tsx.' }];

/** Lint rules that keep the files of `files` off the floors named by `folders`. */
function floor(name, files, folders, why, ignores = []) {
  const regex = into(folders);
  const message = `${name} ${why}`;
  return {
    files,
    ignores: [...tests, ...ignores],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex, message }], paths: modals }],
      'no-restricted-syntax': [
        'error',
        // The selector's regular expression may hold no slash.
        { selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\x2F')}/]`, message },
        { selector: "MemberExpression[property.name='kaviraStart']", message: 'Only the start wing (src/start) reads window.kaviraStart.' },
      ],
    },
  };
}

const featureWhy = 'imports no sibling feature and not src/app or src/start: what several features share lives in src/kit.';
// The one named exception: the account pages take the sign-in phone field and the sign-in
// answers to a code request.
const profileTakesSignIn = ['src/profile/BindPhonePage.tsx', 'src/profile/calls.ts'];

const floors = [
  ...['cloud', 'messages', 'platform'].map((name) =>
    floor(`src/${name}`, [`src/${name}/**/*.{ts,tsx}`], [...features, 'kit', 'start', 'app'], 'imports no feature, kit, start or shell module.'),
  ),
  floor('src/kit', ['src/kit/**/*.{ts,tsx}'], [...features, 'start', 'app'], 'imports no feature, start or shell module.'),
  ...features.map((name) =>
    floor(
      `src/${name}`,
      [`src/${name}/**/*.{ts,tsx}`],
      [...features.filter((other) => other !== name), 'start', 'app'],
      featureWhy,
      name === 'profile' ? profileTakesSignIn : [],
    ),
  ),
  floor('src/profile', profileTakesSignIn, [...features.filter((other) => other !== 'profile' && other !== 'sign_in'), 'start', 'app'], featureWhy),
  {
    files: ['src/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}'],
    ignores: tests,
    rules: {
      'no-restricted-syntax': ['error', { selector: "MemberExpression[property.name='kaviraStart']", message: 'Only the start wing (src/start) reads window.kaviraStart.' }],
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
  ...floors,
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
