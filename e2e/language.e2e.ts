// The language a user chooses, or the phone's own, is the one every later page speaks.
import { describe, expect, it } from 'vitest';
import { phoneAccount } from '../devcloud/demo';
import { pathOf, readPref, signedIn, setupE2E } from './harness';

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

  const htmlLang = (page: import('playwright-core').Page) => page.evaluate(() => document.documentElement.lang);

  it.each([
    [{ lang: '3' }, 'en-US', 'ja'],
    [{ lang: '4' }, 'en-US', 'zh-CN'],
    [{ lang: '5' }, 'en-US', 'zh-HK'],
    [{}, 'zh-Hant-TW', 'zh-HK'],
    [{}, 'de-DE', 'de'],
    [{}, 'fr-FR', 'en'],
  ])('the page with %j on a phone in %s speaks %s, signed out and signed in', async (prefs, simLocale, tag) => {
    const out = await env.open({ prefs, simLocale });
    await out.page.locator('[data-page="LoginPage"]').waitFor();
    expect(await htmlLang(out.page)).toBe(tag);
    const inside = await env.open({ prefs: { ...signedIn, ...prefs }, simLocale });
    await tabLabels(inside.page);
    expect(await htmlLang(inside.page)).toBe(tag);
  });

  it('the page speaks each language picked, on the login page and in the settings', async () => {
    const { page } = await env.open();
    await page.getByTestId('consent-agree').click();
    expect(await htmlLang(page)).toBe('en');
    await page.getByTestId('language-menu').click();
    await page.getByTestId('language-5').click();
    await expect.poll(() => htmlLang(page)).toBe('zh-HK');

    const settings = await env.open({ prefs: signedIn, path: '/home/profile/more-info/0' });
    await settings.page.locator('[data-page="SettingsPage"]').waitFor();
    expect(await htmlLang(settings.page)).toBe('en');
    await settings.page.evaluate(() => {
      window.kaviraSim!.appRestart.reload = false;
    });
    await settings.page.getByTestId('settings-language').click();
    await settings.page.getByTestId('settings-language-3').click();
    await settings.page.getByTestId('restart-dialog').waitFor();
    expect(await htmlLang(settings.page)).toBe('ja');
  });

  describe('a language whose table cannot be loaded', () => {
    const germanTable = /\/assets\/de-[^/]*\.js(\?[^/]*)?$/;

    it('on the login page says "Load failed", keeps the texts and stores nothing; a later pick still works', async () => {
      const { page } = await env.open();
      await page.route(germanTable, (route) => route.abort());
      await page.getByTestId('consent-agree').click();
      await page.getByTestId('language-menu').click();
      await page.getByTestId('language-2').click();
      await page.getByTestId('toast').filter({ hasText: 'Load failed' }).waitFor();
      expect(await page.getByTestId('login-password').textContent()).toBe('Login');
      expect(await readPref(page, 'lang')).toBeUndefined();
      expect(await htmlLang(page)).toBe('en');
      await page.getByTestId('language-menu').click();
      await page.getByTestId('language-3').click();
      await page.getByTestId('login-password').filter({ hasText: 'ログイン' }).waitFor();
      expect(await readPref(page, 'lang')).toBe('3');
    });

    it('in the settings says so in the language in force, asks for no restart and keeps "lang"', async () => {
      const { page } = await env.open({ prefs: { ...signedIn, lang: '3' }, path: '/home/profile/more-info/0' });
      await page.route(germanTable, (route) => route.abort());
      const settings = page.locator('[data-page="SettingsPage"]');
      await settings.waitFor();
      const title = await settings.locator('h1').textContent();
      await page.getByTestId('settings-language').click();
      await page.getByTestId('settings-language-2').click();
      await page.getByTestId('toast').filter({ hasText: '読み込みに失敗しました' }).waitFor();
      expect(await page.getByTestId('restart-dialog').count()).toBe(0);
      expect(await settings.locator('h1').textContent()).toBe(title);
      expect(await readPref(page, 'lang')).toBe('3');
      expect(await htmlLang(page)).toBe('ja');
    });
  });
});
