import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { deviceStore } from '../devcloud/endpoints/devices';
import { ownerAccount } from '../devcloud/demo';
import { pathOf, readPref, signedIn, setupE2E, type E2E, type Prefs } from './harness';

const env = setupE2E();

const homeRoom = '/v4/app/v1/homeRoom';
const homeRoomArr = '/v4/app/v1/homeRoomArr';
const getList2 = '/vv/getList2';
const postmsg2 = '/vv/postmsg2';
const user = Buffer.from(signedIn.uid as string).toString('base64');
const ownerUser = Buffer.from(ownerAccount.uid).toString('base64');

type Sim = { kaviraSim: { vibrations: { durationMs: number; amplitude?: number }[]; canVibrate: boolean; pressBack(): void; app: { session: { setLoggedIn(v: boolean): void } } } };

/**
 * Opens the app on the devices tab with the page's clock paused, so that the 3-second
 * timers run only when a test moves the clock. The record starts empty at the load.
 */
async function openDevices(prefs: Prefs = {}, before?: (page: Page) => Promise<void>): Promise<Page> {
  const { page } = await env.open({ prefs: { ...signedIn, ...prefs }, path: '/nowhere' });
  await page.locator('[data-page="RouteErrorPage"]').waitFor();
  const start = Date.now();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  await before?.(page);
  env.cloud.cloud.record.length = 0;
  await page.goto(env.url + '/home/shop');
  // The app's code waits for the start shell's first tiles up to 150 ms of the page's clock
  // after the first read was sent, and a held first read never brings them.
  await page.clock.runFor(150);
  await page.locator('[data-page="DevicesTab"]').waitFor();
  // The first frame, after which the lists restore their choices.
  await page.clock.runFor(50);
  await page.waitForFunction(() => document.documentElement.dataset.start !== undefined);
  return page;
}

const tiles = (page: Page) => page.getByTestId('device-tile');
const tile = (page: Page, name: string) => tiles(page).filter({ has: page.getByTestId('tile-name').getByText(name, { exact: true }) });
const tileNames = (page: Page) => page.getByTestId('tile-name').allTextContents();
const viewLabel = (page: Page, text: string) => page.getByTestId('view-label').filter({ hasText: text });
const kindChip = (page: Page, label: string) => page.getByTestId('kind-chip').filter({ hasText: label });
const roomChip = (page: Page, label: string) => page.getByTestId('room-chip').filter({ hasText: label });

async function requestsOf(path: string, count: number) {
  await expect.poll(() => env.requests(path).length).toBeGreaterThanOrEqual(count);
  return env.requests(path);
}

/** Moves the page's clock by one poll period and waits for what it sends to settle. */
async function tick(page: Page, ms = 3000) {
  await page.clock.runFor(ms);
  await page.waitForTimeout(150);
}

/** Moves the clock in small steps until `done`, for runs that also wait on the network. */
async function runClockUntil(page: Page, done: () => Promise<boolean>) {
  for (let i = 0; i < 100 && !(await done()); i++) {
    await page.clock.runFor(100);
    await page.waitForTimeout(20);
  }
}

const toastText = (page: Page) => page.getByTestId('toast').textContent();
const toastShown = (page: Page) => async () => (await page.getByTestId('toast').count()) > 0;

async function namesOfRoom(room: string): Promise<string[]> {
  const uid = signedIn.uid as string;
  return deviceStore(env.cloud.cloud)
    .devicesOf(uid)
    .filter((d) => room === '' || d.room === room)
    .map((d) => d.name);
}

