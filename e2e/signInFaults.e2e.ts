// The sign-in pages against a development cloud that fails, answers with error replies, and a
// phone whose storage or network gives way.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { emailAccount, phoneAccount } from '../devcloud/demo';
import { readPref, setupE2E, signedIn } from './harness';

const env = setupE2E();
/**
 * One message covers a dropped connection, an error status, a garbled reply and an identity that
 * could not be stored.
 */
const failedText = 'The request failed, please try again later';

async function agree(page: Page) {
  await page.getByTestId('consent-agree').click();
  await page.getByTestId('consent-dialog').waitFor({ state: 'detached' });
}

/**
 * Returns with consent given. Tests that must change the page or its network before the app starts
 * do these steps themselves, around a reload.
 */
async function openLogin(): Promise<Page> {
  const { page } = await env.open();
  await page.locator('[data-page="LoginPage"]').waitFor();
  await agree(page);
  return page;
}

const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text }).waitFor();
/**
 * Scopes a lookup to one page. Test ids such as 'email' and 'password' are used by several pages,
 * so a bare lookup could find the wrong field or more than one.
 */
const inPage = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);

/**
 * Expects consent to have been given and does not wait for an outcome; the caller checks for the
 * toast or the next page.
 */
async function signInByEmail(page: Page, email: string, password: string) {
  await page.getByTestId('tab-email').click();
  await page.getByTestId('email').fill(email);
  await page.getByTestId('password').fill(password);
  await page.getByTestId('login-email').click();
}

async function signInByPhone(page: Page) {
  await page.getByTestId('phone-number').fill(phoneAccount.phone);
  await page.getByTestId('password').fill(phoneAccount.password);
  await page.getByTestId('login-password').click();
}

describe('sign-in under cloud faults', () => {
  // A browser resends a dropped post on its own: every post is dropped while the fault lasts.
  it.each([
    ['the phone sign-in', 'a dropped connection', '/vb/web/v1/login', { kind: 'fail' } as const],
    ['the phone sign-in', 'an error status', '/vb/web/v1/login', { kind: 'status', status: 502 } as const],
    ['the e-mail sign-in', 'a dropped connection', '/vb/web/v1/emailLogin', { kind: 'fail' } as const],
    ['the e-mail sign-in', 'an error status', '/vb/web/v1/emailLogin', { kind: 'status', status: 500 } as const],
    ['the e-mail sign-in', 'a garbled reply', '/vb/web/v1/emailLogin', { kind: 'garble' } as const],
  ])('%s whose request ends in %s says that it failed and stays signed out', async (_call, _name, path, fault) => {
    const page = await openLogin();
    // The count of 50 leaves room for the browser's own resends. With a fault for one request, a
    // resend would get through and sign the user in.
    env.fault(path, fault, 50);
    // The path picks the form: '/vb/web/v1/emailLogin' takes the e-mail tab, '/vb/web/v1/login'
    // the phone form.
    if (path.endsWith('emailLogin')) await signInByEmail(page, emailAccount.email, emailAccount.password);
    else await signInByPhone(page);
    await toast(page, failedText);
    // At least one, not exactly one, since resends add to the log.
    expect(env.requests(path).length).toBeGreaterThan(0);
    expect(await page.getByTestId('page-spinner').count()).toBe(0);
    expect(await inPage(page, 'LoginPage').isVisible()).toBe(true);
    // Accepts both an unset value and false; only true would mean a signed-in user.
    expect(await readPref(page, 'LoggedIn')).not.toBe(true);
  });

  it('an e-mail code request or reset answered with an error reply is no success', async () => {
    const page = await openLogin();
    await page.getByTestId('open-find-password').click();
    const find = inPage(page, 'FindPasswordPage');
    await find.getByTestId('email').fill(emailAccount.email);
    // The request itself succeeds here and the failure is only in the body's `code`, so a page
    // that looked at the HTTP status alone would report success.
    env.fault('/vv/getCodee', { kind: 'reply', body: { code: 500, data: 0 } });
    const send = find.getByTestId('email-code-send');
    await send.filter({ hasText: 'Send code' }).waitFor();
    await send.click();
    await toast(page, 'Unknown error');
    // The button is ready again.
    await send.filter({ hasText: 'Send code' }).waitFor();
    // Counted once the button is ready again, when the attempt is over and a wrong success toast
    // would have been shown.
    expect(await page.getByTestId('toast').filter({ hasText: 'Successfully sent' }).count()).toBe(0);

    env.fault('/vv/psoke', { kind: 'reply', body: { code: 500, data: 0 } });
    await find.getByTestId('email-code').fill('123456');
    await find.getByTestId('email-password').fill('mail-reset');
    await find.getByTestId('reset-email').click();
    await toast(page, 'Unknown error');
    // Success would show in two places, the dialog and the status text, and neither may appear.
    expect(await page.getByTestId('changed-dialog').count()).toBe(0);
    expect(await find.getByTestId('status-text').filter({ hasText: 'Modified successfully' }).count()).toBe(0);
  });
});

