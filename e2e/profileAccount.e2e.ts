// The account pages against the development cloud: removal, the phone, e-mail and password
// changes each followed by a sign-in with the new value, and the WeChat binding.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { unboundWechatCode, unboundWechatId } from '../devcloud/endpoints/account';
import { signInStore } from '../devcloud/endpoints/signIn';
import { emailAccount, phoneAccount } from '../devcloud/demo';
import { pathOf, readPref, setupE2E, type Prefs } from './harness';
import { emailSignedIn, identityKeys, inPage, openProfile, phoneSignedIn, signInAgain, toast } from './profileTools';

const env = setupE2E();
const lastCode = (to: string) => signInStore(env.cloud.cloud).lastCode(to)!;

async function expectSignedOut(page: Page) {
  await inPage(page, 'LoginPage').waitFor();
  for (const key of identityKeys) expect({ key, value: await readPref(page, key) }).toEqual({ key, value: undefined });
}

describe('account removal', () => {
  it('shows the bindings, asks first, Cancel sends nothing, and Confirm removes the account once and signs out', async () => {
    const page = await openProfile(env, '/home/profile/usercenter', phoneSignedIn);
    await page.getByTestId('usercenter-removal').click();
    const removal = inPage(page, 'AccountRemovalPage');
    await removal.getByTestId('removal-phone').filter({ hasText: '+8613800138000' }).waitFor();
    // A phone account keeps its number under "email": that is no e-mail address.
    await removal.getByTestId('removal-email').filter({ hasText: 'None' }).waitFor();
    await removal.getByTestId('removal-wechat').filter({ hasText: 'Bound' }).waitFor();

    await removal.getByTestId('removal-confirm').click();
    // A removal, not a sign-out: its own question, and a Confirm in the warning colour.
    const dialog = page.getByTestId('removal-dialog').getByRole('dialog');
    expect(await dialog.locator('h2').innerText()).toBe('Remove this account for good?');
    expect(await dialog.innerText()).not.toContain('Logout');
    const colorOf = (testId: string) => page.getByTestId(testId).evaluate((e) => getComputedStyle(e).color);
    expect(await colorOf('removal-dialog-confirm')).toBe('rgb(211, 47, 47)');
    expect(await colorOf('removal-dialog-cancel')).not.toBe('rgb(211, 47, 47)');
    await page.getByTestId('removal-dialog-cancel').click();
    await page.getByTestId('removal-dialog').waitFor({ state: 'detached' });
    expect(env.requests('/vv/updateUser')).toHaveLength(0);

    env.fault('/vv/updateUser', { kind: 'hold' });
    await removal.getByTestId('removal-confirm').click();
    await page.getByTestId('removal-dialog-confirm').click();
    await expect.poll(() => env.requests('/vv/updateUser').length).toBe(1);
    await page.getByTestId('removal-dialog').waitFor({ state: 'detached' });
    // While the request is out, another tap asks nothing and sends nothing.
    await removal.getByTestId('removal-confirm').click({ force: true });
    await page.waitForTimeout(200);
    expect(await page.getByTestId('removal-dialog').count()).toBe(0);
    await fetch(`${env.url}/__devcloud/release`, { method: 'POST' });
    await toast(page, 'Logout successful');
    await expectSignedOut(page);
    expect(env.requests('/vv/updateUser')).toHaveLength(1);
    expect(env.requests('/vv/updateUser')[0].form).toEqual({ email: '', type: '1', user: btoa(phoneAccount.uid), id: String(phoneAccount.id) });
    expect(signInStore(env.cloud.cloud).findByPhone('86', phoneAccount.phone)).toBeUndefined();
  });

  it('says so when the request fails, and sends nothing without the stored identity', async () => {
    const page = await openProfile(env, '/home/profile/log-out', emailSignedIn);
    const removal = inPage(page, 'AccountRemovalPage');
    await removal.getByTestId('removal-email').filter({ hasText: emailAccount.email }).waitFor();
    env.fault('/vv/updateUser', { kind: 'status', status: 500 });
    await removal.getByTestId('removal-confirm').click();
    await page.getByTestId('removal-dialog-confirm').click();
    await toast(page, 'The request failed, please try again later');
    expect(pathOf(page)).toBe('/home/profile/log-out');

    const { uid: _uid, ...withoutKey } = emailSignedIn;
    const bare = await openProfile(env, '/home/profile/log-out', withoutKey);
    await inPage(bare, 'AccountRemovalPage').getByTestId('removal-confirm').click();
    await bare.getByTestId('toast').filter({ hasText: 'log in again' }).waitFor();
    expect(await bare.getByTestId('removal-dialog').count()).toBe(0);
    expect(env.requests('/vv/updateUser')).toHaveLength(1);
  });
  it('signs out when the removal answers after the page was left', async () => {
    const page = await openProfile(env, '/home/profile/usercenter', phoneSignedIn);
    await page.getByTestId('usercenter-removal').click();
    env.fault('/vv/updateUser', { kind: 'hold' });
    await inPage(page, 'AccountRemovalPage').getByTestId('removal-confirm').click();
    await page.getByTestId('removal-dialog-confirm').click();
    await expect.poll(() => env.requests('/vv/updateUser').length).toBe(1);
    await inPage(page, 'AccountRemovalPage').getByTestId('page-back').click();
    await inPage(page, 'AccountRemovalPage').waitFor({ state: 'detached' });
    await fetch(`${env.url}/__devcloud/release`, { method: 'POST' });
    await expectSignedOut(page);
  });

  it('a removal that answers after another account signed in leaves that account signed in', async () => {
    const page = await openProfile(env, '/home/profile/usercenter', phoneSignedIn);
    await page.getByTestId('usercenter-removal').click();
    env.fault('/vv/updateUser', { kind: 'hold' });
    await inPage(page, 'AccountRemovalPage').getByTestId('removal-confirm').click();
    await page.getByTestId('removal-dialog-confirm').click();
    await expect.poll(() => env.requests('/vv/updateUser').length).toBe(1);
    await inPage(page, 'AccountRemovalPage').getByTestId('page-back').click();
    await inPage(page, 'AccountRemovalPage').waitFor({ state: 'detached' });
    // Signed out in this run (as the settings page's Logout does), the held answer still to come.
    await page.evaluate(() => (window as unknown as { kaviraSim: { app: { session: { setLoggedIn(v: boolean): void } } } }).kaviraSim.app.session.setLoggedIn(false));
    await expectSignedOut(page);
    await signInAgain(page, { email: emailAccount.email }, emailAccount.password);
    await fetch(`${env.url}/__devcloud/release`, { method: 'POST' });
    await page.waitForTimeout(500);
    expect(await readPref(page, 'uid')).toBe(emailAccount.uid);
    expect(await readPref(page, 'LoggedIn')).toBe(true);
    await inPage(page, 'HomePage').waitFor();
  });
});

