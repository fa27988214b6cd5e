// Where keys and focus go around a dialog: the key right after an answer does not act on the page
// under the dialog, Enter confirms a dialog of one field, focus comes back to the page on top
// (never the body), the viewer keeps Tab among its controls, and an update prompt that comes
// while a page is open over the home page waits for it. The page's clock is paused where a
// closing dialog has to stay for the next key.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { appBuild, demoLatestBuild, setLatestBuild } from '../devcloud/endpoints/account';
import { mediaStore } from '../devcloud/endpoints/manageMedia';
import { panelTools } from './devicePageTools';
import { setupE2E, signedIn, pathOf } from './harness';
import { inPage, offerUpdate, phoneSignedIn } from './profileTools';

const env = setupE2E();
const { openPanel, runClockUntil, settle, byId, release } = panelTools(env);

const lamp = 'kv20a1f3002';
/**
 * Parsed with a trailing Z, so this is the same instant in whatever time zone the tests run.
 */
const at = new Date('2026-03-02T10:00:00Z').getTime();
/**
 * getByRole skips elements hidden from accessibility, but a dialog that is still closing counts
 * for as long as it is exposed there.
 */
const dialogs = (page: Page) => page.getByRole('dialog').count();
const noDialog = async (page: Page) => (await dialogs(page)) === 0;

/** The focused element: its test id, else its tag, and the page it is on. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused, activeElement is the body, which gives the id 'body', and page is
    // undefined when no ancestor has data-page. A check for a page name therefore also fails when
    // focus was dropped.
    const element = document.activeElement as HTMLElement | null;
    return { id: element?.dataset.testid ?? element?.tagName.toLowerCase(), page: element?.closest<HTMLElement>('[data-page]')?.dataset.page };
  });

/** Stops the page's clock where it stands: a closing dialog stays until the clock runs. */
async function pauseClock(page: Page) {
  // The time is read inside the page because its clock can differ from the test's own. pauseAt
  // only moves forward, so the 10 ms keep the target ahead of a clock that is still running while
  // the call travels.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10);
}

/**
 * Resolves with the rename dialog open and its field filled. fill also focuses the input, so a
 * caller that presses Enter straight away presses it in that field.
 */
async function openSettings(): Promise<Page> {
  const page = await openPanel(lamp);
  await byId(page, 'device-settings').click();
  await runClockUntil(page, () => page.locator('[data-page="DeviceSettingsPage"]').isVisible());
  await byId(page, 'settings-rename').click();
  await runClockUntil(page, () => page.getByTestId('rename-field').isVisible());
  await page.getByTestId('rename-field').locator('input').fill('Reading lamp');
  return page;
}

