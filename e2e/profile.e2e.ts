// The profile tab, its update check, the settings page with the language switch, the text
// pages and the sign-outs, against the development cloud.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneAccount } from '../devcloud/demo';
import { pathOf, readPref, setupE2E } from './harness';
import { emailSignedIn, identityKeys, inPage, offerUpdate, openProfile, phoneSignedIn, signInAgain } from './profileTools';

const env = setupE2E();

const externalCalls = (page: Page) => page.evaluate(() => window.kaviraSim!.externalUrl.calls);

async function expectSignedOut(page: Page) {
  await inPage(page, 'LoginPage').waitFor();
  expect(pathOf(page)).toBe('/login');
  for (const key of identityKeys) expect({ key, value: await readPref(page, key) }).toEqual({ key, value: undefined });
  expect(await readPref(page, 'LoggedIn')).toBe(false);
}

describe('profile tab and update check', () => {
  it('shows the stored account, and with a newer build the badge and the prompt; Cancel stores "update" and the next start only badges', async () => {
    const page = await openProfile(env, '/home/profile', phoneSignedIn, { update: true });
    const tab = inPage(page, 'ProfileTab');
    await expect.poll(() => tab.getByTestId('profile-email').textContent()).toBe(phoneAccount.email);
    const prompt = page.getByTestId('update-prompt');
    await prompt.filter({ hasText: 'There is a new version, update it immediately' }).waitFor();
    expect(await tab.getByTestId('entry-settings-badge').count()).toBe(1);
    expect(env.requests('/vv/getversion2').map((r) => r.query)).toEqual([{ type: '1' }]);
    await page.getByTestId('update-prompt-cancel').click();
    await prompt.waitFor({ state: 'detached' });
    expect(await readPref(page, 'update')).toBe(1);
    expect(await externalCalls(page)).toEqual([]);

    offerUpdate(env, 1);
    await page.reload();
    await tab.getByTestId('entry-settings-badge').waitFor();
    await page.waitForTimeout(300);
    expect(await page.getByTestId('update-prompt').count()).toBe(0);
    // Settings passes the finding on: the page's own badge and dialog.
    await tab.getByTestId('entry-settings').click();
    await inPage(page, 'SettingsPage').waitFor();
    expect(pathOf(page)).toBe('/home/profile/more-info/1');
    await page.getByTestId('settings-update-badge').waitFor();
    await page.getByTestId('settings-update').click();
    await page.getByTestId('update-dialog').filter({ hasText: 'New version prompt' }).waitFor();
    await page.getByTestId('update-dialog-confirm').click();
    await expect.poll(() => externalCalls(page)).toEqual([`${env.url}/app/`]);
  });

  it('opens the download page on Confirm and stores nothing, so the next start asks again', async () => {
    const page = await openProfile(env, '/home/shop', phoneSignedIn, { update: true });
    // The check runs when the home page opens, whichever tab shows.
    await page.getByTestId('update-prompt-confirm').click();
    await expect.poll(() => externalCalls(page)).toEqual([`${env.url}/app/`]);
    expect(await readPref(page, 'update')).toBeUndefined();
    offerUpdate(env, 1);
    await page.reload();
    await page.getByTestId('update-prompt').waitFor();
    // A tap outside is a Cancel.
    await page.mouse.click(10, 10);
    await expect.poll(() => readPref(page, 'update')).toBe(1);
  });

  it('shows no badge for build 1021 and for a refused check; Settings then says there is no update', async () => {
    for (const fault of [{ kind: 'reply', status: 200, body: { code: 0, data: 1021 } }, { kind: 'status', status: 500 }] as const) {
      env.fault('/vv/getversion2', fault);
      const { page, context } = await env.open({ prefs: phoneSignedIn, path: '/home/profile' });
      // The check goes out once the tab's page has loaded, which a busy machine can take a while to do.
      await expect.poll(() => env.requests('/vv/getversion2').length, { timeout: 15_000 }).toBeGreaterThan(0);
      await page.waitForTimeout(300);
      expect({ fault, badges: await page.getByTestId('entry-settings-badge').count(), prompts: await page.getByTestId('update-prompt').count() }).toEqual({
        fault,
        badges: 0,
        prompts: 0,
      });
      await page.getByTestId('entry-settings').click();
      expect(pathOf(page)).toBe('/home/profile/more-info/0');
      await page.getByTestId('settings-update').click();
      await page.getByTestId('update-dialog').filter({ hasText: 'There is no update, engineers are working hard to develop' }).waitFor();
      await page.getByTestId('update-dialog-confirm').click();
      await page.getByTestId('update-dialog').waitFor({ state: 'detached' });
      expect(await externalCalls(page)).toEqual([]);
      await context.close();
      env.cloud.cloud.reset();
    }
  });

  it('leads from each entry and the header to its page', async () => {
    const page = await openProfile(env, '/home/profile');
    const entries: [string, string, string][] = [
      ['profile-header', 'UserCenterPage', '/home/profile/usercenter'],
      ['entry-account', 'UserCenterPage', '/home/profile/usercenter'],
      ['entry-speaker', 'SpeakerHelpPage', '/home/profile/speaker'],
      ['entry-help', 'HelpPage', '/home/profile/personal'],
      ['entry-contact', 'ContactUsPage', '/home/profile/conn-us'],
      ['entry-about', 'AboutPage', '/home/profile/about-us'],
      ['entry-settings', 'SettingsPage', '/home/profile/more-info/0'],
    ];
    for (const [entry, name, path] of entries) {
      await inPage(page, 'ProfileTab').getByTestId(entry).click();
      await inPage(page, name).waitFor();
      expect(pathOf(page)).toBe(path);
      await inPage(page, name).getByTestId('page-back').click();
      await inPage(page, name).waitFor({ state: 'detached' });
    }
  });
});