describe('user centre', () => {
  it('greets the account, reports it once, and binds WeChat with a checked state', async () => {
    const page = await openProfile(env, '/home/profile/usercenter', emailSignedIn);
    const centre = inPage(page, 'UserCenterPage');
    await centre.getByTestId('usercenter-account').filter({ hasText: emailAccount.email }).waitFor();
    await centre.getByTestId('usercenter-phone').filter({ hasText: 'Bind mobile phone' }).waitFor();
    await centre.getByTestId('usercenter-wechat-state').filter({ hasText: 'unbound' }).waitFor();
    expect(env.requests('/vv/getupdateUser').map((r) => r.query)).toEqual([{ type: '1', email: emailAccount.email, user: btoa(emailAccount.uid) }]);

    // An answer whose state no request of the page carries is dropped.
    await page.evaluate(() => {
      window.kaviraSim!.wechat.autoAnswer = null;
    });
    await centre.getByTestId('usercenter-wechat').click();
    await expect.poll(() => page.evaluate(() => window.kaviraSim!.wechat.requests.length)).toBe(1);
    await page.evaluate(() => window.kaviraSim!.wechat.answer(0, { code: 'sim-wechat-bind-code', state: 'forged' }));
    await page.waitForTimeout(300);
    expect(env.requests('/v4/app/v1/wxLoginV2')).toHaveLength(0);

    await page.evaluate((code) => window.kaviraSim!.wechat.answer(0, { code }), unboundWechatCode);
    await toast(page, 'Authorization successful');
    await centre.getByTestId('usercenter-wechat-state').filter({ hasText: 'Bound' }).waitFor();
    expect(await readPref(page, 'wxid')).toBe(unboundWechatId);
    const request = env.requests('/v4/app/v1/wxLoginV2')[0];
    expect(request.json).toEqual({ user: unboundWechatCode, code: btoa(String(emailAccount.id)) });
    expect(request.contentType).not.toContain('application/json');
    await centre.getByTestId('usercenter-wechat').click();
    await toast(page, 'You have already bound WeChat');
    expect(await page.evaluate(() => window.kaviraSim!.wechat.requests.length)).toBe(1);
  });
});

