// The timer list against the development cloud: answers without a list, and reads that were
// sent before the user's own change.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { manageDeviceStore } from '../devcloud/endpoints/manageDevice';
import { panelTools } from './devicePageTools';
import { setupE2E } from './harness';

const env = setupE2E();
const { openPanel, settle, runClockUntil, byId, toastText, release } = panelTools(env);

const kettle = 'kv97d5f2001';
const topicTime = '/vp/app/v1/topicTime';
const timeUpdate = '/vv/timeUpdate';
const row = (page: Page, time: string) => page.locator(`[data-testid="timer-row"][data-time="${time}"]`);
const timersOf = () => manageDeviceStore(env.cloud.cloud).timersOf(kettle);

async function openTimers(): Promise<Page> {
  const page = await openPanel(kettle);
  await byId(page, 'menu-timers').click();
  await runClockUntil(page, () => page.locator('[data-page="TimerListPage"]').isVisible());
  return page;
}

/** Adds an every-day timer at that hour, minute and second through the editor, which then closes. */
async function addEveryDayTimer(page: Page, [h, min, sec]: [number, number, number]) {
  await byId(page, 'timer-add').click();
  await runClockUntil(page, () => page.locator('[data-page="TimerEditPage"]').isVisible());
  await byId(page, 'timer-time').click();
  for (const [wheel, n] of [['wheel-h', h], ['wheel-m', min], ['wheel-s', sec]] as const) await byId(page, `${wheel}-${n}`).click();
  await byId(page, 'time-confirm').click();
  await byId(page, 'timer-complete').click();
  await runClockUntil(page, async () => (await page.locator('[data-page="TimerEditPage"]').count()) === 0);
}

/** Holds the answers of the timer list's reads, made at once, until let through. */
async function holdListAnswers(page: Page): Promise<() => void> {
  let letThrough!: () => void;
  const held = new Promise<void>((resolve) => (letThrough = resolve));
  await page.route(/\/vp\/app\/v1\/topicTime/, async (route) => {
    const response = await route.fetch();
    await held;
    await route.fulfill({ response });
  });
  return letThrough;
}

async function longPress(page: Page, time: string) {
  await row(page, time).getByTestId('timer-title').hover();
  await page.mouse.down();
  await page.clock.runFor(600);
  await page.mouse.up();
}

describe('the timer list', () => {
  it.each([
    ['without "data"', { code: 0, msg: 'ok' }, false],
    ['with "data": null', { code: 0, msg: 'ok', data: null }, false],
    ['without "array"', { code: 0, msg: 'ok', data: {} }, false],
    ['an error code without a list', { code: 1, msg: 'no' }, true],
  ])('answered %s shows the empty view with the big Add button, and says it failed only for an error', async (_name, body, failed) => {
    env.fault(topicTime, { kind: 'reply', body });
    const page = await openTimers();
    await expect.poll(() => env.requests(topicTime).length).toBe(1);
    await settle(page);
    expect(await page.getByTestId('list-loading').count()).toBe(0);
    expect(await page.getByTestId('timer-load-failed').count()).toBe(failed ? 1 : 0);
    expect(await page.getByTestId('timer-add-big').count()).toBe(failed ? 0 : 1);
    expect(await page.getByTestId('timer-row').count()).toBe(0);
    if (failed) expect(await toastText(page)).toBe('Load failed');
  });

  it('a reload read sent before the user deletes or switches a timer does not undo either when it answers', async () => {
    timersOf().push({ id: 9, status: 1, time: '08:00:00', msg: 'on', week: [1] });
    const page = await openTimers();
    await row(page, '08:00:00').waitFor();

    // Add a timer: the editor closes and the list is read again; that read's answer, made at
    // once, reaches the page only when let through.
    const letThrough = await holdListAnswers(page);
    await addEveryDayTimer(page, [21, 15, 7]);
    await expect.poll(() => env.requests(topicTime).length).toBe(2);

    // While it is out: switch one timer off and delete the other.
    await row(page, '08:00:00').getByTestId('timer-switch').locator('input').click();
    await expect.poll(() => env.requests(timeUpdate).length).toBe(1);
    await longPress(page, '06:45:00');
    await byId(page, 'timer-delete-confirm').click();
    await expect.poll(() => toastText(page)).toBe('Deleted successfully');
    await runClockUntil(page, async () => (await row(page, '06:45:00').count()) === 0);

    letThrough();
    await row(page, '21:15:07').waitFor();
    await settle(page);
    expect(await page.getByTestId('timer-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-time')))).toEqual(['08:00:00', '21:15:07']);
    expect(await row(page, '08:00:00').getByTestId('timer-switch').locator('input').isChecked()).toBe(false);
    expect(timersOf().map((t) => [t.time, t.status])).toEqual([
      ['08:00:00', 0],
      ['21:15:07', 1],
    ]);
  });

  it('a timer whose switch is still out when the reload read goes keeps the switch as the user left it', async () => {
    timersOf().push({ id: 9, status: 1, time: '08:00:00', msg: 'on', week: [1] });
    const page = await openTimers();
    await row(page, '08:00:00').waitFor();
    env.fault(timeUpdate, { kind: 'hold' });
    await row(page, '08:00:00').getByTestId('timer-switch').locator('input').click();
    await expect.poll(() => env.requests(timeUpdate).length).toBe(1);

    await addEveryDayTimer(page, [21, 0, 0]);
    // The read goes out and answers while the switch is still held: the cloud has it on.
    await expect.poll(() => env.requests(topicTime).length).toBe(2);
    await row(page, '21:00:00').waitFor();
    expect(await row(page, '08:00:00').getByTestId('timer-switch').locator('input').isChecked()).toBe(false);
    await release();
    await expect.poll(() => timersOf().find((t) => t.time === '08:00:00')?.status).toBe(0);
    await settle(page);
    expect(await row(page, '08:00:00').getByTestId('timer-switch').locator('input').isChecked()).toBe(false);
  });

  it('a delete confirmed after a reload answered while its dialog was open removes the row', async () => {
    const page = await openTimers();
    await row(page, '06:45:00').waitFor();
    const letThrough = await holdListAnswers(page);
    await addEveryDayTimer(page, [21, 15, 7]);
    await expect.poll(() => env.requests(topicTime).length).toBe(2);
    await longPress(page, '06:45:00');
    await byId(page, 'timer-delete-confirm').waitFor();
    letThrough();
    await row(page, '21:15:07').waitFor();
    await byId(page, 'timer-delete-confirm').click();
    await expect.poll(() => toastText(page)).toBe('Deleted successfully');
    await runClockUntil(page, async () => (await row(page, '06:45:00').count()) === 0);
    expect(await row(page, '06:45:00').count()).toBe(0);
    expect(timersOf().map((t) => t.time)).toEqual(['21:15:07']);
  });
});
