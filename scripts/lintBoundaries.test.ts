import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

/** The rule ids ESLint reports for `code` as if it stood at `filePath`. */
async function ruleIds(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((message) => message.ruleId ?? message.message);
}

const imports = (specifier: string) => `import { x } from '${specifier}';\nexport const y = x;\n`;

describe('lint keeps the floors of src apart', () => {
  it.each([
    ['src/cloud/planted.ts', '../kit/lifetime'],
    ['src/cloud/planted.ts', '../devices/listLogic'],
    ['src/cloud/planted.ts', '../start/startRead'],
    ['src/messages/planted.ts', '../app/routes'],
    ['src/platform/planted.ts', '../devices/DeviceTile'],
    ['src/platform/native/planted.ts', '../../kit/session'],
    ['src/kit/planted.ts', '../manage/pagedList'],
    ['src/kit/planted.ts', '../start/startLive'],
    ['src/kit/router/planted.ts', '../../app/routes'],
    ['src/kit/account/planted.ts', '../../sign_in/calls'],
    ['src/devices/planted.ts', '../manage/TimerListPage'],
    ['src/devices/planted.ts', '../app/HomePage'],
    ['src/devices/planted.ts', '../start/startShellData'],
    ['src/devices/panels/planted.tsx', '../../sign_in/phoneField'],
    ['src/manage/planted.ts', '../profile/calls'],
    ['src/provisioning/planted.ts', '../manage/timerRules'],
    ['src/profile/planted.ts', '../sign_in/calls'],
    ['src/sign_in/planted.ts', '../devices'],
  ])('%s may not import %s', async (file, specifier) => {
    expect(await ruleIds(file, imports(specifier))).toEqual(['no-restricted-imports']);
  });

  it('lets the account pages take only the sign-in phone field and answers', async () => {
    expect(await ruleIds('src/profile/BindPhonePage.tsx', imports('../sign_in/phoneField'))).toEqual([]);
    expect(await ruleIds('src/profile/calls.ts', imports('../sign_in/calls'))).toEqual([]);
    expect(await ruleIds('src/profile/calls.ts', imports('../manage/shareRules'))).toEqual(['no-restricted-imports']);
    expect(await ruleIds('src/profile/calls.ts', 'export const page = window.kaviraStart?.page;\n')).toEqual(['no-restricted-syntax']);
  });

  it('holds for a dynamic import too', async () => {
    expect(await ruleIds('src/devices/planted.ts', "export const page = () => import('../profile/SettingsPage');\n")).toEqual(['no-restricted-syntax']);
    expect(await ruleIds('src/kit/planted.ts', "export const page = () => import('../app/routes');\n")).toEqual(['no-restricted-syntax']);
  });

  it.each([
    ['src/devices/planted.ts', '../kit/lifetime'],
    ['src/devices/panels/planted.tsx', '../../cloud'],
    ['src/kit/account/planted.ts', '../../messages/AppMessages'],
    ['src/kit/planted.ts', '../platform/preferences'],
    ['src/manage/planted.ts', './pagedList'],
    ['src/start/planted.ts', '../app/routes'],
    ['src/start/planted.ts', '../devices/listLogic'],
    ['src/app/planted.ts', '../start/startApp'],
    ['src/app/planted.ts', '../manage/ManageTab'],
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

  it('lets only the start wing read window.kaviraStart', async () => {
    const reads = 'export const page = window.kaviraStart?.page;\n';
    for (const file of ['src/cloud/planted.ts', 'src/kit/planted.ts', 'src/devices/planted.ts', 'src/app/planted.tsx', 'src/planted.ts']) {
      expect(await ruleIds(file, reads), file).toEqual(['no-restricted-syntax']);
    }
    expect(await ruleIds('src/start/planted.ts', reads)).toEqual([]);
  });
});
