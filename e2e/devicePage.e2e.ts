import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ownerAccount } from '../devcloud/demo';
import { panelTools, type Sim } from './devicePageTools';
import { pathOf, setupE2E } from './harness';

const env = setupE2E();

const { getTopic3, postmsg2, uid, base64, record, runClockUntil, openPanel, settle, tick, byId, textOf, shown, toastText, vibrations, posts, release } = panelTools(env);

describe('opening each kind of panel', () => {
  it.each<[string, string, (page: Page) => Promise<void>]>([
    [
      'kv20a1f3002',
      'LightPanel',
      async (page) => {
        expect(await textOf(page, 'brightness-value')).toBe('80%');
        expect(await textOf(page, 'power-state')).toBe('Opened');
      },
    ],
    [
      'kv31c9d4003',
      'GenericDevicePanel',
      async (page) => {
        expect(await textOf(page, 'fan-speed')).toBe('2');
        expect(await textOf(page, 'fan-swing')).toBe('Close');
        expect(await page.getByTestId('fan-status').textContent()).toContain('摇头');
        expect(await shown(page, 'curtain-block')).toBe(0);
      },
    ],
    [
      'kv42e5a8004',
      'GenericDevicePanel',
      async (page) => {
        await expect.poll(() => textOf(page, 'reading-1')).toBe('21.5°C');
        expect(await textOf(page, 'reading-2')).toBe('45%');
        expect(await shown(page, 'power-state')).toBe(0);
        // A sensor of protocol type 5 has no unit settings row.
        expect(await shown(page, 'menu-units')).toBe(0);
      },
    ],
    [
      'kv64a7c2009',
      'GenericDevicePanel',
      async (page) => {
        expect(await textOf(page, 'curtain-value')).toBe('60%');
        expect(await shown(page, 'fan-status')).toBe(0);
      },
    ],
    [
      'kv53f2b6005',
      'AirConditionerPanel',
      async (page) => {
        expect(await textOf(page, 'mode-label')).toBe('制冷');
        expect(await page.getByTestId('mode-button').nth(1).getAttribute('aria-pressed')).toBe('true');
        expect(await shown(page, 'big-power')).toBe(1);
        expect(await shown(page, 'target-temperature')).toBe(0);
        expect(await textOf(page, 'power-status')).toBe('Close');
        expect(await shown(page, 'fan-plus')).toBe(1);
      },
    ],
    [
      'kv75b3d9010',
      'ThermostatPanel',
      async (page) => {
        expect(await textOf(page, 'target-temperature')).toBe('22');
        expect(await shown(page, 'big-power')).toBe(0);
        expect(await textOf(page, 'room-name')).toBe('Kitchen');
      },
    ],
    [
      'kv97d5f2001',
      'GenericDevicePanel',
      async (page) => {
        expect(await textOf(page, 'power-state')).toBe('Opened');
        expect(await shown(page, 'fan-status')).toBe(0);
      },
    ],
  ])('%s opens the %s with its live state', async (topic, panel, check) => {
    const page = await openPanel(topic);
    expect(await page.locator('[data-panel]').getAttribute('data-panel')).toBe(panel);
    expect(await textOf(page, 'device-title')).toBe(record(topic).name);
    const [poll] = env.requests(getTopic3);
    expect(poll.query).toEqual({ user: base64(uid), type: String(record(topic).type), topic, tid: record(topic).kind });
    expect(poll.queryOrder).toEqual(['user', 'type', 'topic', 'tid']);
    await check(page);
    expect(await page.getByTestId('panel-menu').textContent()).toMatch(/Timer Setting.*Share device.*Device location.*History/);
  });

  it('the settings button and the menu rows go to their routes with the device', async () => {
    const page = await openPanel('kv97d5f2001');
    await byId(page, 'menu-timers').click();
    await runClockUntil(page, () => page.locator('[data-page="TimerListPage"]').isVisible());
    expect(pathOf(page)).toBe('/home/shop/device/qqq22222/deviceTimeSetRouteName');
    await page.goBack();
    await runClockUntil(page, () => byId(page, 'menu-history').isVisible());
    await byId(page, 'menu-history').click();
    await runClockUntil(page, () => page.locator('[data-page="DeviceHistoryPage"]').isVisible());
    expect(pathOf(page)).toBe('/home/shop/device/home-device-topicMassage/home-device-topicMassage');
    await page.goBack();
    await runClockUntil(page, () => byId(page, 'device-settings').isVisible());
    await byId(page, 'device-settings').click();
    await runClockUntil(page, () => page.locator('[data-page="DeviceSettingsPage"]').isVisible());
    expect(pathOf(page)).toBe('/home/shop/device/qqq22222/deviceSetRouteName');
  });
});