describe('an account action without the stored account number', () => {
  const { id: _id, ...withoutId } = emailSignedIn;
  const { id: _phoneId, ...phoneWithoutId } = phoneSignedIn;
  const cases: [string, string, Prefs, (page: Page) => Promise<void>, string][] = [
    [
      'WeChat binding',
      '/home/profile/usercenter',
      withoutId,
      (page) => page.getByTestId('usercenter-wechat').click(),
      '/v4/app/v1/wxLoginV2',
    ],
    [
      'e-mail code request',
      '/home/profile/payment',
      withoutId,
      async (page) => {
        await page.getByTestId('new-email').fill('renamed@kavira.example');
        await page.getByTestId('email-code-send').click();
      },
      '/vb/web/v1/getEmailCode',
    ],
    [
      'e-mail change',
      '/home/profile/payment',
      withoutId,
      async (page) => {
        await page.getByTestId('new-email').fill('renamed@kavira.example');
        await page.getByTestId('email-code').fill('123456');
        await page.getByTestId('email-confirm').click();
      },
      '/vb/web/v1/changeEmail',
    ],
    [
      'password change',
      '/home/profile/signin-info',
      withoutId,
      async (page) => {
        await page.getByTestId('new-password').fill('renewed-pass');
        await page.getByTestId('confirm-password').fill('renewed-pass');
        await page.getByTestId('password-confirm').click();
      },
      '/vb/web/v1/rePass',
    ],
    [
      'phone change',
      '/home/profile/bindPhone',
      phoneWithoutId,
      async (page) => {
        await page.getByTestId('phone-number').fill('13712345678');
        await page.getByTestId('bind-code').fill('123456');
        await page.getByTestId('bind-confirm').click();
      },
      '/vb/web/v1/changePhone',
    ],
  ];

  it.each(cases)('%s says so and sends nothing', async (_, path, prefs, act, endpoint) => {
    const page = await openProfile(env, path, prefs);
    await act(page);
    await toast(page, 'log in again');
    expect(env.requests(endpoint)).toHaveLength(0);
    expect(await page.evaluate(() => window.kaviraSim!.wechat.requests.length)).toBe(0);
  });
});

