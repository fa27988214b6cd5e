// The login page against the development cloud: consent, the four ways to sign in, their
// input rules and failures, the code countdown and the language menu.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInStore } from '../devcloud/endpoints/signIn';
import { emailAccount, phoneAccount } from '../devcloud/demo';
import { pathOf, readPref, setupE2E } from './harness';

/**
 * Tests open their pages through `env`, plant cloud faults with it and read back the requests the
 * cloud received. The counts below need a log that starts empty for each test: several expect no
 * request at a path an earlier test has already posted to.
 */
const env = setupE2E();

/**
 * Only the part of the simulator's WeChat that these tests touch. The shape is written by hand and
 * `sim` casts to it, so the type checker does not notice when the simulator changes; a renamed
 * member shows up as a failure in the page.
 */
type WechatSim = {
  installed: boolean;
  /**
   * Set to null, it leaves an attempt pending until the test calls `answer`; left alone, the
   * simulator answers by itself.
   */
  autoAnswer: unknown;
  /**
   * One entry is added for each attempt that reaches WeChat, and entries stay after their answer:
   * three taps leave three of them.
   */
  requests: { scope: string; state: string; nonAutomatic: boolean }[];
  /**
   * Code 0 leads on to the cloud exchange, -2 to the toast for a cancelled authorization and -4 to
   * the one for a denial. Without `options` the answer counts as belonging to the pending request;
   * a `state` or `code` given there replaces the simulator's own.
   */
  answer(errCode: number, options?: { code?: string; state?: string }): void;
};
type Sim = { wechat: WechatSim; webView: { calls: { url: string }[] } };
/** Runs `fn` in the page with the simulator's controls. */
const sim = <T>(page: Page, fn: (s: Sim) => T) => page.evaluate(`(${fn.toString()})(window.kaviraSim)`) as Promise<T>;

/**
 * Returns with consent still open, so a test can act before it or change the simulator first; most
 * call `agree` next. `prefs` are stored preferences for the start, such as `{ lang: '2' }` for
 * German.
 */
async function openLogin(prefs = {}) {
  const { page } = await env.open({ prefs });
  await page.locator('[data-page="LoginPage"]').waitFor();
  // The page is drawn from the build's HTML before the app (and its simulator) has started.
  await page.waitForFunction(() => document.documentElement.dataset.start !== undefined);
  return page;
}

/**
 * Waits until the dialog has left the document, since one that is still closing could catch the
 * next click.
 */
async function agree(page: Page) {
  await page.getByTestId('consent-agree').click();
  await page.getByTestId('consent-dialog').waitFor({ state: 'detached' });
}

/**
 * Matches any part of the message, so 'cannot be used' finds a longer sentence. A toast still on
 * screen from an earlier step matches too: where the same text is expected twice in a row, wait
 * for the first to go.
 */
async function toast(page: Page, text: string) {
  await page.getByTestId('toast').filter({ hasText: text }).waitFor();
}

const identityKeys = ['uid', 'id', 'email', 'phone_number', 'phone_area', 'wxid'] as const;
/**
 * Reads all six keys, so a comparison of the whole object also fails on a key that was stored but
 * should not have been. A key without a stored value comes back as undefined.
 */
async function identityOf(page: Page) {
  const out: Record<string, unknown> = {};
  for (const key of identityKeys) out[key] = await readPref(page, key);
  return out;
}