describe('the devices tab', () => {
  it('starts on the list by room with nothing stored, stores a tapped view and restores it', async () => {
    const page = await openDevices();
    await tiles(page).first().waitFor();
    await expect(viewLabel(page, '房间').getAttribute('aria-pressed')).resolves.toBe('true');
    expect(await readPref(page, 'home')).toBeUndefined();
    expect(env.requests(homeRoom).map((r) => r.query)).toEqual([{ user, room: '' }]);

    await viewLabel(page, '设备').click();
    await page.getByTestId('kind-chip').first().waitFor();
    expect(await readPref(page, 'home')).toBe(0);
    expect(env.requests(getList2).map((r) => r.query)).toEqual([{ user, type: '10' }]);
    await tiles(page).first().waitFor();

    // The chosen label again: stored again, the list goes on without a new first load.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.home'));
    await viewLabel(page, '设备').click();
    await expect.poll(() => readPref(page, 'home')).toBe(0);
    expect(env.requests(getList2)).toHaveLength(1);

    await page.reload();
    // The app's code runs after the frame that shows the shell's tiles.
    await page.clock.runFor(150);
    await page.getByTestId('kind-chip').first().waitFor();
    await expect(viewLabel(page, '设备').getAttribute('aria-pressed')).resolves.toBe('true');
  });

  it('the add button and the empty prompt go to the Wi-Fi setup', async () => {
    const store = deviceStore(env.cloud.cloud);
    store.replaceDevicesOf(signedIn.uid as string, []);
    store.findDevice('kveccae7002')!.sharedWith = [];
    const page = await openDevices({ home: 0 });
    await page.getByTestId('add-device-prompt').waitFor();
    await expect(page.getByTestId('add-device-prompt').textContent()).resolves.toBe('Add Device');
    await page.getByTestId('add-device-prompt').click();
    await expect.poll(() => pathOf(page)).toBe('/home/shop/smartconifg');
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/home/shop');
    await page.getByTestId('add-device').click();
    await expect.poll(() => pathOf(page)).toBe('/home/shop/smartconifg');
  });
});