describe('account changes, then a sign-in with the new value', () => {
  it('binds a new phone number with its SMS code; the greeting follows it and the next sign-in takes it', async () => {
    const page = await openProfile(env, '/home/profile/usercenter', phoneSignedIn);
    await page.getByTestId('usercenter-phone').filter({ hasText: 'Modify phone' }).click();
    const bind = inPage(page, 'BindPhonePage');
    await bind.getByTestId('current-phone').filter({ hasText: '+8613800138000' }).waitFor();
    await bind.getByTestId('bind-code-send').filter({ hasText: 'Get code' }).waitFor();
    const number = '13712345678';
    // Typed with spaces around it: it is sent, stored and shown trimmed.
    await bind.getByTestId('phone-number').fill(` ${number} `);
    await bind.getByTestId('bind-code-send').click();
    await toast(page, 'Successfully sent');
    expect(env.requests('/vb/web/v1/findBindCode').map((r) => r.json)).toEqual([{ phone: number, type: 2, area: '86' }]);
    await bind.getByTestId('bind-code').fill('12345');
    await bind.getByTestId('bind-confirm').click();
    await toast(page, 'The verification code is entered incorrectly');
    await bind.getByTestId('bind-code').fill(lastCode(number));
    await bind.getByTestId('bind-confirm').click();
    await bind.getByTestId('status-text').filter({ hasText: 'Modified successfully' }).waitFor();
    await bind.getByTestId('current-phone').filter({ hasText: `+86${number}` }).waitFor();
    const sent = env.requests('/vb/web/v1/changePhone')[0].json as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual(['phone', 'code', 'area', 'mid', 'user']);
    expect(sent.mid).toBe(phoneAccount.id);
    expect((sent.user as string).slice(1, -4)).toBe(btoa(phoneAccount.uid));
    expect(await readPref(page, 'phone_area')).toBe('+86');
    expect(await readPref(page, 'phone_number')).toBe(btoa(number));
    expect(await readPref(page, 'email')).toBe(number);

    await bind.getByTestId('page-back').click();
    // The account page and the profile tab under it show the new number.
    await inPage(page, 'UserCenterPage').getByTestId('usercenter-account').filter({ hasText: number }).waitFor();
    expect(await page.getByTestId('profile-email').textContent()).toBe(number);
    await inPage(page, 'UserCenterPage').getByTestId('usercenter-logout').click();
    await signInAgain(page, { phone: number }, phoneAccount.password);
    expect(await readPref(page, 'uid')).toBe(phoneAccount.uid);
  });

  it('changes the e-mail address with the code sent to it, signs out however the dialog closes, and the new address signs in', async () => {
    const page = await openProfile(env, '/home/profile/payment', emailSignedIn);
    const change = inPage(page, 'ChangeEmailPage');
    await change.getByTestId('current-email').filter({ hasText: emailAccount.email }).waitFor();
    await change.getByTestId('email-code-send').click();
    await toast(page, 'Mailbox format error');
    const address = 'renamed@kavira.example';
    await change.getByTestId('new-email').fill(` ${address} `);
    await change.getByTestId('email-code-send').click();
    await toast(page, 'Successfully sent');
    await change.getByTestId('email-code').fill(lastCode(address));
    await change.getByTestId('email-confirm').click();
    const dialog = page.getByTestId('email-changed-dialog');
    await dialog.filter({ hasText: 'Please log in again' }).waitFor();
    expect(await readPref(page, 'email')).toBe(address);
    expect(env.requests('/vb/web/v1/changeEmail')[0].json).toEqual({
      email: btoa(address),
      old: btoa(String(emailAccount.id)),
      user: btoa(emailAccount.uid),
      code: lastCode(address),
    });
    // A tap outside the dialog signs out too.
    await page.mouse.click(10, 10);
    await expectSignedOut(page);
    await signInAgain(page, { email: address }, emailAccount.password);
    expect(await readPref(page, 'email')).toBe(address);
  });

  it('changes the password; only the dialog button signs out, and the new password signs in', async () => {
    const page = await openProfile(env, '/home/profile/signin-info', phoneSignedIn);
    const change = inPage(page, 'ChangePasswordPage');
    await change.getByTestId('new-password').fill('short');
    await change.getByTestId('confirm-password').fill('short');
    await change.getByTestId('password-confirm').click();
    await toast(page, 'Password at least 6 digits');
    await change.getByTestId('confirm-password').fill('renewed-pass');
    await change.getByTestId('password-confirm').click();
    await toast(page, 'Password error');
    expect(env.requests('/vb/web/v1/rePass')).toHaveLength(0);

    // Leaving asks first; a tap outside the question stays.
    await change.getByTestId('page-back').click();
    await page.getByTestId('leave-dialog').filter({ hasText: 'Are you sure you want to return?' }).waitFor();
    await page.mouse.click(10, 10);
    await page.getByTestId('leave-dialog').waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe('/home/profile/signin-info');

    await change.getByTestId('new-password').fill(' renewed-pass ');
    await change.getByTestId('password-confirm').click();
    await page.getByTestId('password-changed-dialog').filter({ hasText: 'Please log in again' }).waitFor();
    expect(env.requests('/vb/web/v1/rePass')[0].json).toEqual({ old: btoa(String(phoneAccount.id)), pass: btoa('renewed-pass'), user: btoa(phoneAccount.uid) });
    await page.mouse.click(10, 10);
    await page.getByTestId('password-changed-dialog').waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe('/home/profile/signin-info');
    await change.getByTestId('password-confirm').click();
    await page.getByTestId('password-changed-dialog-confirm').click();
    await expectSignedOut(page);
    await signInAgain(page, { phone: phoneAccount.phone }, 'renewed-pass');
  });

  it('leaves the password page through the question\'s button, by the back key too', async () => {
    const page = await openProfile(env, '/home/profile/signin-info', phoneSignedIn);
    await inPage(page, 'ChangePasswordPage').waitFor();
    await page.evaluate(() => window.kaviraSim!.pressBack());
    await page.getByTestId('leave-dialog-confirm').click();
    await inPage(page, 'ChangePasswordPage').waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe('/home/profile');
  });
});

