// What the profile browser tests share: the signed-in stores of the demo accounts, opening a
// profile page, and signing in again on the login page.
import type { Page } from 'playwright-core';
import { emailAccount } from '../devcloud/demo';
import { signedIn, type E2E, type Prefs } from './harness';

/** The phone account's stored identity, as its sign-in stores it. */
export const phoneSignedIn: Prefs = signedIn;

export const emailSignedIn: Prefs = {
  LoggedIn: true,
  uid: emailAccount.uid,
  id: emailAccount.id,
  email: emailAccount.email,
  wxid: '',
};

export const identityKeys = ['uid', 'id', 'email', 'phone_number', 'phone_area', 'wxid'];

export const inPage = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);

export async function toast(page: Page, text: string): Promise<void> {
  await page.getByTestId('toast').filter({ hasText: text }).waitFor();
}

/** The next `count` update checks find a newer build (a test's cloud reports the app's own). */
export function offerUpdate(env: E2E, count: number): void {
  env.fault('/vv/getversion2', { kind: 'reply', status: 200, body: { code: 0, msg: 'ok', data: 1030 } }, count);
}

/** Opens the app at a profile location with this store; with `update` the first update check finds a newer build. */
export async function openProfile(env: E2E, path: string, prefs: Prefs = phoneSignedIn, options: { update?: boolean } = {}) {
  if (options.update) offerUpdate(env, 1);
  const { page } = await env.open({ prefs, path });
  return page;
}

/** The login page after a sign-out: agree to the terms, then sign in by phone or by e-mail. */
export async function signInAgain(page: Page, how: { phone: string } | { email: string }, password: string): Promise<void> {
  await inPage(page, 'LoginPage').waitFor();
  await page.getByTestId('consent-agree').click();
  await page.getByTestId('consent-dialog').waitFor({ state: 'detached' });
  if ('phone' in how) {
    await page.getByTestId('phone-number').fill(how.phone);
    await page.getByTestId('password').fill(password);
    await page.getByTestId('login-password').click();
  } else {
    await page.getByTestId('tab-email').click();
    await page.getByTestId('email').fill(how.email);
    await page.getByTestId('password').fill(password);
    await page.getByTestId('login-email').click();
  }
  await inPage(page, 'HomePage').waitFor();
}