describe('the key right after an answer', () => {
  // Each case holds a name, an opener that resolves with the dialog showing, the test id of its
  // confirm button, a reader of the state afterwards, and the state expected.
  const cases: [string, () => Promise<Page>, string, (page: Page) => Promise<unknown>, unknown][] = [
    [
      'the rename dialog',
      openSettings,
      'rename-confirm',
      async (page) => ({ dialogs: await dialogs(page), renames: env.requests('/vv/setName').length }),
      { dialogs: 0, renames: 1 },
    ],
    [
      'the leave question of the password page, over the profile tab',
      async () => {
        // Two pages are stacked on the profile tab here, and the expected count of 0 covers both:
        // one that stayed, or that the extra Enter opened again, would make it 1.
        const { page } = await env.open({ prefs: phoneSignedIn, path: '/home/profile', at });
        await page.getByTestId('entry-account').click();
        await inPage(page, 'UserCenterPage').getByTestId('usercenter-password').click();
        await inPage(page, 'ChangePasswordPage').getByTestId('page-back').click();
        await page.getByTestId('leave-dialog-confirm').waitFor();
        // Pausing comes last, since the steps before it rely on a running clock to get the dialog
        // on screen.
        await pauseClock(page);
        return page;
      },
      'leave-dialog-confirm',
      async (page) => ({ pages: await page.locator('[data-page="UserCenterPage"], [data-page="ChangePasswordPage"]').count(), path: pathOf(page) }),
      { pages: 0, path: '/home/profile' },
    ],
    [
      'the notice of a new account, over the login page',
      async () => {
        // The login page first shows its consent dialog, which has to be answered and gone before
        // the button beneath it is used.
        const { page } = await env.open({ path: '/login', at });
        await page.getByTestId('consent-agree').click();
        await page.getByTestId('consent-dialog').waitFor({ state: 'detached' });
        await page.getByTestId('open-create-account').click();
        const create = inPage(page, 'CreateAccountPage');
        await create.getByTestId('tab-email').click();
        await create.getByTestId('email').fill('new@kavira.example');
        await create.getByTestId('password').fill('fresh-pass');
        await create.getByTestId('confirm').fill('fresh-pass');
        await create.getByTestId('register-email').click();
        await page.getByTestId('registered-dialog-confirm').waitFor();
        await pauseClock(page);
        return page;
      },
      'registered-dialog-confirm',
      async (page) => ({ pages: await page.locator('[data-page="CreateAccountPage"]').count(), path: pathOf(page) }),
      { pages: 0, path: '/login' },
    ],
  ];

  it.each(cases)('does not act on the page under %s', async (_name, open, confirm, state, expected) => {
    const page = await open();
    // No page time is run between this click and the Enter, so the key arrives while the answered
    // dialog is still closing. Only then does the clock move on, and settle lets a wrong second
    // action show up before the state is read. For the rename, that would be 2 requests or a
    // dialog count of 1.
    await page.getByTestId(confirm).click();
    await page.keyboard.press('Enter');
    await runClockUntil(page, () => noDialog(page));
    await settle(page);
    expect(await state(page)).toEqual(expected);
  });

  it('held down after it pressed Confirm, its repeats do not open the dialog again; a new press does', async () => {
    const page = await openSettings();
    // The button is focused rather than clicked, so that the held Enter itself presses it.
    await page.getByTestId('rename-confirm').focus();
    await page.keyboard.down('Enter');
    await runClockUntil(page, () => noDialog(page));
    await settle(page);
    // Focus is back on the row that opened the dialog once the dialog has gone.
    expect(await focused(page)).toEqual({ id: 'settings-rename', page: 'DeviceSettingsPage' });
    // Enter has not been released since the first down, so Playwright sends these two as
    // auto-repeats. They land on the focused settings row.
    await page.keyboard.down('Enter');
    await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    await settle(page);
    expect(await dialogs(page)).toBe(0);
    expect(env.requests('/vv/setName')).toHaveLength(1);
    // The up above ended the hold, so this press is not a repeat and the row must respond to it.
    await page.keyboard.press('Enter');
    await runClockUntil(page, () => page.getByTestId('rename-field').isVisible());
    expect(await dialogs(page)).toBe(1);
  });
});

describe('Enter in the field of a one-field dialog', () => {
  it('confirms a rename, once for two presses', async () => {
    const page = await openSettings();
    // Holding the reply keeps the first rename unanswered while the second Enter arrives.
    env.fault('/vv/setName', { kind: 'hold' });
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    // This only shows that the first request went out. A late second one is caught by the list
    // compared after the release, which must hold exactly one name.
    await expect.poll(() => env.requests('/vv/setName').length).toBe(1);
    await release();
    await runClockUntil(page, () => noDialog(page));
    await settle(page);
    expect(env.requests('/vv/setName').map((r) => r.form?.name)).toEqual(['Reading lamp']);
    await expect.poll(() => page.getByTestId('settings-name').textContent()).toBe('Reading lamp');
  });

  it('confirms a new room', async () => {
    const page = await openPanel(lamp);
    await byId(page, 'menu-location').click();
    await runClockUntil(page, () => page.locator('[data-page="RoomChooserPage"]').isVisible());
    // The pattern is anchored at both ends, so a room whose name merely contains +custom is not
    // picked.
    await page.getByTestId('my-rooms').getByTestId('room-option').filter({ hasText: /^\+custom$/ }).click();
    await page.getByTestId('room-name-field').locator('input').fill('Attic');
    await page.keyboard.press('Enter');
    await expect.poll(() => env.requests('/vv/setNewRoom').length).toBe(1);
    await runClockUntil(page, () => noDialog(page));
    await settle(page);
    // The poll above stops at the first request, so the count is taken again once the dialog has
    // gone, to catch a second.
    expect(env.requests('/vv/setNewRoom')).toHaveLength(1);
  });
});