describe('consent', () => {
  it('gates every sign-in until Agree, and one dialog opens at a time', async () => {
    const page = await openLogin();
    // A tap within the first second opens the dialog; the timed opening adds no second one.
    await page.getByTestId('login-password').click();
    await page.getByTestId('consent-dialog').waitFor();
    // Longer than the second after which the dialog opens by itself, so a second dialog would be
    // there by the time of the count.
    await page.waitForTimeout(1300);
    expect(await page.getByTestId('consent-dialog').count()).toBe(1);
    // The group with the WeChat button is held back until consent; the wait for it after `agree`
    // below is the other half of this check.
    await expect(page.getByTestId('other-login').count()).resolves.toBe(0);

    await page.getByTestId('consent-agreement').click();
    await page.getByTestId('consent-privacy').click();
    // The simulator records what the web view was told to open. Only the paths are compared, so
    // the host may differ between builds.
    expect((await sim(page, (s) => s.webView.calls.map((c) => c.url))).map((u) => new URL(u).pathname)).toEqual(['/app/protocol/', '/app/privacy/']);

    await page.getByTestId('consent-disagree').click();
    await page.getByTestId('consent-dialog').waitFor({ state: 'detached' });
    // Correct credentials, so that missing consent is the one thing that can stop the request.
    await page.getByTestId('phone-number').fill(phoneAccount.phone);
    await page.getByTestId('password').fill(phoneAccount.password);
    await page.getByTestId('login-password').click();
    await page.getByTestId('consent-dialog').waitFor();
    // Escape (the back key) and a tap outside both count as Disagree.
    await page.keyboard.press('Escape');
    await page.getByTestId('consent-dialog').waitFor({ state: 'detached' });
    // The e-mail form is left empty on purpose. Without consent the tap brings the dialog; after
    // Agree the same tap brings the format error, which shows that consent is asked before the
    // input is checked.
    await page.getByTestId('tab-email').click();
    await page.getByTestId('login-email').click();
    await page.getByTestId('consent-dialog').waitFor();
    expect(env.requests('/vb/web/v1/login')).toHaveLength(0);
    expect(env.requests('/vb/web/v1/emailLogin')).toHaveLength(0);

    await agree(page);
    await page.getByTestId('other-login').waitFor();
    await page.getByTestId('login-email').click();
    await toast(page, 'Mailbox format error');
    expect(await page.getByTestId('consent-dialog').count()).toBe(0);
  });

  it('shows no WeChat sign-in when WeChat is not installed', async () => {
    const page = await openLogin();
    // Has to come before `agree`: once the button is drawn it stays, which the test of WeChat
    // going away relies on.
    await sim(page, (s) => {
      s.wechat.installed = false;
    });
    await agree(page);
    // An absence cannot be waited for, so the group gets a moment in which it could wrongly
    // appear.
    await page.waitForTimeout(200);
    expect(await page.getByTestId('other-login').count()).toBe(0);
  });
});

