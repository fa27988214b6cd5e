import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { panelTools } from './devicePageTools';
import { pathOf, setupE2E, signedIn } from './harness';

const env = setupE2E();
const { getTopic3, postmsg2, record, runClockUntil, openPanel, settle, byId, textOf, toastText } = panelTools(env);

const topicUnit = '/vp/app/v1/topicUnit';
const topicUnitSet = '/vp/app/v1/topicUnitSet';
const setNewRoom = '/vv/setNewRoom';

describe('the control panels under cloud faults', () => {
  // The browser resends a dropped post on its own: every post is dropped until the faults are cleared.
  it.each([
    ['a dropped connection', { kind: 'fail' } as const, 0],
    ['a time-out', { kind: 'hold' } as const, 15_000],
  ])('a command whose post ends in %s says that it failed and shows the state the device reports at once', async (_name, fault, waitMs) => {
    const page = await openPanel('kv20b7c1002');
    await expect.poll(() => textOf(page, 'power-state')).toBe('Off');
    env.fault(postmsg2, fault, 50);
    const polls = env.requests(getTopic3).length;
    await byId(page, 'power-disc').click();
    await expect.poll(() => env.requests(postmsg2).length).toBeGreaterThan(0);
    if (waitMs > 0) {
      expect(await textOf(page, 'power-state')).toBe('Opened');
      await page.clock.runFor(waitMs);
    }
    await expect.poll(() => page.getByTestId('toast').count()).toBe(1);
    expect(await toastText(page)).toBe('The request failed, please try again later');
    // The pause ends: the device's state is read without waiting for the clock.
    await expect.poll(() => env.requests(getTopic3).length).toBeGreaterThan(polls);
    await expect.poll(() => textOf(page, 'power-state')).toBe('Off');
    expect(record('kv20b7c1002').msg?.on).toBe(false);
  });

  it('a command the cloud takes says nothing and keeps the pause', async () => {
    const page = await openPanel('kv20b7c1002');
    await byId(page, 'power-disc').click();
    await expect.poll(() => env.requests(postmsg2).length).toBe(1);
    const polls = env.requests(getTopic3).length;
    await settle(page);
    expect(await page.getByTestId('toast').count()).toBe(0);
    expect(env.requests(getTopic3)).toHaveLength(polls);
  });
});

describe('sensor units and rooms', () => {
  it('a sensor with no units stored yet opens the unit picker and saves the pick', async () => {
    record('kv42e5a8004').type = 3;
    const page = await openPanel('kv42e5a8004');
    await expect.poll(() => textOf(page, 'reading-1')).toBe('21.5°C');
    env.fault(topicUnit, { kind: 'reply', body: { code: 1, msg: 'no units', data: null } });
    await byId(page, 'menu-units').click();
    await runClockUntil(page, () => page.locator('[data-page="SensorUnitPage"]').isVisible());
    await expect.poll(() => env.requests(topicUnit).length).toBe(2);
    await byId(page, 'unit-modify-1').click();
    await expect.poll(() => page.getByRole('dialog').textContent()).toContain('Select First Place');
    await page.getByTestId('unit-choice').filter({ hasText: '°F' }).click();
    await expect.poll(() => env.requests(topicUnitSet).length).toBe(1);
    expect((env.requests(topicUnitSet)[0].json as { unit: string[] }).unit).toEqual(['°F', '']);
  });

  it('the room chooser refuses a blank room name with a word and sends nothing', async () => {
    const page = await openPanel('kv20a1f3002');
    await byId(page, 'menu-location').click();
    await runClockUntil(page, () => page.locator('[data-page="RoomChooserPage"]').isVisible());
    await page.getByTestId('my-rooms').getByTestId('room-option').filter({ hasText: /^\+custom$/ }).click();
    await page.getByTestId('room-name-field').locator('input').fill('   ');
    await byId(page, 'room-confirm').click();
    await expect.poll(() => toastText(page)).toBe('Please enter the room name');
    await settle(page);
    expect(env.requests(setNewRoom)).toEqual([]);
    expect(await page.getByTestId('room-name-field').isVisible()).toBe(true);
  });
});