describe('focus after a dialog', () => {
  it.each([
    ['Agree', (page: Page) => page.getByTestId('consent-agree').click()],
    ['Disagree', (page: Page) => page.getByTestId('consent-disagree').click()],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ])('goes to the login page after the consent is answered with %s', async (_name, answer) => {
    const { page } = await env.open({ path: '/login' });
    await page.getByTestId('consent-agree').waitFor();
    await answer(page);
    await page.getByTestId('consent-dialog').waitFor({ state: 'detached' });
    // Any element on the login page will do. The check is polled because focus may move only after
    // the dialog is detached.
    await expect.poll(async () => (await focused(page)).page).toBe('LoginPage');
  });

  it.each([
    ['Cancel', (page: Page) => page.getByTestId('update-prompt-cancel').click()],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ])('goes to the heading of the devices tab after the update prompt is closed with %s', async (_name, close) => {
    // The offer is made before the app opens, so that it is already there when the home page
    // loads.
    offerUpdate(env, 1);
    const { page } = await env.open({ prefs: phoneSignedIn, path: '/home/shop' });
    await page.getByTestId('update-prompt-cancel').waitFor();
    await close(page);
    await page.getByTestId('update-prompt').waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => document.activeElement?.matches('[data-tab="shop"] h1'))).toBe(true);
  });

  it('stays among the viewer controls on Tab and Shift+Tab', async () => {
    const pictures = mediaStore(env.cloud.cloud).imageTopicsOf(signedIn.uid as string)[0].images.slice(0, 3);
    // The list is answered with at most three pictures of the first topic, taken from the media
    // store of the signed-in user.
    env.fault('/vp/app/v1/imagesTopicList', { kind: 'reply', status: 200, body: { code: 0, msg: 'success', data: { array: pictures } } }, 5);
    const { page } = await env.open({ prefs: phoneSignedIn, path: '/home/manage' });
    await page.getByTestId('manage-photo-storage').click();
    await page.getByTestId('image-topic-more').first().click();
    // Pages underneath can stay in the document as inert routes, so the selector takes a thumbnail
    // only from a route that is not inert.
    await page.locator('[data-route]:not([inert]) [data-testid="image-thumbnail"]').first().click();
    await page.getByTestId('viewer-close').waitFor();
    await expect.poll(async () => (await focused(page)).id).toBe('viewer-close');
    const stops = [];
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Tab']) {
      await page.keyboard.press(key);
      stops.push((await focused(page)).id);
    }
    // The close button is the only stop, so Tab and Shift+Tab both have to come back to it, giving
    // the same id for all five presses.
    expect(stops).toEqual(Array(5).fill('viewer-close'));
  });
});

describe('a question that comes while a page is open over its own', () => {
  // Runs after a failed test too, so the raised build does not stay behind in the cloud.
  afterEach(() => setLatestBuild(env.cloud.cloud, appBuild));

  it('the update prompt waits until that page has closed, then asks over the home page', async () => {
    setLatestBuild(env.cloud.cloud, demoLatestBuild);
    // The version answer is held so that the device page is already open when the app learns of
    // the update.
    env.fault('/vv/getversion2', { kind: 'hold' });
    const { page } = await env.open({ prefs: phoneSignedIn, path: '/home/shop' });
    const tile = page.locator(`[data-topic="${lamp}"] [data-testid="tile-open"]`);
    await tile.click();
    await inPage(page, 'DevicePage').waitFor();
    await expect.poll(() => env.requests('/vv/getversion2').length).toBe(1);
    // The wait is set up before the release, since a response that came earlier would be missed.
    const answered = page.waitForResponse((response) => response.url().includes('/vv/getversion2'));
    await release();
    await answered;
    // A prompt that stays away gives nothing to wait for, so it gets half a second to appear
    // before the count is read once.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('update-prompt').count()).toBe(0);
    expect((await focused(page)).page).toBe('DevicePage');

    await page.getByTestId('device-back').click();
    // The click waits for the button to appear, so it also proves that the prompt comes up after
    // the device page was left.
    await page.getByTestId('update-prompt-cancel').click();
    await page.getByTestId('update-prompt').waitFor({ state: 'detached' });
    // Focus is back where the home page had put it, on the device's tile.
    await expect.poll(() => tile.evaluate((element) => element === document.activeElement)).toBe(true);
  });

  it('the consent waits while a page opened from the login page is on top', async () => {
    const { page } = await env.open({ path: '/login' });
    // The clock is installed and stopped before the reload, so the login page starts with its time
    // standing still and the create page can be opened before time runs on.
    await page.clock.install({ time: at });
    await page.clock.pauseAt(at + 100);
    await page.reload();
    await page.getByTestId('open-create-account').click();
    const create = inPage(page, 'CreateAccountPage');
    await runClockUntil(page, () => create.isVisible());
    // Three seconds of page time pass without a real wait, so timers due in that span fire before
    // the consent is looked for.
    await page.clock.runFor(3000);
    await settle(page);
    expect(await page.getByTestId('consent-dialog').count()).toBe(0);
    await page.evaluate(() => window.kaviraSim!.pressBack());
    await runClockUntil(page, () => page.getByTestId('consent-dialog').isVisible());
    // Shows that the consent came after the page had closed, not on top of it.
    expect(await create.count()).toBe(0);
  });
});