describe('polling and commands', () => {
  it('shows a state changed in the cloud at the next tick', async () => {
    const page = await openPanel('kv20a1f3002');
    record('kv20a1f3002').msg = { on: true, bri: 35 };
    await tick(page);
    await expect.poll(() => textOf(page, 'brightness-value')).toBe('35%');
    record('kv20a1f3002').msg = { on: false, bri: 35 };
    await tick(page);
    await expect.poll(() => textOf(page, 'power-state')).toBe('Off');
    expect(await textOf(page, 'brightness-value')).toBe('0%');
  });

  it('a command posts its message, shows its change at once and pauses polling for 3 seconds', async () => {
    const page = await openPanel('kv31c9d4003');
    const polls = env.requests(getTopic3).length;
    await byId(page, 'fan-plus').click();
    await expect.poll(posts).toEqual([{ user: base64(uid), topic: 'kv31c9d4003', msg: '{"on":true,"v":3}', type: '7' }]);
    expect(env.requests(postmsg2)[0].formOrder).toEqual(['user', 'topic', 'msg', 'type']);
    expect(await textOf(page, 'fan-speed')).toBe('3');
    expect(await textOf(page, 'last-update')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await vibrations(page)).toBe(1);
    await tick(page);
    expect(env.requests(getTopic3)).toHaveLength(polls);
    // The cloud took the command; the next poll brings its state.
    record('kv31c9d4003').msg = { ...record('kv31c9d4003').msg, l2r: 360 };
    await tick(page);
    expect(env.requests(getTopic3)).toHaveLength(polls + 1);
    await expect.poll(() => textOf(page, 'fan-swing')).toBe('Open');
    expect(await textOf(page, 'fan-speed')).toBe('3');
  });

  it('a poll asked before a command does not put back the old value', async () => {
    record('kv53f2b6005').msg = { on: true, t: 26, mode: 2 };
    const page = await openPanel('kv53f2b6005');
    await expect.poll(() => textOf(page, 'target-temperature')).toBe('26');
    env.fault(getTopic3, { kind: 'hold' });
    await tick(page);
    const polls = env.requests(getTopic3).length;
    await byId(page, 'temp-plus').click();
    await expect.poll(() => textOf(page, 'target-temperature')).toBe('27');
    await expect.poll(() => posts().map((f) => f?.msg)).toEqual(['{"on":true,"t":27,"mode":2}']);
    // The held read answers with the state from before the command.
    record('kv53f2b6005').msg = { on: true, t: 26, mode: 2 };
    await release();
    await settle(page);
    expect(await textOf(page, 'target-temperature')).toBe('27');
    // Polls never overlap: no tick sent a second read while the first was out.
    expect(env.requests(getTopic3)).toHaveLength(polls);
    record('kv53f2b6005').msg = { on: true, t: 27, mode: 2 };
    await tick(page, 6000);
    expect(env.requests(getTopic3).length).toBeGreaterThan(polls);
    expect(await textOf(page, 'target-temperature')).toBe('27');
  });

  it('a slider under the finger is not moved by a poll; its release posts the text form', async () => {
    const page = await openPanel('kv64a7c2009');
    const slider = page.getByTestId('curtain-slider');
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.6, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.3, y, { steps: 4 });
    const held = await textOf(page, 'curtain-value');
    record('kv64a7c2009').msg = { on: true, v: 90 };
    const polls = env.requests(getTopic3).length;
    await tick(page);
    expect(env.requests(getTopic3)).toHaveLength(polls);
    expect(await textOf(page, 'curtain-value')).toBe(held);
    await page.mouse.up();
    await expect.poll(() => posts().length).toBe(1);
    const position = Number(held!.replace('%', ''));
    expect(posts()[0]).toEqual({ user: base64(uid), topic: 'kv64a7c2009', msg: `on#${position}`, type: '3' });
    // The curtain does not vibrate.
    expect(await vibrations(page)).toBe(0);
    // The cloud applied the post: the next poll after the pause shows the released position.
    await tick(page, 6000);
    await expect.poll(() => textOf(page, 'curtain-value')).toBe(`${position}%`);
  });

  it('a device of protocol type 2 changes on screen and pauses polling, but nothing is posted', async () => {
    const page = await openPanel('kvb9f7b4007');
    await byId(page, 'power-disc').click();
    await expect.poll(() => textOf(page, 'power-state')).toBe('Opened');
    const polls = env.requests(getTopic3).length;
    await tick(page);
    expect(env.requests(getTopic3)).toHaveLength(polls);
    expect(posts()).toEqual([]);
    await tick(page);
    await expect.poll(() => textOf(page, 'power-state')).toBe('Off');
  });

  it('a garbled or mistyped state reply changes nothing and the next tick retries', async () => {
    const page = await openPanel('kv20a1f3002');
    record('kv20a1f3002').msg = { on: false, bri: 10 };
    env.fault(getTopic3, { kind: 'garble' });
    await tick(page);
    env.fault(getTopic3, { kind: 'reply', body: { code: 0, data: { num: 'yes', msg: { on: false } } } });
    await tick(page);
    expect(await textOf(page, 'power-state')).toBe('Opened');
    await tick(page);
    await expect.poll(() => textOf(page, 'power-state')).toBe('Off');
  });
});

