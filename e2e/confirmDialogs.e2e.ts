// Confirming dialogs take one answer per opening: a double tap on a button of a dialog that is
// already closing sends one request. The page's clock stands still, so a closing dialog stays on
// screen for the second tap, and the first request is held until both taps are in.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { panelTools } from './devicePageTools';
import { setupE2E } from './harness';
import { offerUpdate, phoneSignedIn } from './profileTools';

const env = setupE2E();
const { openPanel, settle, runClockUntil, byId, toastText, release } = panelTools(env);

const lamp = 'kv20a1f3002';

async function doubleTap(page: Page, testId: string) {
  await byId(page, testId).click();
  await byId(page, testId).click({ force: true });
  await settle(page);
}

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
      await page.getByTestId('my-rooms').getByTestId('room-option').filter({ hasText: /^\+custom$/ }).click();
      await page.getByTestId('room-name-field').locator('input').fill('Attic');
      await doubleTap(page, 'room-confirm');
      return page;
    }],
  ])('sends %s once', async (_name, path, act) => {
    env.fault(path, { kind: 'hold' });
    const page = await act();
    await expect.poll(() => env.requests(path).length).toBe(1);
    await release();
    await runClockUntil(page, async () => (await page.getByRole('dialog').count()) === 0);
    await settle(page);
    expect(env.requests(path)).toHaveLength(1);
    expect(await toastText(page)).not.toContain('failed');
  });

  it('opens the download page once from the update prompt', async () => {
    offerUpdate(env, 1);
    const { page } = await env.open({ prefs: phoneSignedIn, path: '/nowhere' });
    await page.locator('[data-page="RouteErrorPage"]').waitFor();
    const start = new Date('2026-03-02T10:00:00Z').getTime();
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start + 1000);
    await page.goto(env.url + '/home/profile');
    await runClockUntil(page, () => page.getByTestId('update-prompt-confirm').isVisible());
    await doubleTap(page, 'update-prompt-confirm');
    await runClockUntil(page, async () => (await page.getByRole('dialog').count()) === 0);
    await settle(page);
    expect(await page.evaluate(() => window.kaviraSim!.externalUrl.calls.length)).toBe(1);
  });
});