describe('a change the cloud answers after its page was left', () => {
  const held = (path: string) => {
    env.fault(path, { kind: 'hold' });
    return async () => {
      await expect.poll(() => env.requests(path).length).toBe(1);
      await fetch(`${env.url}/__devcloud/release`, { method: 'POST' });
    };
  };

  /** From the user centre: a code sent to `to`, a confirmation with it that the cloud holds, and the page left; resolves with the cloud's answer, to let go. */
  async function confirmAndLeave(page: Page, form: { entry: string; name: string; field: string; to: string; code: string; confirm: string; path: string }) {
    await page.getByTestId(form.entry).click();
    const shown = inPage(page, form.name);
    await shown.getByTestId(form.field).fill(form.to);
    await shown.getByTestId(`${form.code}-send`).click();
    await toast(page, 'Successfully sent');
    await shown.getByTestId(form.code).fill(lastCode(form.to));
    const answer = held(form.path);
    await shown.getByTestId(form.confirm).click();
    await shown.getByTestId('page-back').click();
    await shown.waitFor({ state: 'detached' });
    return answer;
  }

  it('a new phone number is stored, and the account page under it shows it', async () => {
    const page = await openProfile(env, '/home/profile/usercenter', phoneSignedIn);
    const number = '13712345678';
    const form = { entry: 'usercenter-phone', name: 'BindPhonePage', field: 'phone-number', code: 'bind-code', confirm: 'bind-confirm' };
    const answer = await confirmAndLeave(page, { ...form, to: number, path: '/vb/web/v1/changePhone' });
    await answer();
    await toast(page, 'Modified successfully');
    await expect.poll(() => readPref(page, 'phone_number')).toBe(btoa(number));
    expect(await readPref(page, 'phone_area')).toBe('+86');
    await inPage(page, 'UserCenterPage').getByTestId('usercenter-account').filter({ hasText: number }).waitFor();
  });

  it('a new phone number that comes after a sign-out is not stored', async () => {
    const page = await openProfile(env, '/home/profile/usercenter', phoneSignedIn);
    const form = { entry: 'usercenter-phone', name: 'BindPhonePage', field: 'phone-number', code: 'bind-code', confirm: 'bind-confirm' };
    const answer = await confirmAndLeave(page, { ...form, to: '13712345678', path: '/vb/web/v1/changePhone' });
    await inPage(page, 'UserCenterPage').getByTestId('usercenter-logout').click();
    await expectSignedOut(page);
    await answer();
    await page.waitForTimeout(500);
    for (const key of identityKeys) expect({ key, value: await readPref(page, key) }).toEqual({ key, value: undefined });
    expect(await page.getByTestId('toast').filter({ hasText: 'Modified successfully' }).count()).toBe(0);
  });

  it('a WeChat binding is stored, and the account page opened again shows it', async () => {
    const page = await openProfile(env, '/home/profile/usercenter', emailSignedIn);
    const centre = inPage(page, 'UserCenterPage');
    await centre.getByTestId('usercenter-wechat-state').filter({ hasText: 'unbound' }).waitFor();
    await page.evaluate(() => {
      window.kaviraSim!.wechat.autoAnswer = null;
    });
    await centre.getByTestId('usercenter-wechat').click();
    await expect.poll(() => page.evaluate(() => window.kaviraSim!.wechat.requests.length)).toBe(1);
    const answer = held('/v4/app/v1/wxLoginV2');
    await page.evaluate((code) => window.kaviraSim!.wechat.answer(0, { code }), unboundWechatCode);
    await expect.poll(() => env.requests('/v4/app/v1/wxLoginV2').length).toBe(1);
    await centre.getByTestId('page-back').click();
    await centre.waitFor({ state: 'detached' });
    await answer();
    await expect.poll(() => readPref(page, 'wxid')).toBe(unboundWechatId);
    await page.getByTestId('entry-account').click();
    await inPage(page, 'UserCenterPage').getByTestId('usercenter-wechat-state').filter({ hasText: 'Bound' }).waitFor();
  });

  it('a new e-mail address signs out, as the change does on its page', async () => {
    const page = await openProfile(env, '/home/profile/usercenter', emailSignedIn);
    const address = 'renamed@kavira.example';
    const form = { entry: 'usercenter-email', name: 'ChangeEmailPage', field: 'new-email', code: 'email-code', confirm: 'email-confirm' };
    const answer = await confirmAndLeave(page, { ...form, to: address, path: '/vb/web/v1/changeEmail' });
    await answer();
    await expectSignedOut(page);
    await toast(page, 'Please log in again');
    expect(await page.getByTestId('email-changed-dialog').count()).toBe(0);
    await signInAgain(page, { email: address }, emailAccount.password);
    expect(await readPref(page, 'email')).toBe(address);
  });

  it('a new password signs out too', async () => {
    const page = await openProfile(env, '/home/profile/usercenter', phoneSignedIn);
    await page.getByTestId('usercenter-password').click();
    const change = inPage(page, 'ChangePasswordPage');
    await change.getByTestId('new-password').fill('renewed-pass');
    await change.getByTestId('confirm-password').fill('renewed-pass');
    const answer = held('/vb/web/v1/rePass');
    await change.getByTestId('password-confirm').click();
    await change.getByTestId('page-back').click();
    await page.getByTestId('leave-dialog-confirm').click();
    await change.waitFor({ state: 'detached' });
    await answer();
    await expectSignedOut(page);
    await toast(page, 'Please log in again');
    expect(await page.getByTestId('password-changed-dialog').count()).toBe(0);
    await signInAgain(page, { phone: phoneAccount.phone }, 'renewed-pass');
  });
});

