// The language a user chooses, or the phone's own, is the one every later page speaks.
import { describe, expect, it } from 'vitest';
import { phoneAccount } from '../devcloud/demo';
import { pathOf, signedIn, setupE2E } from './harness';

const env = setupE2E();

async function tabLabels(page: import('playwright-core').Page) {
  await page.locator('[data-page="HomePage"]').waitFor();
  return page.locator('.MuiBottomNavigationAction-label').allTextContents();
}

describe('languages', () => {
  it('a language chosen on the login page shows at once and carries into the home tabs', async () => {
    const { page } = await env.open();
    await page.getByTestId('consent-agree').click();
    await page.getByTestId('language-menu').click();
    await page.getByTestId('language-3').click();
    await page.getByTestId('login-password').filter({ hasText: 'ログイン' }).waitFor();
    await page.getByTestId('phone-number').fill(phoneAccount.phone);
    await page.getByTestId('password').fill(phoneAccount.password);
    await page.getByTestId('login-password').click();
    expect(await tabLabels(page)).toEqual(['ホーム', '管理', 'My']);
    expect(pathOf(page)).toBe('/home/shop');
    // The stored choice wins over the phone's locale at the next start.
    await page.reload();
    expect(await tabLabels(page)).toEqual(['ホーム', '管理', 'My']);
  });

  it.each([
    ['de-DE', ['Zuhause', 'Verwaltung', 'Mein']],
    ['it-IT', ['Home', 'Gestione', 'User']],
    ['fr-FR', ['Home', 'Manage', 'User']],
  ])('without a stored choice the phone locale %s decides', async (simLocale, labels) => {
    const { page } = await env.open({ prefs: signedIn, simLocale });
    expect(await tabLabels(page)).toEqual(labels);
  });

  it('traditional Chinese phones start in the Hong Kong table, simplified ones in zh_CN', async () => {
    const tw = await env.open({ prefs: signedIn, simLocale: 'zh-Hant-TW' });
    const hk = await tabLabels(tw.page);
    const cn = await env.open({ prefs: signedIn, simLocale: 'zh-Hans-CN' });
    const simplified = await tabLabels(cn.page);
    expect(hk).not.toEqual(simplified);
    const lang5 = await env.open({ prefs: { ...signedIn, lang: '5' }, simLocale: 'en-US' });
    expect(await tabLabels(lang5.page)).toEqual(hk);
  });
});
