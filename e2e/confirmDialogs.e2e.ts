// Confirming dialogs take one answer per opening: a double tap on a button of a dialog that is
// already closing sends one request. The page's clock stands still, so a closing dialog stays on
// screen for the second tap, and the first request is held until both taps are in. Every other
// action that sends or restarts runs once at a time, also for two clicks in one task.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { unboundWechatCode } from '../devcloud/endpoints/account';
import { signInStore } from '../devcloud/endpoints/signIn';
import { panelTools } from './devicePageTools';
import { setupE2E } from './harness';
import { emailSignedIn, inPage, offerUpdate, openProfile, phoneSignedIn, toast } from './profileTools';

const env = setupE2E();
const { openPanel, settle, runClockUntil, byId, toastText, release, record } = panelTools(env);

/**
 * The device whose panel the rename, removal and new-room cases open. The sensor case further down
 * uses a different one.
 */
const lamp = 'kv20a1f3002';

/**
 * The first click passes Playwright's usual checks. The second is forced, which skips them,
 * because a dialog that is on its way out may no longer count as a normal click target. Force does
 * not help once the button has left the DOM, so this needs the page's clock to be standing still.
 */
async function doubleTap(page: Page, testId: string) {
  await byId(page, testId).click();
  await byId(page, testId).click({ force: true });
  await settle(page);
}

/**
 * Opens the lamp's panel and goes on to one of its sub-pages. Time has to be run forward by hand
 * until that page shows, since a plain wait would not move the stopped clock.
 */
async function openSub(opener: string, name: string): Promise<Page> {
  const page = await openPanel(lamp);
  await byId(page, opener).click();
  await runClockUntil(page, () => page.locator(`[data-page="${name}"]`).isVisible());
  return page;
}

describe('a double tap on a confirming button', () => {
  it.each([
    ['a rename', '/vv/setName', async () => {
      const page = await openSub('device-settings', 'DeviceSettingsPage');
      await byId(page, 'settings-rename').click();
      await page.getByTestId('rename-field').locator('input').fill('Reading lamp');
      await doubleTap(page, 'rename-confirm');
      return page;
    }],
    ['a device removal', '/v4/app/v1/deleteTopic', async () => {
      const page = await openSub('device-settings', 'DeviceSettingsPage');
      await byId(page, 'settings-delete').click();
      await doubleTap(page, 'delete-confirm');
      return page;
    }],
    ['a new room', '/vv/setNewRoom', async () => {
      const page = await openSub('menu-location', 'RoomChooserPage');
      // The pattern is anchored at both ends, so a room whose name merely contains the word is not
      // picked.
      await page.getByTestId('my-rooms').getByTestId('room-option').filter({ hasText: /^\+custom$/ }).click();
      await page.getByTestId('room-name-field').locator('input').fill('Attic');
      await doubleTap(page, 'room-confirm');
      return page;
    }],
  ])('sends %s once', async (_name, path, act) => {
    // The hold is set before the dialog is even opened, so the first request cannot be answered
    // between the two taps.
    env.fault(path, { kind: 'hold' });
    const page = await act();
    // This poll ends as soon as one request has arrived, so it cannot rule out a later second one.
    // The exact count after the release and the dialog's closing does that.
    await expect.poll(() => env.requests(path).length).toBe(1);
    await release();
    await runClockUntil(page, async () => (await page.getByRole('dialog').count()) === 0);
    await settle(page);
    expect(env.requests(path)).toHaveLength(1);
    expect(await toastText(page)).not.toContain('failed');
  });

  it('opens the download page once from the update prompt', async () => {
    offerUpdate(env, 1);
    // The context is first opened on a path that ends on the error page, so that the clock can be
    // installed and paused before the profile page loads. The prompt's timers then run on the
    // stopped clock from their start.
    const { page } = await env.open({ prefs: phoneSignedIn, path: '/nowhere' });
    await page.locator('[data-page="RouteErrorPage"]').waitFor();
    const start = new Date('2026-03-02T10:00:00Z').getTime();
    await page.clock.install({ time: start });
    // An installed clock keeps ticking and can only be paused at a later moment. Installed at
    // 10:00:00 and paused at 10:00:01, it leaves a second of room for the call between.
    await page.clock.pauseAt(start + 1000);
    await page.goto(env.url + '/home/profile');
    await runClockUntil(page, () => page.getByTestId('update-prompt-confirm').isVisible());
    await doubleTap(page, 'update-prompt-confirm');
    await runClockUntil(page, async () => (await page.getByRole('dialog').count()) === 0);
    await settle(page);
    expect(await page.evaluate(() => window.kaviraSim!.externalUrl.calls.length)).toBe(1);
  });
});

