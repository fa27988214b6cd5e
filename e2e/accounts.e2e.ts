// Account creation and password recovery, opened from the login page, against the
// development cloud; each new password must then sign in.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { emailAccount, phoneAccount } from '../devcloud/demo';
import { signInStore } from '../devcloud/endpoints/signIn';
import { pathOf, readPref, setupE2E } from './harness';

const env = setupE2E();

async function openLogin() {
  const { page } = await env.open();
  await page.locator('[data-page="LoginPage"]').waitFor();
  await page.getByTestId('consent-agree').click();
  await page.getByTestId('consent-dialog').waitFor({ state: 'detached' });
  return page;
}

async function toast(page: Page, text: string) {
  await page.getByTestId('toast').filter({ hasText: text }).waitFor();
}

const lastCode = (to: string) => signInStore(env.cloud.cloud).lastCode(to)!;
const inPage = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);

async function signInByEmail(page: Page, email: string, password: string) {
  await page.getByTestId('tab-email').click();
  await page.getByTestId('email').fill(email);
  await page.getByTestId('password').fill(password);
  await page.getByTestId('login-email').click();
}

describe('create account', () => {
  it('by e-mail: the rules, the dialog, the page closes, and the trimmed password signs in', async () => {
    const page = await openLogin();
    await page.getByTestId('open-create-account').click();
    const create = inPage(page, 'CreateAccountPage');
    await create.waitFor();
    expect(pathOf(page)).toBe('/create-account');
    await create.getByTestId('tab-email').click();
    const fill = async (email: string, password: string, confirm: string) => {
      await create.getByTestId('email').fill(email);
      await create.getByTestId('password').fill(password);
      await create.getByTestId('confirm').fill(confirm);
      await create.getByTestId('register-email').click();
    };
    await fill('new@kavira', 'fresh-pass', 'fresh-pass');
    await toast(page, 'Mailbox format error');
    await fill('new@kavira.example', '  abc  ', '  abc  ');
    await toast(page, 'Password at least 6 digits');
    await fill('new@kavira.example', 'fresh-pass', 'fresh-pasS');
    await toast(page, 'The two passwords are inconsistent');
    expect(env.requests('/vv/regis')).toHaveLength(0);

    await fill(emailAccount.email, 'fresh-pass', 'fresh-pass');
    await toast(page, 'This email has been registered, please log in');
    await fill(' new@kavira.example ', ' fresh-pass ', 'fresh-pass');
    await page.getByTestId('registered-dialog').filter({ hasText: 'Registration succeeded' }).waitFor();
    expect(env.requests('/vv/regis').at(-1)!.form).toEqual({ email: 'new@kavira.example', password: 'fresh-pass' });
    expect(env.requests('/vv/regis').at(-1)!.contentType).toBe('application/x-www-form-urlencoded;charset=utf-8');
    await page.getByTestId('registered-dialog-confirm').click();
    await create.waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe('/login');
    expect(await readPref(page, 'uid')).toBeUndefined();

    await signInByEmail(page, 'new@kavira.example', 'fresh-pass');
    await inPage(page, 'HomePage').waitFor();
    expect(await readPref(page, 'email')).toBe('new@kavira.example');
  });

  it('by phone: a code to a new number signs the new account in', async () => {
    const page = await openLogin();
    await page.getByTestId('open-create-account').click();
    const create = inPage(page, 'CreateAccountPage');
    await create.getByTestId('code-send').filter({ hasText: 'Get code' }).waitFor();
    await create.getByTestId('code-send').click();
    await toast(page, 'Wrong phone number');
    const number = '13912345678';
    await create.getByTestId('phone-number').fill(number);
    await create.getByTestId('code-send').click();
    await toast(page, 'Successfully sent');
    expect(env.requests('/vb/web/v1/loginCode').map((r) => r.json)).toEqual([{ phone: number, area: '86' }]);
    await create.getByTestId('code').fill(lastCode(number));
    await create.getByTestId('register-code').click();
    await inPage(page, 'HomePage').waitFor();
    expect(pathOf(page)).toBe('/home/shop');
    const account = signInStore(env.cloud.cloud).findByPhone('86', number)!;
    expect(await readPref(page, 'uid')).toBe(account.uid);
    expect(await readPref(page, 'id')).toBe(account.id);
    expect(await readPref(page, 'phone_area')).toBe('+86');
    expect(await readPref(page, 'phone_number')).toBe(btoa(number));
    expect(await readPref(page, 'email')).toBe(number);
    expect(await readPref(page, 'wxid')).toBeUndefined();
  });

  it('"Return to login" leaves the page', async () => {
    const page = await openLogin();
    await page.getByTestId('open-create-account').click();
    await inPage(page, 'CreateAccountPage').getByTestId('return-to-login').click();
    await inPage(page, 'CreateAccountPage').waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe('/login');
  });
});