describe('the code field on a phone-wide screen', () => {
  const languages: [string, string][] = [
    ['0', 'en'],
    ['1', 'it'],
    ['2', 'de'],
    ['3', 'ja'],
    ['4', 'zh_CN'],
    ['5', 'zh_HK'],
  ];
  const pages: [string, string, Prefs, string, string, (page: Page) => Promise<void>][] = [
    ['ChangeEmailPage', '/home/profile/payment', emailSignedIn, 'email-code', '/vb/web/v1/getEmailCode', (page) => page.getByTestId('new-email').fill('renamed@kavira.example')],
    ['BindPhonePage', '/home/profile/bindPhone', phoneSignedIn, 'bind-code', '/vb/web/v1/findBindCode', (page) => page.getByTestId('phone-number').fill('13712345678')],
  ];
  const cases = pages.flatMap(([name, path, prefs, field, endpoint, fill]) =>
    languages.map(([lang, language]) => [name, language, path, { ...prefs, lang }, field, endpoint, fill] as const),
  );

  /** The whole hint fits in the input, the button text is whole, and neither runs into the other or off the screen. */
  async function expectBothFit(page: Page, field: string, state: string) {
    const layout = await page.evaluate((field) => {
      const input = document.querySelector<HTMLInputElement>(`[data-testid="${field}"]`)!;
      const button = document.querySelector<HTMLElement>(`[data-testid="${field}-send"]`)!;
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = getComputedStyle(input).font;
      const { paddingLeft, paddingRight } = getComputedStyle(input);
      // The button's text against its box (its tap area reaches past the box on purpose).
      const text = document.createRange();
      text.selectNodeContents(button);
      const inside = (outer: DOMRect, inner: DOMRect) => inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5 && inner.top >= outer.top - 0.5 && inner.bottom <= outer.bottom + 0.5;
      return {
        hint: context.measureText(input.placeholder).width,
        inputText: input.getBoundingClientRect().width - parseFloat(paddingLeft) - parseFloat(paddingRight),
        inputRight: input.getBoundingClientRect().right,
        buttonLeft: button.getBoundingClientRect().left,
        buttonRight: button.getBoundingClientRect().right,
        buttonClipped: !inside(button.getBoundingClientRect(), text.getBoundingClientRect()),
        screen: document.documentElement.clientWidth,
      };
    }, field);
    expect({ state, hintFits: layout.inputText + 0.5 >= layout.hint }).toEqual({ state, hintFits: true });
    expect({ state, apart: layout.inputRight <= layout.buttonLeft }).toEqual({ state, apart: true });
    expect({ state, buttonWhole: !layout.buttonClipped, onScreen: layout.buttonRight <= layout.screen }).toEqual({ state, buttonWhole: true, onScreen: true });
  }

  it.each(cases)('%s in %s keeps the whole hint beside every text of the code button', async (name, _language, path, prefs, field, endpoint, fill) => {
    const { page } = await env.open({ prefs, path });
    await page.clock.install();
    await page.reload();
    const form = inPage(page, name);
    const button = form.getByTestId(`${field}-send`);
    await button.filter({ hasText: /\S/ }).waitFor();
    await expectBothFit(page, field, 'ready');
    await fill(page);
    await page.clock.pauseAt(Date.now() + 60 * 60 * 1000);
    await button.click();
    await expect.poll(() => env.requests(endpoint).length).toBe(1);
    await page.clock.runFor(1000);
    await button.filter({ hasText: /59$/ }).waitFor();
    await expectBothFit(page, field, 'counting');
    await page.clock.runFor(59_000);
    await button.filter({ hasNotText: /\d$/ }).waitFor();
    await expectBothFit(page, field, 'again');
  });
});