describe('settings page', () => {
  it('shows the version line, opens the agreements in the in-app web view, and signs out keeping "lang" and "update"', async () => {
    const page = await openProfile(env, '/home/profile/more-info/0', { ...phoneSignedIn, lang: '0', update: 1 });
    await page.getByTestId('settings-version').filter({ hasText: '版本1.0.0(1021)' }).waitFor();
    await page.getByTestId('settings-user-agreement').click();
    await page.getByTestId('settings-privacy').click();
    await expect.poll(() => page.evaluate(() => window.kaviraSim!.webView.calls.map((c) => c.url))).toEqual([`${env.url}/app/protocol/`, `${env.url}/app/privacy/`]);
    expect(await page.evaluate(() => window.kaviraSim!.webView.calls[0].options.headers)).toEqual({ my_header_key: 'my_header_value' });
    await page.getByTestId('settings-logout').click();
    await expectSignedOut(page);
    expect(await readPref(page, 'lang')).toBe('0');
    expect(await readPref(page, 'update')).toBe(1);
  });

  it('reads 版本() until the package answers', async () => {
    const page = await openProfile(env, '/home/profile');
    await inPage(page, 'ProfileTab').waitFor();
    await page.evaluate(() => {
      window.kaviraSim!.packageInfo.delayMs = 1500;
      window.kaviraSim!.packageInfo.info = { version: '2.3.4', buildNumber: '77' };
    });
    await page.getByTestId('entry-settings').click();
    await page.getByTestId('settings-version').filter({ hasText: '版本()' }).waitFor();
    await page.getByTestId('settings-version').filter({ hasText: '版本2.3.4(77)' }).waitFor();
  });

  it('switches the language at once, before the restart question, which is asked in the new language; the restart starts anew in it', async () => {
    const page = await openProfile(env, '/home/profile/more-info/0', phoneSignedIn);
    const settings = inPage(page, 'SettingsPage');
    await settings.locator('h1', { hasText: 'Settings' }).waitFor();
    await page.evaluate(() => {
      window.kaviraSim!.appRestart.reload = false;
    });
    await settings.getByTestId('settings-language').click();
    await page.getByTestId('settings-language-3').click();
    const restart = page.getByTestId('restart-dialog');
    await restart.waitFor();
    // The dialog and the page behind it are already Japanese: no English moment, no second build needed.
    const japaneseTitle = await settings.locator('h1').textContent();
    expect(japaneseTitle).not.toBe('Settings');
    expect(await restart.textContent()).not.toContain('restart');
    expect(await readPref(page, 'lang')).toBe('3');
    // Cancel keeps the language switched and the app running.
    await page.getByTestId('restart-dialog-cancel').click();
    await restart.waitFor({ state: 'detached' });
    expect(await settings.locator('h1').textContent()).toBe(japaneseTitle);

    await settings.getByTestId('settings-language').click();
    await page.getByTestId('settings-language-5').click();
    await restart.waitFor();
    expect(await readPref(page, 'lang')).toBe('5');
    await page.evaluate(() => {
      window.kaviraSim!.appRestart.reload = true;
    });
    await page.getByTestId('restart-dialog-confirm').click();
    // Start-up runs again from the root, in the stored language.
    await page.waitForURL(`${env.url}/home/shop`);
    const labels = await page.locator('.MuiBottomNavigationAction-label').allTextContents();
    expect(labels[0]).not.toBe('Home');
    expect(labels[0]).not.toBe('ホーム');
  });

  it('stores the last language picked when the table of an earlier pick arrives after it', async () => {
    const page = await openProfile(env, '/home/profile/more-info/0', phoneSignedIn);
    const settings = inPage(page, 'SettingsPage');
    await settings.locator('h1', { hasText: 'Settings' }).waitFor();
    // The Japanese table comes only when let through (routing also keeps the cache out).
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/ja-[^/]*\.js(\?[^/]*)?$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await settings.locator('h1', { hasText: 'Settings' }).waitFor();
    await page.evaluate(() => {
      window.kaviraSim!.appRestart.reload = false;
    });
    await settings.getByTestId('settings-language').click();
    await page.getByTestId('settings-language-3').click();
    await settings.getByTestId('settings-language').click();
    await page.getByTestId('settings-language-0').click();
    await page.getByTestId('restart-dialog').waitFor();
    expect(await readPref(page, 'lang')).toBe('0');
    const arrived = page.waitForResponse(/\/assets\/ja-/);
    release();
    await arrived;
    await page.waitForTimeout(300);
    expect(await readPref(page, 'lang')).toBe('0');
    expect(await settings.locator('h1').textContent()).toBe('Settings');
  });
});