describe('offline and shared devices', () => {
  it('an offline switch shows the toast, vibrates and sends nothing', async () => {
    const page = await openPanel('kva8e6a3006');
    expect(await textOf(page, 'offline-label')).toBe('Offline');
    await byId(page, 'power-disc').click();
    await expect.poll(() => toastText(page)).toBe('Device Offline');
    expect(await vibrations(page)).toBe(1);
    expect(await textOf(page, 'power-state')).toBe('Off');
    await tick(page);
    expect(posts()).toEqual([]);
  });

  it('an offline thermostat keeps its power display; its steps vibrate only on a phone that can', async () => {
    const page = await openPanel('kv86c4e1011', { canVibrate: false });
    await byId(page, 'big-power').click();
    await expect.poll(() => toastText(page)).toBe('Device Offline');
    expect(await shown(page, 'big-power')).toBe(1);
    expect(await shown(page, 'target-temperature')).toBe(0);
    await byId(page, 'temp-plus').click();
    await tick(page);
    expect(posts()).toEqual([]);
    expect(await vibrations(page)).toBe(0);
  });

  it('an offline air conditioner keeps its power display and vibrates for its steps but not its modes', async () => {
    record('kv53f2b6005').online = false;
    const page = await openPanel('kv53f2b6005');
    await expect.poll(() => shown(page, 'offline-label')).toBe(1);
    expect(await shown(page, 'small-power')).toBe(0);
    await byId(page, 'big-power').click();
    await expect.poll(() => toastText(page)).toBe('Device Offline');
    expect(await vibrations(page)).toBe(1);
    expect(await shown(page, 'big-power')).toBe(1);
    expect(await textOf(page, 'power-status')).toBe('Close');
    await byId(page, 'temp-minus').click();
    expect(await vibrations(page)).toBe(2);
    await page.getByTestId('mode-button').nth(2).click();
    expect(await vibrations(page)).toBe(2);
    expect(await page.getByTestId('mode-button').nth(2).getAttribute('aria-pressed')).toBe('false');
    await tick(page);
    expect(posts()).toEqual([]);
  });

  it('a shared device is read and controlled with the owner’s key; sharing and location say "Shared"', async () => {
    const page = await openPanel('kveccae7002');
    const owner = base64(ownerAccount.uid);
    expect(env.requests(getTopic3)[0].query.user).toBe(owner);
    await byId(page, 'power-disc').click();
    await expect.poll(posts).toEqual([{ user: owner, topic: 'kveccae7002', msg: '{"on":true}', type: '5' }]);
    await byId(page, 'menu-share').click();
    await expect.poll(() => toastText(page)).toBe('Shared');
    await page.clock.runFor(2500);
    await byId(page, 'menu-location').click();
    await expect.poll(() => toastText(page)).toBe('Shared');
    expect(await page.locator('[data-page="RoomChooserPage"]').count()).toBe(0);
    await tick(page, 6000);
    expect(env.requests(getTopic3).every((r) => r.query.user === owner)).toBe(true);
    expect(record('kveccae7002').msg?.on).toBe(true);
  });
});

describe('leaving the page', () => {
  it.each<[string, (page: Page) => Promise<void>]>([
    ['by the back key', (page) => page.evaluate(() => (window as unknown as Sim).kaviraSim.pressBack())],
    ['by the app bar’s back arrow', (page) => page.getByTestId('device-back').click()],
  ])('left %s, it sends no request afterwards, and a reply that comes late changes nothing', async (_how, leave) => {
    const page = await openPanel('kv20a1f3002');
    env.fault(getTopic3, { kind: 'hold' });
    await tick(page);
    await leave(page);
    await runClockUntil(page, async () => (await page.locator('[data-page="DevicePage"]').count()) === 0);
    const before = env.requests().filter((r) => r.path === getTopic3 || r.path === postmsg2).length;
    await release();
    await tick(page, 9000);
    expect(env.requests().filter((r) => r.path === getTopic3 || r.path === postmsg2)).toHaveLength(before);
  });
});