describe('phone and password', () => {
  it('refuses bad input without a request, then signs in and stores the six keys before the home opens', async () => {
    const page = await openLogin();
    await agree(page);
    // Ten digits, one short of a mainland number, under the preset area 86.
    await page.getByTestId('phone-number').fill('1380013800');
    await page.getByTestId('password').fill(phoneAccount.password);
    await page.getByTestId('login-password').click();
    await toast(page, 'Wrong phone number');
    await page.getByTestId('phone-number').fill(phoneAccount.phone);
    // Nine characters as typed but five once trimmed: the length is taken without the outer
    // spaces.
    await page.getByTestId('password').fill('  12345  ');
    await page.getByTestId('login-password').click();
    await toast(page, 'Password at least 6 digits');
    // A password the character-code form cannot carry ends the attempt with a toast.
    await page.getByTestId('password').fill('пароль2026');
    await page.getByTestId('login-password').click();
    await toast(page, 'cannot be used');
    // The attempt fails while the password is being prepared, so this path too has to take the
    // spinner down.
    expect(await page.getByTestId('page-spinner').count()).toBe(0);
    expect(env.requests('/vb/web/v1/login')).toHaveLength(0);

    // Long enough to pass the page's own rules, so this refusal comes from the cloud and the
    // request is the first one in the log.
    await page.getByTestId('password').fill('wrong-password');
    await page.getByTestId('login-password').click();
    await toast(page, 'Password error');
    expect(await identityOf(page)).toEqual({ uid: undefined, id: undefined, email: undefined, phone_number: undefined, phone_area: undefined, wxid: undefined });

    // The outer spaces have to be dropped before the password is sent, or the cloud would refuse
    // it as it did the wrong one.
    await page.getByTestId('password').fill(` ${phoneAccount.password} `);
    await page.getByTestId('login-password').click();
    await page.locator('[data-page="HomePage"]').waitFor();
    expect(pathOf(page)).toBe('/home/shop');
    // The last entry, because the refused attempt above is in the log as well.
    const sent = env.requests('/vb/web/v1/login').at(-1)!;
    expect(sent.contentType).toBe('application/json');
    // Compares the names in the order they were written, so reordering the body's fields fails
    // here. The next check leaves the password out, as it does not travel as typed.
    expect(Object.keys(sent.json as object)).toEqual(['token', 'phone', 'password', 'area']);
    expect(sent.json).toMatchObject({ token: '', phone: phoneAccount.phone, area: '86' });
    // A phone sign-in puts the number under `email` as it is and under `phone_number` in Base64,
    // where '138' would be 'MTM4'. The area is stored with its plus sign although the request
    // carries it without.
    expect(await identityOf(page)).toEqual({
      uid: phoneAccount.uid,
      id: phoneAccount.id,
      email: phoneAccount.phone,
      phone_number: btoa(phoneAccount.phone),
      phone_area: '+86',
      wxid: phoneAccount.wxid,
    });
    // Read on its own because it is not among the six identity keys.
    expect(await readPref(page, 'LoggedIn')).toBe(true);
  });

  it('uses the number the visible field holds: a switch of view leaves the field and the number empty', async () => {
    const page = await openLogin();
    await agree(page);
    await page.getByTestId('phone-number').fill(phoneAccount.phone);
    await page.getByTestId('show-code-login').click();
    await page.getByTestId('show-password-login').click();
    expect(await page.getByTestId('phone-number').inputValue()).toBe('');
    // A valid password leaves the number as the only thing to refuse. The toast then shows that
    // the number typed before the switch is gone from the page's state as well as from the field.
    await page.getByTestId('password').fill(phoneAccount.password);
    await page.getByTestId('login-password').click();
    await toast(page, 'Wrong phone number');
    expect(env.requests('/vb/web/v1/login')).toHaveLength(0);
  });

  it('sends the chosen country\'s dial code, with country names in the stored language', async () => {
    const page = await openLogin({ lang: '2' });
    await agree(page);
    await page.getByTestId('phone-country').click();
    // Found by its German name, which needs the country list to follow the stored language '2'.
    await page.getByTestId('country-search').fill('Deutschland');
    await page.getByTestId('country-DE').click();
    await page.getByTestId('phone-country').filter({ hasText: '+49' }).waitFor();
    // The inner space is kept and sent as typed, unlike outer spaces around a password.
    await page.getByTestId('phone-number').fill('1512 3456789');
    await page.getByTestId('password').fill('secret-pass');
    await page.getByTestId('login-password').click();
    // Any toast will do: its text is in German here, and its arrival means the reply has been
    // handled and the request logged.
    await page.getByTestId('toast').waitFor();
    expect(env.requests('/vb/web/v1/login').at(-1)!.json).toMatchObject({ phone: '1512 3456789', area: '49' });
    expect(await identityOf(page)).toMatchObject({ uid: undefined });
  });

  it('hides the spinner and shows nothing when the cloud fails; a garbled reply gives its toast', async () => {
    const page = await openLogin();
    await agree(page);
    await page.getByTestId('phone-number').fill(phoneAccount.phone);
    // A wrong password keeps the page on the login form after the delayed reply, ready for the
    // next attempts.
    await page.getByTestId('password').fill('wrong-password');
    // Planted before the tap. The second's delay keeps the first request running while the spinner
    // is checked and the second tap is made.
    env.fault('/vb/web/v1/login', { kind: 'delay', ms: 1000 });
    await page.getByTestId('login-password').click();
    // Once the spinner shows, the first attempt is under way; a second tap before that would prove
    // little.
    await page.getByTestId('page-spinner').waitFor();
    // A second tap while the first runs sends nothing more.
    await page.getByTestId('login-password').click({ force: true });
    await toast(page, 'Password error');
    expect(await page.getByTestId('page-spinner').count()).toBe(0);
    expect(env.requests('/vb/web/v1/login')).toHaveLength(1);
    await page.getByTestId('toast').waitFor({ state: 'detached' });

    await page.getByTestId('password').fill(phoneAccount.password);
    env.fault('/vb/web/v1/login', { kind: 'status', status: 500 });
    await page.getByTestId('login-password').click();
    // The log covers the whole test: one request from the two taps above and one from this
    // attempt.
    await expect.poll(() => env.requests('/vb/web/v1/login').length).toBe(2);
    await page.getByTestId('page-spinner').waitFor({ state: 'detached' });
    // An error status is a failed request, and the page says so.
    await toast(page, 'The request failed, please try again later');
    // The next attempt ends in the same text. Without this wait the old toast would satisfy the
    // check before the garbled reply was handled.
    await page.getByTestId('toast').waitFor({ state: 'detached' });
    env.fault('/vb/web/v1/login', { kind: 'garble' });
    await page.getByTestId('login-password').click();
    await toast(page, 'The request failed, please try again later');
    // The credentials were right in the last two attempts, so a stored uid would mean that a
    // failed or unreadable reply had been taken for a sign-in.
    expect(await readPref(page, 'uid')).toBeUndefined();
    expect(pathOf(page)).toBe('/login');
  });
});