describe('find password', () => {
  it('by e-mail: code to the address, reset, "1" opens the e-mail tab, and the new password signs in', async () => {
    const page = await openLogin();
    // The login page starts on its phone tab; the result "1" moves it to the e-mail tab.
    await page.getByTestId('open-find-password').click();
    const find = inPage(page, 'FindPasswordPage');
    const send = find.getByTestId('email-code-send');
    await send.filter({ hasText: 'Send code' }).waitFor();
    await send.click();
    await toast(page, 'email');
    await send.filter({ hasText: 'Send code' }).waitFor();
    await find.getByTestId('email').fill('nobody@kavira.example');
    await send.click();
    await toast(page, 'The mailbox does not exist, please check');
    await find.getByTestId('email').fill(` ${emailAccount.email}`);
    await send.click();
    await toast(page, 'Successfully sent');
    await send.filter({ hasText: /^Countdown\d+$/ }).waitFor();

    await find.getByTestId('email-code').fill(lastCode(emailAccount.email));
    await find.getByTestId('email-password').fill('  abc  ');
    await find.getByTestId('reset-email').click();
    await toast(page, 'Password at least 6 digits');
    expect(env.requests('/vv/psoke')).toHaveLength(0);
    await find.getByTestId('email-password').fill(' mail-reset ');
    await find.getByTestId('reset-email').click();
    await page.getByTestId('changed-dialog').filter({ hasText: 'Congratulations on your successful modification' }).waitFor();
    await find.getByTestId('status-text').filter({ hasText: 'Modified successfully' }).waitFor();
    expect(env.requests('/vv/psoke')[0].form).toMatchObject({ email: btoa(emailAccount.email), password: 'mail-reset' });
    await page.getByTestId('changed-dialog-confirm').click();
    await find.waitFor({ state: 'detached' });
    await page.getByTestId('tab-email').and(page.locator('[aria-selected="true"]')).waitFor();
    expect(await page.getByTestId('password').inputValue()).toBe('');

    await signInByEmail(page, emailAccount.email, emailAccount.password);
    await toast(page, 'Password error');
    await page.getByTestId('password').fill('mail-reset');
    await page.getByTestId('login-email').click();
    await inPage(page, 'HomePage').waitFor();
  });

  it('by phone: code, the length rule, reset, "2" opens the phone tab, and the new password signs in', async () => {
    const page = await openLogin();
    await page.getByTestId('tab-email').click();
    await page.getByTestId('open-find-password').click();
    const find = inPage(page, 'FindPasswordPage');
    await find.getByTestId('tab-phone').click();
    await find.getByTestId('phone-number').fill(phoneAccount.phone);
    await find.getByTestId('phone-code-send').click();
    await toast(page, 'Successfully sent');
    expect(env.requests('/vb/web/v1/findBindCode').map((r) => r.json)).toEqual([{ phone: phoneAccount.phone, type: 1, area: '86' }]);

    // A tab switch empties the phone field, and the number with it.
    await find.getByTestId('tab-email').click();
    await find.getByTestId('tab-phone').click();
    await find.getByTestId('phone-code').fill(lastCode(phoneAccount.phone));
    await find.getByTestId('phone-password').fill('phone-reset');
    await find.getByTestId('reset-phone').click();
    await toast(page, 'Wrong phone number');
    await find.getByTestId('phone-number').fill(phoneAccount.phone);
    await find.getByTestId('phone-password').fill(' a ');
    await find.getByTestId('reset-phone').click();
    await toast(page, 'Password at least 6 digits');
    await find.getByTestId('phone-password').fill('пароль-reset');
    await find.getByTestId('reset-phone').click();
    await toast(page, 'cannot be used');
    expect(await page.getByTestId('page-spinner').count()).toBe(0);
    expect(env.requests('/vb/web/v1/findPassword')).toHaveLength(0);

    await find.getByTestId('phone-password').fill(' phone-reset ');
    await find.getByTestId('reset-phone').click();
    await page.getByTestId('changed-dialog').waitFor();
    expect(Object.keys(env.requests('/vb/web/v1/findPassword')[0].json as object)).toEqual(['phone', 'password', 'code', 'area']);
    // A tap outside closes the dialog as its button does.
    await page.mouse.click(5, 5);
    await find.waitFor({ state: 'detached' });
    await page.getByTestId('tab-phone').and(page.locator('[aria-selected="true"]')).waitFor();
    await page.getByTestId('login-password').waitFor();

    await page.getByTestId('phone-number').fill(phoneAccount.phone);
    await page.getByTestId('password').fill('phone-reset');
    await page.getByTestId('login-password').click();
    await inPage(page, 'HomePage').waitFor();
    expect(await readPref(page, 'uid')).toBe(phoneAccount.uid);
  });

  it('going back without a reset shows the e-mail tab with empty fields', async () => {
    const page = await openLogin();
    await page.getByTestId('password').fill('typed');
    await page.getByTestId('open-find-password').click();
    await inPage(page, 'FindPasswordPage').waitFor();
    await page.goBack();
    await inPage(page, 'FindPasswordPage').waitFor({ state: 'detached' });
    await page.getByTestId('tab-email').and(page.locator('[aria-selected="true"]')).waitFor();
    expect(await page.getByTestId('password').inputValue()).toBe('');
  });
});