describe('the e-mail entry', () => {
  it('must be one address: two addresses in one entry are refused by sign-in and by account creation', async () => {
    const page = await openLogin();
    // Each half is a valid address, so a rule that is satisfied by finding an address somewhere in
    // the text would let this entry through.
    const two = 'new@kavira.example, victim@other.example';
    await signInByEmail(page, two, 'fresh-pass');
    await toast(page, 'Mailbox format error');
    expect(env.requests('/vb/web/v1/emailLogin')).toHaveLength(0);

    await page.getByTestId('open-create-account').click();
    const create = inPage(page, 'CreateAccountPage');
    // Lookups go through `create` from here on, because the login page has a tab and fields with
    // the same test ids.
    await create.getByTestId('tab-email').click();
    await create.getByTestId('email').fill(two);
    await create.getByTestId('password').fill('fresh-pass');
    await create.getByTestId('confirm').fill('fresh-pass');
    await create.getByTestId('register-email').click();
    await toast(page, 'Mailbox format error');
    expect(env.requests('/vv/regis')).toHaveLength(0);
  });
});

describe('a phone that cannot store the identity', () => {
  it('stays signed out and says so', async () => {
    const { page, context } = await env.open();
    // Such a script runs on the next load, ahead of the page's own, hence the reload below.
    await context.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        // Only the write of `uid` fails and other keys are stored as usual, so the test covers an
        // identity that is written in part.
        if (key === 'CapacitorStorage.uid') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    });
    await page.reload();
    await page.locator('[data-page="LoginPage"]').waitFor();
    await agree(page);
    await signInByEmail(page, emailAccount.email, emailAccount.password);
    await toast(page, failedText);
    expect(await inPage(page, 'LoginPage').isVisible()).toBe(true);
    // The flag must not be set when any part of the identity is missing, or the next start would
    // take the user for signed in.
    expect(await readPref(page, 'LoggedIn')).not.toBe(true);
    expect(await readPref(page, 'uid')).toBeUndefined();
  });
});

describe('a page whose code chunk fails to load', () => {
  it('is loaded again, and when it keeps failing says so with a way to try again', async () => {
    const { page } = await env.open({ path: '/nowhere' });
    await page.locator('[data-page="LoginPage"]').waitFor();
    // Two failures: the retries bring the consent dialog.
    let failures = 2;
    // The counter goes 2, 1, 0: the first two loads are aborted, the third goes through and leaves
    // it at -1, which the check for a value below zero confirms. The pattern allows a query
    // string, so a retry that adds one is caught too.
    await page.route(/ConsentDialog-[^/]*\.js(\?[^/]*)?$/, (route) => (failures-- > 0 ? route.abort() : route.continue()));
    await page.reload();
    await page.getByTestId('consent-dialog').waitFor();
    expect(failures).toBeLessThan(0);

    // Every load fails: the page says that loading failed; trying again once the network is back works.
    await page.unroute(/ConsentDialog-[^/]*\.js(\?[^/]*)?$/);
    await page.route(/ConsentDialog-[^/]*\.js(\?[^/]*)?$/, (route) => route.abort());
    await page.reload();
    // The error appears only after the retries have run out, so it gets a longer wait.
    await page.locator('[data-page="PageLoadError"]').waitFor({ timeout: 15_000 });
    await expect(page.locator('[data-page="PageLoadError"]').textContent()).resolves.toContain('Load failed');
    await page.unroute(/ConsentDialog-[^/]*\.js(\?[^/]*)?$/);
    await page.getByTestId('page-retry').click();
    await page.getByTestId('consent-dialog').waitFor();
    await agree(page);
    // Signing in shows that the page works fully after the retry, beyond drawing its dialog.
    await signInByEmail(page, emailAccount.email, emailAccount.password);
    await inPage(page, 'HomePage').waitFor();
  });

  it('says so for the toolkit too, under the start shell, and draws the devices once it loads', async () => {
    const { page, context } = await env.open({ prefs: signedIn });
    // The first start succeeds, so the failure below can only come from the blocked chunk.
    await page.getByTestId('device-tile').first().waitFor();
    const toolkit = /\/assets\/toolkit-[^/]*\.js(\?[^/]*)?$/;
    await context.route(toolkit, (route) => route.abort());
    await page.goto(env.url + '/');
    await page.locator('[data-page="PageLoadError"]').waitFor({ timeout: 15_000 });
    // The shell has to make way, or it would cover the error and its retry button.
    expect(await page.locator('[data-start-shell]').count()).toBe(0);
    await context.unroute(toolkit);
    await page.getByTestId('page-retry').click();
    await page.getByTestId('device-tile').first().waitFor();
  });
});