describe('phone and SMS code', () => {
  it('counts down 60 s on the code button, then signs in with the code sent', async () => {
    // Opened without `openLogin` because the page's clock has to be replaced first; the reload
    // then starts the app on the replaced clock, timers included.
    const { page } = await env.open();
    await page.clock.install();
    await page.reload();
    await page.locator('[data-page="LoginPage"]').waitFor();
    await agree(page);
    await page.getByTestId('show-code-login').click();
    const button = page.getByTestId('code-send');
    await button.filter({ hasText: 'Get code' }).waitFor();
    // With the number still empty the tap is refused and must not start the countdown, or the real
    // request below could not be sent.
    await button.click();
    await toast(page, 'Wrong phone number');

    await page.getByTestId('phone-number').fill(phoneAccount.phone);
    // Jumps the page an hour ahead, well past its present time, and stops the clock there. From
    // here on page time moves only by `runFor`, so the countdown can be read second by second.
    await page.clock.pauseAt(Date.now() + 60 * 60 * 1000);
    await button.click();
    await toast(page, 'Successfully sent');
    expect(env.requests('/vb/web/v1/loginCode').map((r) => r.json)).toEqual([{ token: '', phone: phoneAccount.phone, area: '86' }]);
    // The label changes with the first tick, not with the sending. Traced: 1 s gives 59, another
    // 58 s give 1, and the 60th second frees the button.
    await expect(button.textContent()).resolves.toBe('Get code');
    await page.clock.runFor(1000);
    await button.filter({ hasText: 'Countdown59' }).waitFor();
    expect(await button.evaluate((b) => getComputedStyle(b).color)).toBe('rgb(158, 158, 158)');
    // Taps during the countdown send nothing.
    await button.click();
    await page.clock.runFor(58_000);
    await button.filter({ hasText: 'Countdown1' }).waitFor();
    await page.clock.runFor(1000);
    // After a countdown the button reads differently from its first 'Get code', so a test that
    // sends twice must wait for this text.
    await button.filter({ hasText: 'Send verification code' }).waitFor();
    expect(await button.evaluate((b) => getComputedStyle(b).color)).toBe('rgb(33, 150, 243)');
    expect(env.requests('/vb/web/v1/loginCode')).toHaveLength(1);
    // Timers have to run again for the rest of the test, which goes through toasts and a change of
    // page.
    await page.clock.resume();

    // Five digits are refused with the entry error; a six-digit code that is wrong gets a
    // different message, as the next test shows.
    await page.getByTestId('code').fill('12345');
    await page.getByTestId('login-code').click();
    await toast(page, 'The verification code is entered incorrectly');
    // No message is really delivered, so the code is taken from the development cloud's own store,
    // which this process can reach directly.
    const code = signInStore(env.cloud.cloud).lastCode(phoneAccount.phone)!;
    await page.getByTestId('code').fill(code);
    await page.getByTestId('login-code').click();
    await page.locator('[data-page="HomePage"]').waitFor();
    expect(env.requests('/vb/web/v1/loginC').at(-1)!.json).toEqual({ token: '', phone: phoneAccount.phone, code, area: '86' });
    // The same identity as after a password sign-in, except that this way leaves `wxid` unset.
    expect(await identityOf(page)).toEqual({
      uid: phoneAccount.uid,
      id: phoneAccount.id,
      email: phoneAccount.phone,
      phone_number: btoa(phoneAccount.phone),
      phone_area: '+86',
      wxid: undefined,
    });
  });

  it('tells an unknown number and a wrong code apart', async () => {
    const page = await openLogin();
    await agree(page);
    await page.getByTestId('show-code-login').click();
    // Well formed but without an account, so the page lets it through and the cloud answers.
    await page.getByTestId('phone-number').fill('13700000000');
    await page.getByTestId('code-send').click();
    await toast(page, 'User does not exist');
    await page.getByTestId('code').fill('000000');
    await page.getByTestId('login-code').click();
    await toast(page, 'User does not exist');
    // A known number for which this test requested no code: six digits pass the entry rule, and
    // the cloud then refuses the code, not the user.
    await page.getByTestId('phone-number').fill(phoneAccount.phone);
    await page.getByTestId('code').fill('000000');
    await page.getByTestId('login-code').click();
    await toast(page, 'The verification code is invalid, please get it again');
  });
});

