import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { panelTools } from './devicePageTools';
import { pathOf, setupE2E, signedIn } from './harness';

const env = setupE2E();
const { getTopic3, postmsg2, record, runClockUntil, openPanel, settle, tick, byId, textOf, toastText } = panelTools(env);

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

  // The post's answer is not read: a 2xx answer whose body is no JSON reached the cloud too.
  it.each([
    ['its answer', undefined],
    ['an answer whose body is no JSON', { kind: 'garble' } as const],
  ])('a command the cloud takes with %s says nothing and keeps the pause', async (_name, fault) => {
    const page = await openPanel('kv20b7c1002');
    if (fault) env.fault(postmsg2, fault);
    await byId(page, 'power-disc').click();
    await expect.poll(() => env.requests(postmsg2).length).toBe(1);
    const polls = env.requests(getTopic3).length;
    await settle(page);
    expect(await page.getByTestId('toast').count()).toBe(0);
    expect(env.requests(getTopic3)).toHaveLength(polls);
    expect(await textOf(page, 'power-state')).toBe('Opened');
    expect(record('kv20b7c1002').msg?.on).toBe(true);
  });
});

describe('a panel whose state reads keep failing', () => {
  const faults = {
    'status 500': { kind: 'status', status: 500 },
    'a garbled body': { kind: 'garble' },
    'code 1': { kind: 'reply', body: { code: 1, message: 'topic not found' } },
    // The browser resends a dropped read on its own.
    'a dropped connection': { kind: 'fail' },
  } as const;
  const failed = (page: Page) => page.getByTestId('state-reads-failed');
  const status = (page: Page) => page.locator('[data-panel]').getByRole('status');
  /** The panel's texts but what it says of its reads. */
  const panelText = (page: Page) =>
    page.locator('[data-panel]').evaluate((panel) => {
      const copy = panel.cloneNode(true) as HTMLElement;
      copy.querySelectorAll('[role="status"]').forEach((e) => e.remove());
      return copy.textContent;
    });

  it.each<[string, string, keyof typeof faults]>([
    ['kv20a1f3002', 'a light', 'status 500'],
    ['kv97d5f2001', 'a socket', 'a garbled body'],
    ['kv31c9d4003', 'a fan', 'code 1'],
    ['kv42e5a8004', 'a sensor', 'a dropped connection'],
    ['kv53f2b6005', 'an air conditioner', 'status 500'],
    ['kva8e6a3006', 'an offline switch', 'a garbled body'],
    ['kv64a7c2009', 'a curtain', 'code 1'],
    ['kv75b3d9010', 'a thermostat', 'a dropped connection'],
    ['kvdbb9d6012', 'an air purifier', 'status 500'],
  ])('%s (%s) with %s says so from the third failed read on, and no more at the next answer', async (topic, _kind, name) => {
    const page = await openPanel(topic);
    await tick(page);
    expect(await status(page).allTextContents()).toEqual(['']);
    const shown = await panelText(page);
    env.fault(getTopic3, faults[name], 1000);
    for (let i = 0; i < 2; i++) {
      const reads = env.requests(getTopic3).length;
      await tick(page);
      await expect.poll(() => env.requests(getTopic3).length).toBeGreaterThan(reads);
      await settle(page);
    }
    expect(await failed(page).count()).toBe(0);
    await tick(page);
    await expect.poll(() => failed(page).count()).toBe(1);
    expect(await status(page).textContent()).toBe('Load failed');
    // What the panel shows stays as the last answer left it.
    expect(await panelText(page)).toBe(shown);
    await fetch(env.url + '/__devcloud/faults/clear', { method: 'POST' });
    await tick(page);
    await expect.poll(() => failed(page).count()).toBe(0);
    expect(await status(page).allTextContents()).toEqual(['']);
  });

  it('a state the panel shows is no failed read, whatever the code of its reply', async () => {
    const topic = 'kv20a1f3002';
    const page = await openPanel(topic);
    await tick(page);
    const on = record(topic).msg?.on === true;
    expect(await textOf(page, 'power-state')).toBe(on ? 'Opened' : 'Off');
    env.fault(getTopic3, { kind: 'reply', body: { code: 1, message: 'busy', data: { num: true, msg: { ...record(topic).msg, on: !on } } } }, 1000);
    for (let i = 0; i < 4; i++) {
      const reads = env.requests(getTopic3).length;
      await tick(page);
      await expect.poll(() => env.requests(getTopic3).length).toBeGreaterThan(reads);
      await settle(page);
    }
    expect(await textOf(page, 'power-state')).toBe(on ? 'Off' : 'Opened');
    expect(await failed(page).count()).toBe(0);
    expect(await status(page).allTextContents()).toEqual(['']);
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
