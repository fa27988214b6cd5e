import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

/** The rule ids ESLint reports for `code` as if it stood at `filePath`. */
async function ruleIds(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((message) => message.ruleId ?? message.message);
}

const imports = (specifier: string) => `import { x } from '${specifier}';\nexport const y = x;\n`;
const floorRule = 'import-x/no-restricted-paths';

describe('lint keeps the floors of src apart', () => {
  it.each([
    ['src/cloud/planted.ts', '../kit/lifetime'],
    ['src/cloud/planted.ts', '../devices/listLogic'],
    ['src/cloud/planted.ts', '../start/startRead'],
    // Judged by the place reached, however it is spelled, and whether or not a module is there.
    ['src/cloud/planted.ts', './../devices/x'],
    ['src/cloud/planted.ts', '../cloud/../devices/listLogic'],
    ['src/messages/planted.ts', '../app/routes'],
    ['src/messages/planted.ts', '../cloud/encoders'],
    ['src/platform/planted.ts', '../devices/DeviceTile'],
    ['src/platform/planted.ts', '../cloud/selectedDevice'],
    ['src/platform/planted.ts', '../messages/lookup'],
    ['src/platform/native/planted.ts', '../../kit/session'],
    ['src/kit/planted.ts', '../manage/pagedList'],
    ['src/kit/planted.ts', '../start/startLive'],
    ['src/kit/router/planted.ts', '../../app/routes'],
    // The shell sits under the start wing: the entry hands it what it takes from there.
    ['src/app/planted.ts', '../start/startConnect'],
    ['src/app/planted.tsx', '../start/startShellHandover'],
    ['src/kit/account/planted.ts', '../../sign_in/calls'],
    ['src/devices/planted.ts', '../manage/TimerListPage'],
    ['src/devices/planted.ts', '../app/HomePage'],
    ['src/devices/planted.ts', '../start/startShellData'],
    ['src/devices/panels/planted.tsx', '../../sign_in/phoneField'],
    ['src/manage/planted.ts', '../profile/calls'],
    ['src/provisioning/planted.ts', '../manage/timerRules'],
    ['src/profile/planted.ts', '../sign_in/calls'],
    ['src/sign_in/planted.ts', '../devices'],
    // A new file at src's root is on the lowest floor.
    ['src/planted.ts', './devices/listLogic'],
    ['src/planted.ts', './kit/session'],
  ])('%s may not import %s', async (file, specifier) => {
    expect(await ruleIds(file, imports(specifier))).toEqual([floorRule]);
  });

  it('lets the account pages take only the sign-in phone field and answers', async () => {
    expect(await ruleIds('src/profile/BindPhonePage.tsx', imports('../sign_in/phoneField'))).toEqual([]);
    expect(await ruleIds('src/profile/calls.ts', imports('../sign_in/calls'))).toEqual([]);
    expect(await ruleIds('src/profile/BindPhonePage.tsx', imports('../sign_in/LoginPage'))).toEqual([floorRule]);
    expect(await ruleIds('src/profile/calls.ts', imports('../manage/shareRules'))).toEqual([floorRule]);
    expect(await ruleIds('src/profile/calls.ts', 'export const page = window.kaviraStart?.page;\n')).toEqual(['no-restricted-properties']);
  });

  it('holds for a dynamic import, a re-export and a module named by new URL(…, import.meta.url)', async () => {
    expect(await ruleIds('src/devices/planted.ts', "export const page = () => import('../profile/SettingsPage');\n")).toEqual([floorRule]);
    expect(await ruleIds('src/kit/planted.ts', "export const page = () => import('../app/routes');\n")).toEqual([floorRule]);
    expect(await ruleIds('src/kit/planted.ts', "export { storedKeys } from '../devices/listLogic';\n")).toEqual([floorRule]);
    const worker = (specifier: string) => `export const worker = () => new Worker(new URL(${specifier}, import.meta.url), { type: 'module' });\n`;
    expect(await ruleIds('src/kit/planted.ts', worker("'../devices/listDecoder.worker.ts'"))).toEqual(['kavira/url-imports']);
    expect(await ruleIds('src/kit/planted.ts', worker('`./../devices/listDecoder.worker.ts`'))).toEqual(['kavira/url-imports']);
    expect(await ruleIds('src/devices/planted.ts', worker("'./listDecoder.worker.ts'"))).toEqual([]);
    expect(await ruleIds('src/kit/planted.ts', "export const page = new URL('../devices/x', 'https://example.test/');\n")).toEqual([]);
  });

  it.each([
    ['src/devices/planted.ts', '../kit/lifetime'],
    ['src/devices/panels/planted.tsx', '../../cloud'],
    ['src/kit/account/planted.ts', '../../messages/AppMessages'],
    ['src/kit/planted.ts', '../platform/preferences'],
    ['src/cloud/planted.ts', '../platform/http'],
    ['src/platform/planted.ts', '../settings'],
    ['src/planted.ts', './simCloudKey'],
    ['src/manage/planted.ts', './pagedList'],
    ['src/start/planted.ts', '../app/routes'],
    ['src/start/planted.ts', '../devices/listLogic'],
    ['src/app/planted.ts', '../manage/ManageTab'],
    ['src/app/planted.ts', '../kit/startSignals'],
    // Tests may cross floors to see how the parts fit.
    ['src/devices/planted.test.ts', '../start/startShellData'],
  ])('%s may import %s', async (file, specifier) => {
    expect(await ruleIds(file, imports(specifier))).toEqual([]);
  });

  it('takes dialogs and sheets from the kit only', async () => {
    expect(await ruleIds('src/manage/planted.tsx', imports('@mui/material').replace('{ x }', '{ Dialog as x }'))).toEqual(['no-restricted-imports']);
    expect(await ruleIds('src/devices/planted.tsx', imports('@mui/material').replace('{ x }', '{ Drawer as x }'))).toEqual(['no-restricted-imports']);
    expect(await ruleIds('src/manage/planted.tsx', imports('../kit/dialog').replace('{ x }', '{ Dialog as x }'))).toEqual([]);
  });

  it('lets only the start wing read window.kaviraStart, however it is reached', async () => {
    const reads = [
      'export const page = window.kaviraStart?.page;\n',
      "export const page = window['kaviraStart']?.page;\n",
      'const { kaviraStart } = window;\nexport const page = kaviraStart?.page;\n',
      'export const page = (globalThis as unknown as Window).kaviraStart?.page;\n',
    ];
    for (const file of ['src/cloud/planted.ts', 'src/kit/planted.ts', 'src/devices/planted.ts', 'src/app/planted.tsx', 'src/planted.ts']) {
      for (const code of reads) expect(await ruleIds(file, code), `${file}: ${code}`).toEqual(['no-restricted-properties']);
    }
    for (const code of reads) expect(await ruleIds('src/start/planted.ts', code)).toEqual([]);
  });
});