describe('long and strange texts', () => {
  const long = (c: string) => c.repeat(10_000);
  const viewport = 390;

  /** Whether every element found lies within [left, right] and has no text direction of its neighbours'. */
  async function within(page: Page, selector: string, right = viewport, left = 0) {
    const boxes = await page.locator(selector).evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { left: r.left, right: r.right };
      }),
    );
    expect(boxes.length).toBeGreaterThan(0);
    for (const b of boxes) {
      expect(b.left).toBeGreaterThanOrEqual(left - 1);
      expect(b.right).toBeLessThanOrEqual(right + 1);
    }
  }

  /** Each text inside stands in an isolating element. */
  async function isolated(page: Page, selector: string, text: string) {
    const bidi = await page
      .locator(selector)
      .first()
      .evaluate((el, t) => {
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          if (n.textContent?.includes(t)) return getComputedStyle(n.parentElement!).unicodeBidi;
        }
        return 'not found';
      }, text);
    expect(bidi).toBe('isolate');
  }

  it('a 10,000-character room or unit and an override character in a name stay in their place on the tile, the panel and the unit page', async () => {
    const sensor = record('kv42e5a8004');
    sensor.type = 3;
    sensor.name = '\u202eClimate sensor';
    sensor.unit = [long('U'), '%'];
    record('kv20a1f3002').room = long('R');
    const { page } = await env.open({ prefs: { ...signedIn, update: 1 }, path: '/home/shop' });
    const tile = page.locator('[data-testid="device-tile"][data-topic="kv42e5a8004"]');
    await tile.waitFor();
    const tileBox = (await tile.boundingBox())!;
    await within(page, '[data-topic="kv42e5a8004"] [data-testid="sensor-reading"] > *', tileBox.x + tileBox.width, tileBox.x);
    await within(page, '[data-topic="kv20a1f3002"] [data-testid="tile-room"]', viewport / 2);
    await isolated(page, '[data-topic="kv42e5a8004"] [data-testid="tile-name"]', 'Climate sensor');
    await isolated(page, '[data-topic="kv42e5a8004"] [data-testid="sensor-reading"]', 'UUU');

    await tile.click();
    await page.locator('[data-page="DevicePage"] [data-panel]').waitFor();
    await expect.poll(() => textOf(page, 'reading-1')).toContain('21.5U');
    await within(page, '[data-testid="reading-1"], [data-testid="reading-2"]');
    await isolated(page, '[data-testid="device-title"]', 'Climate sensor');
    await isolated(page, '[data-testid="reading-1"]', 'UUU');

    await byId(page, 'menu-units').click();
    await page.locator('[data-page="SensorUnitPage"]').waitFor();
    await expect.poll(() => textOf(page, 'unit-preview')).toContain('UUU');
    await within(page, '[data-testid="unit-preview"] > *, [data-testid="unit-modify-1"], [data-testid="unit-1"]');
    await isolated(page, '[data-testid="unit-preview"]', 'UUU');
  });

  it('a long room name leaves the location row its label and arrow', async () => {
    record('kv20a1f3002').room = long('R');
    const page = await openPanel('kv20a1f3002');
    await within(page, '[data-testid="menu-location"] > *');
    await isolated(page, '[data-testid="room-name"]', 'RRR');
  });
});

describe('a reloaded device page', () => {
  it('has no device left and goes to the devices tab', async () => {
    const page = await openPanel('kv20a1f3002');
    expect(pathOf(page)).toBe('/home/shop/device/qqq');
    await page.reload();
    await page.locator('[data-page="DevicesTab"]').waitFor();
    expect(pathOf(page)).toBe('/home/shop');
  });
});