describe('e-mail and password', () => {
  it('signs in with the demo address and stores the reply\'s identity', async () => {
    const page = await openLogin();
    await agree(page);
    await page.getByTestId('tab-email').click();
    // An address whose domain has no dot is refused.
    await page.getByTestId('email').fill('demo@kavira');
    await page.getByTestId('password').fill(emailAccount.password);
    await page.getByTestId('login-email').click();
    await toast(page, 'Mailbox format error');
    // The outer spaces must be gone both from the Base64 form sent and from the address stored, as
    // the checks below compare with the bare one.
    await page.getByTestId('email').fill(` ${emailAccount.email} `);
    await page.getByTestId('password').fill('12345');
    await page.getByTestId('login-email').click();
    await toast(page, 'At least 6 digits for password');
    await page.getByTestId('password').fill(emailAccount.password);
    await page.getByTestId('login-email').click();
    await page.locator('[data-page="HomePage"]').waitFor();
    // The first entry has to be the successful attempt. Had one of the two refused entries above
    // been sent, it would stand here instead.
    const sent = env.requests('/vb/web/v1/emailLogin')[0];
    expect(sent.json).toMatchObject({ token: '', email: btoa(emailAccount.email) });
    // The address is stored as plain text although it was sent in Base64, and the phone keys stay
    // unset.
    expect(await identityOf(page)).toEqual({
      uid: emailAccount.uid,
      id: emailAccount.id,
      email: emailAccount.email,
      phone_number: undefined,
      phone_area: undefined,
      wxid: '',
    });
  });
});

describe('WeChat', () => {
  it('acts only on answers to its own request, then signs in through the cloud', async () => {
    const page = await openLogin();
    // Stops the simulator from answering by itself, so each answer below comes when the test gives
    // it.
    await sim(page, (s) => {
      s.wechat.autoAnswer = null;
    });
    await agree(page);
    const wechat = page.getByTestId('wechat-login');
    await wechat.click();
    const requests = await sim(page, (s) => s.wechat.requests);
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ scope: 'snsapi_userinfo', nonAutomatic: false });
    // 32 hex digits are 16 bytes, a value that cannot be guessed in practice if it is drawn at
    // random.
    expect(requests[0].state).toMatch(/^[0-9a-f]{32}$/);

    // A success carrying a foreign state must be ignored without using up the request: the cancel
    // that follows has to be accepted for that same request.
    await sim(page, (s) => s.wechat.answer(0, { state: 'forged-state' }));
    await sim(page, (s) => s.wechat.answer(-2));
    await toast(page, 'User cancels authorization');
    // That answer used the request up: a repeat is ignored.
    await sim(page, (s) => s.wechat.answer(0));
    await wechat.click();
    await sim(page, (s) => s.wechat.answer(-4));
    await toast(page, 'User denied authorization');
    // Four answers so far, forged, cancelled, repeated and denied, and none may have reached the
    // cloud.
    expect(env.requests('/v4/app/v1/wxLogin')).toHaveLength(0);

    await wechat.click();
    const second = await sim(page, (s) => s.wechat.requests.map((r) => r.state));
    // Three taps, three different states. A reused one would let an answer to an old attempt pass
    // for the current one.
    expect(new Set(second).size).toBe(3);
    await sim(page, (s) => s.wechat.answer(0));
    await page.locator('[data-page="HomePage"]').waitFor();
    const sent = env.requests('/v4/app/v1/wxLogin');
    expect(sent).toHaveLength(1);
    // The body is JSON but is labelled as plain text, unlike the phone sign-in's
    // `application/json`.
    expect(sent[0].contentType).toBe('text/plain;charset=UTF-8');
    expect(sent[0].json).toEqual({ token: '', user: 'sim-wechat-auth-code' });
    // Here `email` holds the account's address; a phone sign-in puts the number there.
    expect(await identityOf(page)).toEqual({
      uid: phoneAccount.uid,
      id: phoneAccount.id,
      email: phoneAccount.email,
      phone_number: btoa(phoneAccount.phone),
      phone_area: '+86',
      wxid: phoneAccount.wxid,
    });
  });

  it('the simulated WeChat answers by itself, as the demo has it', async () => {
    const page = await openLogin();
    await agree(page);
    await page.getByTestId('wechat-login').click();
    await toast(page, 'Authorization successful');
    await page.locator('[data-page="HomePage"]').waitFor();
    expect(await readPref(page, 'wxid')).toBe(phoneAccount.wxid);
  });

  it('says so when WeChat went away, and a failed exchange stores nothing', async () => {
    const page = await openLogin();
    await sim(page, (s) => {
      s.wechat.autoAnswer = null;
    });
    await agree(page);
    // Taken away after the button was drawn, so only a second look at the moment of the tap can
    // notice it.
    await sim(page, (s) => {
      s.wechat.installed = false;
    });
    await page.getByTestId('wechat-login').click();
    await toast(page, 'WeChat is not installed');
    await sim(page, (s) => {
      s.wechat.installed = true;
    });
    await page.getByTestId('wechat-login').click();
    // Can be planted after the tap because the exchange with the cloud starts on WeChat's answer.
    // Without a count the fault hits one request, so the next exchange gets a real reply.
    env.fault('/v4/app/v1/wxLogin', { kind: 'status', status: 502 });
    await sim(page, (s) => s.wechat.answer(0));
    await toast(page, 'The request failed, please try again later');
    // The failed attempt has used up its request, so another answer needs a new tap.
    await page.getByTestId('wechat-login').click();
    // The cloud is reached this time and refuses the code, which gives another toast than a failed
    // request.
    await sim(page, (s) => s.wechat.answer(0, { code: 'unknown-code' }));
    await toast(page, 'WeChat interface error');
    expect(await readPref(page, 'uid')).toBeUndefined();
  });
});

