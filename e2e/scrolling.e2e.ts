// Pages whose content can outgrow a small phone's screen scroll, so every control stays in
// reach: a device name of thousands of characters, an account with many rooms, a sign-in form
// with the keyboard up.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { panelTools } from './devicePageTools';
import { setupE2E } from './harness';

const env = setupE2E();
const { uid, base64, openPanel, settle, runClockUntil, byId, toastText } = panelTools(env);

const lamp = 'kv20a1f3002';
// Many lines, and a word longer than the screen is wide.
const longName = 'Lamp '.repeat(1000) + 'x'.repeat(5000);

/**
 * Scrolls as a finger would (a program could scroll even what the user cannot) until the
 * control is on the screen, then taps it there.
 */
async function tapByScrolling(page: Page, target: Locator) {
  const { height } = page.viewportSize()!;
  await page.mouse.move(180, height / 2);
  for (let i = 0; i < 60; i++) {
    const box = await target.boundingBox();
    if (box && box.y >= 0 && box.y + box.height <= height) return page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(30);
  }
  throw new Error('the control cannot be scrolled onto the screen');
}

const tapId = (page: Page, id: string) => tapByScrolling(page, byId(page, id));

async function openSub(opener: string, name: string, fields = {}): Promise<Page> {
  const page = await openPanel(lamp, { fields });
  await page.setViewportSize({ width: 360, height: 640 });
  await byId(page, opener).click();
  await runClockUntil(page, () => page.locator(`[data-page="${name}"]`).isVisible());
  return page;
}

/** The name wraps within the screen, and the page does not scroll sideways. */
async function nameWraps(page: Page, testId: string) {
  const box = (await byId(page, testId).boundingBox())!;
  expect([box.x >= 0, box.x + box.width <= 360, box.height > 100]).toEqual([true, true, true]);
  expect(await byId(page, testId).evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(360);
}

async function closeDialog(page: Page) {
  await byId(page, 'dialog-cancel').click();
  await runClockUntil(page, async () => (await page.getByRole('dialog').count()) === 0);
}

describe('with a device name of 10,000 characters', () => {
  it('the settings page scrolls to its rename and delete rows', async () => {
    const page = await openSub('device-settings', 'DeviceSettingsPage', { name: longName });
    await tapId(page, 'settings-delete');
    await byId(page, 'delete-confirm').waitFor();
    await closeDialog(page);
    await tapId(page, 'settings-brightness-switch');
    await tapId(page, 'settings-rename');
    await byId(page, 'rename-confirm').waitFor();
    await closeDialog(page);
    await nameWraps(page, 'settings-name');
  });

  it('the sharing page scrolls to its inputs and its Share button', async () => {
    const page = await openSub('menu-share', 'DeviceSharePage', { name: longName });
    await tapId(page, 'share-submit');
    await expect.poll(() => toastText(page)).toBe('Wrong phone number');
    await tapId(page, 'share-tab-email');
    await tapByScrolling(page, page.getByTestId('share-email').locator('input'));
    await page.keyboard.type('someone@kavira');
    await tapId(page, 'share-submit');
    await expect.poll(() => toastText(page)).toBe('Mailbox format error');
    await nameWraps(page, 'share-name');
  });

  it('the timer list wraps the name and scrolls to its timers', async () => {
    const page = await openSub('menu-timers', 'TimerListPage', { name: longName });
    await tapByScrolling(page, page.locator('[data-testid="timer-row"][data-time="07:30:00"] [data-testid="timer-switch"] input'));
    await expect.poll(() => env.requests('/vv/timeUpdate').length).toBe(1);
    await nameWraps(page, 'timer-device-name');
  });
});

describe('the room chooser of an account with many rooms', () => {
  it('scrolls to the last room and the last preset, and keeps Complete in reach', async () => {
    for (let i = 1; i <= 60; i++) {
      const body = new URLSearchParams([
        ['user', base64(uid)],
        ['room', `Room ${i}`],
      ]);
      const reply = await fetch(env.url + '/vv/setNewRoom', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' }, body: body.toString() });
      expect(reply.status).toBe(200);
    }
    const page = await openSub('menu-location', 'RoomChooserPage');
    await expect.poll(() => page.getByTestId('my-rooms').getByTestId('room-option').count()).toBe(65);
    const lastRoom = page.getByTestId('my-rooms').getByTestId('room-option').filter({ hasText: /^Room 60$/ });
    await tapByScrolling(page, lastRoom);
    expect(await lastRoom.getAttribute('aria-pressed')).toBe('true');
    const lastPreset = page.getByTestId('recommended-rooms').getByTestId('room-option').filter({ hasText: /^room aisle$/ });
    await tapByScrolling(page, lastPreset);
    expect(await lastPreset.getAttribute('aria-pressed')).toBe('true');
    await tapId(page, 'room-complete');
    await runClockUntil(page, async () => (await page.locator('[data-page="RoomChooserPage"]').count()) === 0);
    await settle(page);
    expect(env.requests('/vv/setRoom').map((r) => r.form?.room)).toEqual(['room aisle']);
  });
});

describe('the account forms with the keyboard up', () => {
  it.each([
    ['/create-account', 'CreateAccountPage'],
    ['/find-password', 'FindPasswordPage'],
  ])('%s scrolls to its last link', async (path, name) => {
    const { page } = await env.open({ path });
    await page.locator(`[data-page="${name}"]`).waitFor();
    // What a phone of 640 leaves above its keyboard.
    await page.setViewportSize({ width: 360, height: 330 });
    await tapId(page, 'return-to-login');
    await page.locator('[data-page="LoginPage"]').waitFor();
  });
});