/** Two clicks in one task: the toolkit's own guard against a second tap in a row does not see them. */
const clickTwiceAtOnce = (control: Locator) =>
  control.evaluate((element: HTMLElement) => {
    // Both clicks are dispatched synchronously, so no promise callback or timer of the page runs
    // between them. Only a guard that the first click sets before its first await can stop the
    // second.
    element.click();
    element.click();
  });

const simCount = (page: Page, read: 'authorisations' | 'restarts') =>
  page.evaluate((read) => (read === 'restarts' ? window.kaviraSim!.appRestart.count : window.kaviraSim!.wechat.requests.length), read);

describe('two clicks in one task on an action that sends or restarts', () => {
  // Each case returns its counts as a function because they are read twice, at once and after a
  // pause. The first read does not poll, so a case whose request goes out later must wait for the
  // result before it returns.
  const cases: [string, () => Promise<{ page: Page; counts: () => Promise<Record<string, number>> }>][] = [
    [
      "the user centre's WeChat row",
      async () => {
        const page = await openProfile(env, '/home/profile/usercenter', emailSignedIn);
        await inPage(page, 'UserCenterPage').getByTestId('usercenter-wechat-state').filter({ hasText: /^unbound$/ }).waitFor();
        await page.evaluate((code) => (window.kaviraSim!.wechat.autoAnswer = { errCode: 0, code }), unboundWechatCode);
        const row = inPage(page, 'UserCenterPage').getByTestId('usercenter-wechat');
        await clickTwiceAtOnce(row);
        // The anchored, case-sensitive pattern matters: a plain string filter ignores case and
        // matches substrings, so "Bound" would already match "unbound" and the wait would end too
        // early.
        await inPage(page, 'UserCenterPage').getByTestId('usercenter-wechat-state').filter({ hasText: /^Bound$/ }).waitFor();
        return { page, counts: async () => ({ authorisations: await simCount(page, 'authorisations'), binds: env.requests('/v4/app/v1/wxLoginV2').length }) };
      },
    ],
    [
      "the login page's WeChat button",
      async () => {
        const { page } = await env.open({ path: '/login' });
        await page.getByTestId('consent-agree').click();
        await clickTwiceAtOnce(page.getByTestId('wechat-login'));
        await inPage(page, 'HomePage').waitFor();
        return { page, counts: async () => ({ authorisations: await simCount(page, 'authorisations'), signIns: env.requests('/v4/app/v1/wxLogin').length }) };
      },
    ],
    [
      "the settings page's restart",
      async () => {
        const page = await openProfile(env, '/home/profile/more-info/0', phoneSignedIn);
        await inPage(page, 'SettingsPage').waitFor();
        // Set before the restart is confirmed, because the count is read from this page's window
        // afterwards.
        await page.evaluate(() => (window.kaviraSim!.appRestart.reload = false));
        await page.getByTestId('settings-language').click();
        await page.getByTestId('settings-language-2').click();
        await clickTwiceAtOnce(page.getByTestId('restart-dialog-confirm'));
        return { page, counts: async () => ({ restarts: await simCount(page, 'restarts') }) };
      },
    ],
    [
      'a sensor unit choice',
      async () => {
        record('kv42e5a8004').type = 3;
        const page = await openPanel('kv42e5a8004');
        await byId(page, 'menu-units').click();
        await runClockUntil(page, () => page.locator('[data-page="SensorUnitPage"]').isVisible());
        // Waits until the page shows Celsius, so that picking °F below is a real change of unit.
        await expect.poll(() => page.getByTestId('unit-preview').textContent()).toBe('100°C | 100%');
        await byId(page, 'unit-modify-1').click();
        await clickTwiceAtOnce(page.getByTestId('unit-choice').filter({ hasText: '°F' }));
        await toastText(page);
        return { page, counts: async () => ({ saves: env.requests('/vp/app/v1/topicUnitSet').length }) };
      },
    ],
    [
      "the bind-phone page's confirm",
      async () => {
        const page = await openProfile(env, '/home/profile/bindPhone', phoneSignedIn);
        const number = '13712345678';
        await page.getByTestId('phone-number').fill(number);
        await page.getByTestId('bind-code-send').click();
        await toast(page, 'Successfully sent');
        // The code is read from the cloud's own store under the same number, and only after the
        // toast has confirmed the sending.
        await page.getByTestId('bind-code').fill(signInStore(env.cloud.cloud).lastCode(number)!);
        await clickTwiceAtOnce(page.getByTestId('bind-confirm'));
        await page.getByTestId('status-text').filter({ hasText: 'Modified successfully' }).waitFor();
        return { page, counts: async () => ({ changes: env.requests('/vb/web/v1/changePhone').length }) };
      },
    ],
  ];

  it("the user centre's WeChat row starts nothing while WeChat's answer is still being sent, also once the app is back in front", async () => {
    const page = await openProfile(env, '/home/profile/usercenter', emailSignedIn);
    const centre = inPage(page, 'UserCenterPage');
    await centre.getByTestId('usercenter-wechat-state').filter({ hasText: /^unbound$/ }).waitFor();
    // With no automatic answer the authorisation stays open until the test answers it by hand,
    // after the app has been paused.
    await page.evaluate(() => (window.kaviraSim!.wechat.autoAnswer = null));
    env.fault('/v4/app/v1/wxLoginV2', { kind: 'hold' });
    await centre.getByTestId('usercenter-wechat').click();
    await expect.poll(() => simCount(page, 'authorisations')).toBe(1);
    // WeChat answers while it is in front; the app comes back while the binding is being sent.
    await page.evaluate(() => window.kaviraSim!.appState.pause());
    await page.evaluate((code) => window.kaviraSim!.wechat.answer(0, { code }), unboundWechatCode);
    await expect.poll(() => env.requests('/v4/app/v1/wxLoginV2').length).toBe(1);
    await page.evaluate(() => window.kaviraSim!.appState.resume());
    await centre.getByTestId('usercenter-wechat').click();
    // Nothing visible marks a click that was ignored, so the test gives a wrongly started
    // authorisation real time to show up.
    await page.waitForTimeout(300);
    expect(await simCount(page, 'authorisations')).toBe(1);
    await release();
    await centre.getByTestId('usercenter-wechat-state').filter({ hasText: /^Bound$/ }).waitFor();
    expect(env.requests('/v4/app/v1/wxLoginV2')).toHaveLength(1);
  });

  it.each(cases)('%s runs once', async (_name, act) => {
    const { page, counts } = await act();
    // Builds the expected result from the keys alone: { authorisations: 1, binds: 2 } becomes {
    // authorisations: 1, binds: 1 }, so the comparison fails on binds. A count of zero fails as
    // well.
    const once = (all: Record<string, number>) => Object.fromEntries(Object.keys(all).map((key) => [key, 1]));
    const first = await counts();
    expect(first).toEqual(once(first));
    // A second run that came late would show by now.
    await page.waitForTimeout(600);
    expect(await counts()).toEqual(once(first));
  });
});