describe('language menu', () => {
  it('shows the chosen language at once and stores it', async () => {
    const page = await openLogin();
    await agree(page);
    await page.getByTestId('language-menu').click();
    await page.getByTestId('language-5').click();
    // The page was not reloaded, so the label has to change in place.
    await page.getByTestId('login-password').filter({ hasNotText: 'Login' }).waitFor();
    expect(await readPref(page, 'lang')).toBe('5');
    await page.getByTestId('phone-country').click();
    // The country names follow the new language as well, here in traditional characters.
    await page.getByTestId('country-TW').filter({ hasText: '台灣' }).waitFor();
  });
});

describe("the toolkit's theme and page styles", () => {
  // The page-wide styles as drawn, and how many copies of them the head holds.
  const pageStyles = (page: Page) =>
    page.evaluate(() => ({
      font: getComputedStyle(document.body).fontFamily,
      margin: getComputedStyle(document.body).margin,
      sizing: getComputedStyle(document.documentElement).boxSizing,
      copies: document.querySelectorAll('style[data-emotion^="css-global"]').length,
    }));
  // With `copies` at 1 the check also fails when the page-wide styles are in the head twice, which
  // the computed values alone would not reveal.
  const drawn = { font: 'Roboto, Helvetica, Arial, sans-serif', margin: '0px', sizing: 'border-box', copies: 1 };
  // The standard text field's underline takes the theme's primary colour: the app's blue, not the toolkit's own.
  const underline = (page: Page) =>
    page.getByTestId('country-search').evaluate((input) => getComputedStyle(input.closest('.MuiInputBase-root')!, '::after').borderBottomColor);

  it.each([
    ['in English', {}],
    ["in German, with the toolkit's German texts", { lang: '2' }],
  ])("are the app's on a start on the login page %s, in its dialogs and on the pages after it", async (_how, prefs) => {
    const page = await openLogin(prefs);
    expect(await pageStyles(page)).toEqual(drawn);
    await agree(page);
    await page.getByTestId('phone-country').click();
    expect(await underline(page)).toBe('rgb(33, 150, 243)');
    // The picker has to be gone before the tab under it can be tapped.
    await page.keyboard.press('Escape');
    await page.getByTestId('country-picker').waitFor({ state: 'detached' });

    await page.getByTestId('tab-email').click();
    await page.getByTestId('email').fill(emailAccount.email);
    await page.getByTestId('password').fill(emailAccount.password);
    await page.getByTestId('login-email').click();
    await page.locator('[data-page="HomePage"]').waitFor();
    // Checked again after the change of page: the styles must be neither lost nor added a second
    // time on the way.
    expect(await pageStyles(page)).toEqual(drawn);
  });
});