describe('the list by type', () => {
  it('shows every device under "All" without the bulk row, and a kind chip shows its kind at once and reads it at the next tick', async () => {
    const page = await openDevices({ home: 0 });
    await tiles(page).first().waitFor();
    expect(await tiles(page).count()).toBe((await namesOfRoom('')).length);
    await expect(page.getByTestId('bulk-row').count()).resolves.toBe(0);
    await expect(page.getByTestId('kind-chips').evaluate((e) => e.scrollLeft)).resolves.toBe(0);

    await kindChip(page, 'Light').click();
    expect(await tileNames(page)).toEqual(['Living room lamp', 'Bedside light', 'Garden light']);
    await page.getByTestId('bulk-row').waitFor();
    expect(await readPref(page, 'itop')).toBe(1);
    expect(env.requests(getList2)).toHaveLength(1);
    await tick(page);
    // The tick's read may take longer than the tick's own wait on a busy machine.
    expect((await requestsOf(getList2, 2)).map((r) => r.query.type)).toEqual(['10', '1']);

    // Tapping the chosen chip changes nothing and stores nothing.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.itop'));
    await kindChip(page, 'Light').click();
    expect(await readPref(page, 'itop')).toBeUndefined();

    await kindChip(page, 'Sensor').click();
    await expect(page.getByTestId('bulk-row').count()).resolves.toBe(0);
    expect(await tileNames(page)).toEqual(['Climate sensor']);
  });

  it('a stored chip is chosen at start, scrolled into view and read at once; a device of another kind is under "All" only, without an icon', async () => {
    const page = await openDevices({ home: 0, itop: 3 });
    await tiles(page).first().waitFor();
    await expect(kindChip(page, 'Switch').getAttribute('aria-pressed')).resolves.toBe('true');
    expect(await tileNames(page)).toEqual(['Hall switch']);
    await page.getByTestId('bulk-row').waitFor();
    expect((await requestsOf(getList2, 2)).map((r) => r.query.type)).toEqual(['10', '3']);
    await page.clock.runFor(600);
    await expect(page.getByTestId('kind-chips').evaluate((e) => e.scrollLeft)).resolves.toBe(210);

    await kindChip(page, 'All').click();
    const heater = tile(page, 'Water heater');
    await heater.waitFor();
    await expect(heater.getByTestId('tile-icon').locator('.kv-icon').count()).resolves.toBe(0);
    // The light's icon is drawn: its mask has the grid's image of the bulb.
    const bulb = tile(page, 'Bedside light').getByTestId('tile-icon').locator('.kv-icon');
    await expect(bulb.evaluate((e) => getComputedStyle(e).maskImage)).resolves.toMatch(/^url\("data:image\/svg\+xml,.*%3Cpath/);
  });

  it.each([
    [1, 'Light', '1'],
    [2, 'Socket', '2'],
  ])('a stored chip %i (%s) is chosen and read at start, and the chip row stays at its start', async (itop, label, requestType) => {
    const page = await openDevices({ home: 0, itop });
    await tiles(page).first().waitFor();
    await expect(kindChip(page, label).getAttribute('aria-pressed')).resolves.toBe('true');
    expect((await requestsOf(getList2, 2)).map((r) => r.query.type)).toEqual(['10', requestType]);
    // Longer than a scroll of the row takes.
    await page.clock.runFor(600);
    await expect(page.getByTestId('kind-chips').evaluate((e) => e.scrollLeft)).resolves.toBe(0);
  });

  it('a reply without data keeps the grid; the next reply shows the states even when the count is the same', async () => {
    const page = await openDevices({ home: 0, itop: 1 });
    await tile(page, 'Bedside light').waitFor();
    await requestsOf(getList2, 2);
    env.fault(getList2, { kind: 'reply', body: { code: 500, message: 'internal error' } });
    await tick(page);
    expect(await tileNames(page)).toEqual(['Living room lamp', 'Bedside light', 'Garden light']);

    deviceStore(env.cloud.cloud).findDevice('kv20b7c1002')!.msg = { on: true, bri: 40 };
    await tick(page);
    await expect.poll(() => tile(page, 'Bedside light').getByTestId('tile-switch').getAttribute('aria-pressed')).toBe('true');
  });

  it('a tile opens the device page in place of the list', async () => {
    const page = await openDevices({ home: 0 });
    await tile(page, 'Bedside light').click();
    await runClockUntil(page, () => page.locator('[data-page="DevicePage"]').isVisible());
    expect(pathOf(page)).toBe('/home/shop/device/qqq');
  });
});

describe('the list by room', () => {
  it('lists the fixed chips and the account’s rooms; each chip reads its room, and only a named room has the bulk row', async () => {
    const page = await openDevices();
    await roomChip(page, 'Kitchen').waitFor();
    expect(await page.getByTestId('room-chip').allTextContents()).toEqual(['全部', '默认房间', 'Living room', 'Bedroom', 'Kitchen']);
    expect(env.requests(homeRoomArr).map((r) => r.query)).toEqual([{ user }]);
    await expect(page.getByTestId('bulk-row').count()).resolves.toBe(0);

    await roomChip(page, '默认房间').click();
    await expect.poll(async () => (await tileNames(page)).sort()).toEqual(['Boiler', 'Hall switch']);
    await expect(page.getByTestId('bulk-row').count()).resolves.toBe(0);
    await expect(tile(page, 'Boiler').getByTestId('tile-room').textContent()).resolves.toBe('Default');

    await roomChip(page, 'Kitchen').click();
    await expect.poll(async () => (await tileNames(page)).sort()).toEqual((await namesOfRoom('Kitchen')).sort());
    await page.getByTestId('bulk-row').waitFor();
    expect(env.requests(homeRoom).map((r) => r.query.room)).toEqual(['', 'default', 'Kitchen']);

    await tick(page);
    expect(env.requests(homeRoom).map((r) => r.query.room)).toEqual(['', 'default', 'Kitchen', 'Kitchen']);
  });

  it('pulling the page down reloads the room chips and not the devices', async () => {
    const page = await openDevices();
    await tiles(page).first().waitFor();
    await requestsOf(homeRoomArr, 1);
    const box = (await page.getByTestId('room-chips').boundingBox())!;
    await page.mouse.move(box.x + 100, box.y + 10);
    await page.mouse.down();
    await page.mouse.move(box.x + 100, box.y + 80, { steps: 5 });
    await page.mouse.move(box.x + 100, box.y + 220, { steps: 5 });
    await page.mouse.up();
    await requestsOf(homeRoomArr, 2);
    expect(env.requests(homeRoom)).toHaveLength(1);
  });

  it('with a stored "topRoom" it reads every room once more after the first frame and stays on "全部"', async () => {
    const page = await openDevices({ topRoom: 'Kitchen' });
    await tiles(page).first().waitFor();
    expect((await requestsOf(homeRoom, 2)).map((r) => r.query.room)).toEqual(['', '']);
    await expect(roomChip(page, '全部').getAttribute('aria-pressed')).resolves.toBe('true');
  });

  it('a slow reply for every room that comes after another chip is chosen is dropped', async () => {
    const page = await openDevices();
    await roomChip(page, 'Kitchen').waitFor();
    await tiles(page).first().waitFor();
    env.fault(homeRoom, { kind: 'delay', ms: 1500 });
    await page.clock.runFor(3000);
    await requestsOf(homeRoom, 2);
    await roomChip(page, 'Kitchen').click();
    const kitchen = (await namesOfRoom('Kitchen')).sort();
    await expect.poll(async () => (await tileNames(page)).sort()).toEqual(kitchen);
    await page.waitForTimeout(1800);
    expect((await tileNames(page)).sort()).toEqual(kitchen);

    // So the bulk switch acts on the kitchen's devices alone.
    await page.getByRole('button', { name: 'All off' }).click();
    await page.clock.runFor(1000);
    await page.getByTestId('toast').waitFor();
    const topics = env.requests(postmsg2).map((r) => r.form!.topic);
    const kitchenTopics = deviceStore(env.cloud.cloud)
      .devicesOf(signedIn.uid as string)
      .filter((d) => d.room === 'Kitchen')
      .map((d) => d.topic);
    expect(topics.length).toBeGreaterThan(0);
    for (const topic of topics) expect(kitchenTopics).toContain(topic);
  });

  it('a tile pushes the device page, and its closing reloads the room chips', async () => {
    const page = await openDevices();
    await tile(page, 'Bedside light').click();
    await runClockUntil(page, () => page.locator('[data-page="DevicePage"]').isVisible());
    expect(pathOf(page)).toBe('/home/shop/device/qqq');
    deviceStore(env.cloud.cloud).addRoom(signedIn.uid as string, 'Attic');
    await page.evaluate(() => (window as unknown as Sim).kaviraSim.pressBack());
    await runClockUntil(page, async () => (await page.locator('[data-page="DevicePage"]').count()) === 0);
    await roomChip(page, 'Attic').waitFor();
    expect(env.requests(homeRoomArr)).toHaveLength(2);
  });

  it('a device page opened from a tile keeps its panel under its settings, and its closing after them still reloads the room chips', async () => {
    const page = await openDevices();
    await tile(page, 'Living room lamp').click();
    await runClockUntil(page, () => page.locator('[data-page="DevicePage"] [data-panel]').isVisible());
    const power = page.locator('[data-page="DevicePage"] [data-testid="power-disc"]');
    expect(await power.getAttribute('aria-pressed')).toBe('true');
    // Reads answer nothing from here on: what the panel shows is what it kept.
    env.fault('/vv/getTopic3', { kind: 'hold' }, 100);
    await page.getByTestId('device-settings').click();
    await runClockUntil(page, () => page.locator('[data-page="DeviceSettingsPage"]').isVisible());
    deviceStore(env.cloud.cloud).addRoom(signedIn.uid as string, 'Attic');
    await page.evaluate(() => (window as unknown as Sim).kaviraSim.pressBack());
    await runClockUntil(page, async () => (await page.locator('[data-page="DeviceSettingsPage"]').count()) === 0);
    expect(await power.getAttribute('aria-pressed')).toBe('true');
    expect(env.requests(homeRoomArr)).toHaveLength(1);
    await page.evaluate(() => (window as unknown as Sim).kaviraSim.pressBack());
    await runClockUntil(page, async () => (await page.locator('[data-page="DevicePage"]').count()) === 0);
    await roomChip(page, 'Attic').waitFor();
    expect(env.requests(homeRoomArr)).toHaveLength(2);
  });
});

describe('device tiles', () => {
  it('show the sensor reading with its units, "Offline" for an offline device, and the report time of online ones', async () => {
    const page = await openDevices();
    const sensor = tile(page, 'Climate sensor');
    await sensor.waitFor();
    await expect(sensor.getByTestId('sensor-reading').innerText()).resolves.toMatch(/^21\.5°C\s*\|\s*45%$/);
    await expect(sensor.getByTestId('tile-switch').count()).resolves.toBe(0);
    await expect(sensor.getByTestId('tile-room').textContent()).resolves.toBe('Living room');

    const boiler = tile(page, 'Boiler');
    await expect(boiler.getByTestId('tile-offline').textContent()).resolves.toBe('Offline');
    await expect(boiler.getByTestId('tile-switch').count()).resolves.toBe(0);
    await expect(boiler.getByTestId('tile-time').count()).resolves.toBe(0);
    await expect(boiler.getByTestId('tile-room').textContent()).resolves.toBe('Default');

    const lamp = deviceStore(env.cloud.cloud).findDevice('kv20a1f3002')!;
    const at = new Date(lamp.unix * 1000);
    const hhmm = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
    await expect(tile(page, 'Living room lamp').getByTestId('tile-time').textContent()).resolves.toBe(hhmm);
    await expect(tile(page, 'Living room lamp').getByTestId('tile-switch').getAttribute('aria-pressed')).resolves.toBe('true');
  });

  it('are drawn with their whole border in both columns, also where a column starts at a half pixel', async () => {
    // 390 px wide: each column is 175.5 px, so the right one starts at a half pixel.
    const { page, context } = await env.open({ prefs: signedIn, path: '/home/shop' });
    const right = tiles(page).nth(1);
    await right.waitFor();
    const box = (await right.boundingBox())!;
    expect(box.x % 1).toBe(0.5);
    // The three pixel columns inside the tile's right edge, halfway down: one is its border.
    const strip = await page.screenshot({ clip: { x: Math.floor(box.x + box.width) - 3, y: Math.floor(box.y + box.height / 2), width: 3, height: 1 } });
    const reader = await context.newPage();
    const greys = await reader.evaluate(async (png) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const g = canvas.getContext('2d')!;
      g.drawImage(image, 0, 0);
      return [...g.getImageData(0, 0, image.width, 1).data].filter((_, i) => i % 4 === 0);
    }, strip.toString('base64'));
    expect(greys.some((v) => v < 240)).toBe(true);
  });
});

describe('the tile switch', () => {
  it('switches at once, vibrates, posts the message of its protocol type and pauses polling for 3 seconds', async () => {
    const page = await openDevices();
    const bedside = tile(page, 'Bedside light').getByTestId('tile-switch');
    await bedside.waitFor();
    await expect(bedside.getAttribute('aria-pressed')).resolves.toBe('false');
    await bedside.click();
    await expect(bedside.getAttribute('aria-pressed')).resolves.toBe('true');
    const [posted] = await requestsOf(postmsg2, 1);
    expect(posted.form).toEqual({ user, topic: 'kv20b7c1002', msg: 'on', type: '1' });
    expect(posted.formOrder).toEqual(['user', 'topic', 'msg', 'type']);
    expect(await page.evaluate(() => (window as unknown as Sim).kaviraSim.vibrations)).toEqual([{ durationMs: 101, amplitude: 140 }]);

    const reads = env.requests(homeRoom).length;
    await tick(page);
    expect(env.requests(homeRoom)).toHaveLength(reads);
    await tick(page);
    expect(env.requests(homeRoom)).toHaveLength(reads + 1);
    // The cloud took the command: the poll shows it.
    await expect(bedside.getAttribute('aria-pressed')).resolves.toBe('true');
    expect(deviceStore(env.cloud.cloud).findDevice('kv20b7c1002')!.msg).toMatchObject({ on: true });
  });

  it('a shared device is switched with its owner’s key; a device without a state is switched on', async () => {
    const page = await openDevices();
    deviceStore(env.cloud.cloud).findDevice('kv97d5f2001')!.msg = null;
    await roomChip(page, 'Kitchen').waitFor();
    await roomChip(page, 'Kitchen').click();
    const socket = tile(page, 'Kettle socket').getByTestId('tile-switch');
    await socket.click();
    await expect(socket.getAttribute('aria-pressed')).resolves.toBe('true');

    // Chosen while the command pauses polling: the room is read at the first tick after the pause.
    await roomChip(page, 'Living room').click();
    await page.getByTestId('list-loading').waitFor();
    await tick(page);
    await tick(page);
    await tile(page, 'Garden light').getByTestId('tile-switch').click();
    const posts = await requestsOf(postmsg2, 2);
    expect(posts.map((r) => r.form)).toEqual([
      { user, topic: 'kv97d5f2001', msg: 'on', type: '3' },
      { user: ownerUser, topic: 'kveccae7002', msg: '{"on":true}', type: '5' },
    ]);
    expect(posts.every((r) => r.status === 200 && !r.contractError)).toBe(true);
  });

  it('the list by room vibrates only on a phone that can, the list by type on every tap', async () => {
    const noVibrator = async (page: Page) => {
      await page.addInitScript(() => {
        let sim: unknown;
        Object.defineProperty(window, 'kaviraSim', {
          configurable: true,
          get: () => sim,
          set: (value: { canVibrate: boolean }) => {
            value.canVibrate = false;
            sim = value;
          },
        });
      });
    };
    const page = await openDevices({}, noVibrator);
    await tile(page, 'Bedside light').getByTestId('tile-switch').click();
    await requestsOf(postmsg2, 1);
    expect(await page.evaluate(() => (window as unknown as Sim).kaviraSim.vibrations)).toEqual([]);
    await viewLabel(page, '设备').click();
    await tile(page, 'Desk fan').getByTestId('tile-switch').click();
    await requestsOf(postmsg2, 2);
    expect(await page.evaluate(() => (window as unknown as Sim).kaviraSim.vibrations)).toEqual([{ durationMs: 101, amplitude: 140 }]);
  });
});

describe('the bulk switch', () => {
  it('switches the shown devices 0.2 s apart, skips offline ones and counts them in the toast', async () => {
    const page = await openDevices();
    await roomChip(page, 'Living room').waitFor();
    await roomChip(page, 'Living room').click();
    await tile(page, 'Television').waitFor();
    await page.getByRole('button', { name: 'All on' }).click();
    await page.clock.runFor(199);
    await page.waitForTimeout(100);
    expect(env.requests(postmsg2)).toHaveLength(0);
    await page.clock.runFor(1);
    await requestsOf(postmsg2, 1);
    await runClockUntil(page, toastShown(page));
    await expect(toastText(page)).resolves.toBe('OpenSuccess, ignored1offline devices');
    const posts = env.requests(postmsg2).map((r) => r.form);
    expect(posts).toEqual([
      { user, topic: 'kv20a1f3002', msg: '{"on":true}', type: '5' },
      { user, topic: 'kv42e5a8004', msg: '{"on":true}', type: '5' },
      { user, topic: 'kv53f2b6005', msg: '{"on":true}', type: '5' },
      { user: ownerUser, topic: 'kveccae7002', msg: '{"on":true}', type: '5' },
    ]);
    await expect(tile(page, 'Air conditioner').getByTestId('tile-switch').getAttribute('aria-pressed')).resolves.toBe('true');
    // Polling pauses after the run as after a tile switch.
    const reads = env.requests(homeRoom).length;
    await tick(page);
    expect(env.requests(homeRoom)).toHaveLength(reads);
  });

  it('counts offline devices in its result, takes a device of a type without commands as no failure, and says so when a post failed', async () => {
    const page = await openDevices();
    deviceStore(env.cloud.cloud).findDevice('kv75b3d9010')!.online = false;
    await roomChip(page, 'Kitchen').waitFor();
    await roomChip(page, 'Kitchen').click();
    await tile(page, 'Water heater').waitFor();
    await page.getByRole('button', { name: 'All off' }).click();
    await runClockUntil(page, toastShown(page));
    await expect(toastText(page)).resolves.toBe('CloseSuccess, ignored1offline devices');
    // The socket (type 3) got "off"; the water heater (type 2) and the offline thermostat nothing.
    expect(env.requests(postmsg2).map((r) => [r.form!.topic, r.form!.msg])).toEqual([['kv97d5f2001', 'off']]);

    await tick(page, 3500);
    await expect.poll(() => page.getByTestId('toast').count()).toBe(0);
    env.fault(postmsg2, { kind: 'status', status: 500 }, 5);
    await roomChip(page, 'Bedroom').click();
    await tile(page, 'Desk fan').waitFor();
    await page.getByRole('button', { name: 'All on' }).click();
    await runClockUntil(page, toastShown(page));
    await expect(toastText(page)).resolves.toBe('The request failed, please try again later');
    expect(env.requests(postmsg2)).toHaveLength(5);
  });

  it('stops when its page closes, and leaves no overlay', async () => {
    const page = await openDevices();
    await roomChip(page, 'Living room').waitFor();
    await roomChip(page, 'Living room').click();
    await tile(page, 'Television').waitFor();
    await page.getByRole('button', { name: 'All on' }).click();
    await page.clock.runFor(250);
    await requestsOf(postmsg2, 1);
    await page.evaluate(() => (window as unknown as Sim).kaviraSim.app.session.setLoggedIn(false));
    await runClockUntil(page, () => page.locator('[data-page="LoginPage"]').isVisible());
    await page.clock.runFor(2000);
    await page.waitForTimeout(200);
    expect(env.requests(postmsg2)).toHaveLength(1);
    await expect(page.getByTestId('loading-overlay').isVisible()).resolves.toBe(false);
  });
});

describe('device lists under cloud faults', () => {
  it('a device that has never reported opens its device page like any other', async () => {
    deviceStore(env.cloud.cloud).findDevice('kv20b7c1002')!.msg = null;
    const page = await openDevices();
    await tile(page, 'Bedside light').click();
    await runClockUntil(page, () => page.locator('[data-page="DevicePage"]').isVisible());
    await expect(page.getByTestId('device-title').textContent()).resolves.toBe('Bedside light');
  });

  // The browser resends a dropped post on its own, so every post is dropped until the faults
  // are cleared. A cloud that answers with an error status may still have taken the command.
  it.each([
    ['a dropped connection', { kind: 'fail' } as const, 'false'],
    ['an error status', { kind: 'status', status: 500 } as const, 'true'],
  ])('a tile switch whose post ends in %s says that it failed, and the next tick shows the real state', async (_name, fault, real) => {
    const page = await openDevices();
    const bedside = tile(page, 'Bedside light').getByTestId('tile-switch');
    await bedside.waitFor();
    env.fault(postmsg2, fault, 50);
    await bedside.click();
    await expect(bedside.getAttribute('aria-pressed')).resolves.toBe('true');
    await runClockUntil(page, toastShown(page));
    await expect(toastText(page)).resolves.toBe('The request failed, please try again later');
    await fetch(env.url + '/__devcloud/faults/clear', { method: 'POST' });
    const reads = env.requests(homeRoom).length;
    await tick(page);
    expect(env.requests(homeRoom).length).toBeGreaterThan(reads);
    await expect.poll(() => bedside.getAttribute('aria-pressed')).toBe(real);
    expect(deviceStore(env.cloud.cloud).findDevice('kv20b7c1002')!.msg?.on).toBe(real === 'true');
  });

  it('a tile switch whose post times out says that it failed', async () => {
    const page = await openDevices();
    const bedside = tile(page, 'Bedside light').getByTestId('tile-switch');
    await bedside.waitFor();
    env.fault(postmsg2, { kind: 'hold' });
    await bedside.click();
    await requestsOf(postmsg2, 1);
    await page.clock.runFor(15_000);
    await runClockUntil(page, toastShown(page));
    await expect(toastText(page)).resolves.toBe('The request failed, please try again later');
    await tick(page);
    await expect.poll(() => bedside.getAttribute('aria-pressed')).toBe('false');
  });

  it('leave out each entry that does not decode and show every other device, in both views', async () => {
    const store = deviceStore(env.cloud.cloud);
    const uid = signedIn.uid as string;
    const bad: [topic: string, fields: Record<string, unknown>][] = [
      ['kv20b7c1002', { msg: 'on#' }],
      ['kv31c9d4003', { msg: '#' }],
      ['kv53f2b6005', { msg: '' }],
      ['kv64a7c2009', { msg: [1, 2] }],
      ['kv75b3d9010', { msg: 7 }],
      ['kv97d5f2001', { msg: { on: 'yes' } }],
      ['kvdbb9d6012', { name: 42 }],
    ];
    const badTopics = bad.map(([topic]) => topic);
    const good = store
      .devicesOf(uid)
      .map((d) => d.topic)
      .filter((t) => !badTopics.includes(t));
    for (const [topic, fields] of bad) Object.assign(store.findDevice(topic)!, fields);
    const shownTopics = (page: Page) => tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-topic')));

    const page = await openDevices();
    await tiles(page).first().waitFor();
    expect(await shownTopics(page)).toEqual(good);
    await viewLabel(page, '设备').click();
    await expect.poll(() => shownTopics(page)).toEqual(good);
    await expect(page.getByTestId('add-device-prompt').count()).resolves.toBe(0);
  });

  const clearFaults = () => fetch(env.url + '/__devcloud/faults/clear', { method: 'POST' });

  // Every read fails until the faults are cleared: a browser retries a dropped GET on its own,
  // and polling goes on while a held read waits for its time-out.
  const readFaults: [name: string, fault: Parameters<E2E['fault']>[1], waitMs: number][] = [
    ['a dropped connection', { kind: 'fail' }, 0],
    ['an error status', { kind: 'status', status: 500 }, 0],
    ['a garbled body', { kind: 'garble' }, 0],
    ['a time-out', { kind: 'hold' }, 15_000],
  ];

  it.each(readFaults)(
    'a read that ends in %s says that the list could not be loaded and tries again at the next tick; a shown list keeps showing',
    async (_name, fault, waitMs) => {
      const failed = (p: Page) => p.getByTestId('list-failed');
      env.fault(homeRoom, fault, 50);
      const page = await openDevices();
      await requestsOf(homeRoom, 1);
      if (waitMs > 0) await page.clock.runFor(waitMs);
      await failed(page).waitFor();
      await expect(failed(page).textContent()).resolves.toBe('Load failed');
      await expect(page.getByTestId('add-device-prompt').count()).resolves.toBe(0);
      await clearFaults();
      const reads = env.requests(homeRoom).length;
      await tick(page);
      await requestsOf(homeRoom, reads + 1);
      await tiles(page).first().waitFor();
      await expect(failed(page).count()).resolves.toBe(0);

      // The list by type alike; and once shown, its list outlasts failed reads.
      env.fault(getList2, fault, 50);
      await viewLabel(page, '设备').click();
      await requestsOf(getList2, 1);
      if (waitMs > 0) await page.clock.runFor(waitMs);
      await failed(page).waitFor();
      await clearFaults();
      await tick(page);
      await tiles(page).first().waitFor();
      const shown = await tiles(page).count();

      env.fault(getList2, fault, 50);
      const before = env.requests(getList2).length;
      await tick(page);
      if (waitMs > 0) await page.clock.runFor(waitMs);
      await tick(page);
      expect(env.requests(getList2).length).toBeGreaterThan(before);
      expect(await tiles(page).count()).toBe(shown);
      await expect(failed(page).count()).resolves.toBe(0);
    },
  );

  it.each([
    ['status 500', { kind: 'status', status: 500 } as const],
    ['code 1', { kind: 'reply', body: { code: 1, msg: 'busy' } } as const],
  ])('room names that keep failing with %s are said to have failed from the third read on, until one answers', async (_name, fault) => {
    env.fault(homeRoomArr, fault, 3);
    const page = await openDevices();
    await tiles(page).first().waitFor();
    const failed = page.getByTestId('room-chips').getByTestId('room-names-failed');
    await requestsOf(homeRoomArr, 1);
    await tick(page);
    await requestsOf(homeRoomArr, 2);
    await tick(page, 0);
    expect(await failed.count()).toBe(0);
    expect(await page.getByTestId('room-chips').getByRole('status').textContent()).toBe('');
    await tick(page);
    await requestsOf(homeRoomArr, 3);
    await expect.poll(() => failed.count()).toBe(1);
    expect(await failed.textContent()).toBe('Load failed');
    await tick(page);
    await roomChip(page, 'Kitchen').waitFor();
    expect(await failed.count()).toBe(0);
    expect(await page.getByTestId('room-chip').allTextContents()).toEqual(['全部', '默认房间', 'Living room', 'Bedroom', 'Kitchen']);
  });

  it('the room chips are asked for at every tick until one read succeeds, and then no more', async () => {
    env.fault(homeRoomArr, { kind: 'status', status: 503 }, 2);
    const page = await openDevices();
    await tiles(page).first().waitFor();
    await requestsOf(homeRoomArr, 1);
    expect(await page.getByTestId('room-chip').allTextContents()).toEqual(['全部', '默认房间']);
    await tick(page);
    await requestsOf(homeRoomArr, 2);
    await tick(page);
    await roomChip(page, 'Kitchen').waitFor();
    expect(env.requests(homeRoomArr)).toHaveLength(3);
    await tick(page);
    await tick(page);
    expect(env.requests(homeRoomArr)).toHaveLength(3);
  });
});