describe('sign-out from the user centre', () => {
  it('lands on the login page without the identity, and signing in again works', async () => {
    const page = await openProfile(env, '/home/profile/usercenter', emailSignedIn);
    await page.getByTestId('usercenter-logout').click();
    await expectSignedOut(page);
    await signInAgain(page, { phone: phoneAccount.phone }, phoneAccount.password);
    expect(await readPref(page, 'uid')).toBe(phoneAccount.uid);
  });
});

describe('text pages', () => {
  it('show their texts, the voice-assistant page its five assistants and the contact page its QR code', async () => {
    const page = await openProfile(env, '/home/profile/speaker');
    const speaker = inPage(page, 'SpeakerHelpPage');
    await speaker.getByText('Amazon Alexa', { exact: true }).waitFor();
    expect(await speaker.locator('h2').allTextContents()).toEqual(['Welcome to the Kavira app', 'Tmall Genie', '小度 speaker', 'Xiao Ai', 'Google Assistant', 'Amazon Alexa']);
    expect(await speaker.locator('hr').count()).toBe(5);
    await page.goto(`${env.url}/home/profile/conn-us`);
    const contact = inPage(page, 'ContactUsPage');
    await contact.getByTestId('qr-code').waitFor();
    const box = await contact.getByTestId('qr-code').boundingBox();
    expect([box?.width, box?.height]).toEqual([156, 156]);
    expect(await contact.locator('h2').allTextContents()).toEqual(['Method 1', 'Method 2', 'Method three']);
    await page.goto(`${env.url}/home/profile/about-us`);
    await inPage(page, 'AboutPage').getByText('Appreciate life, embrace life, continuous improvement and innovation').waitFor();
    await page.goto(`${env.url}/home/profile/personal`);
    await inPage(page, 'HelpPage').getByText('Developer Tutorial').waitFor();
  });
});
