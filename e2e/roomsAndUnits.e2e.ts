import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { decodeOpenId } from '../devcloud/endpoints/deviceControl';
import { panelTools, type Sim } from './devicePageTools';
import { setupE2E } from './harness';

const env = setupE2E();
const { uid, base64, record, runClockUntil, openPanel, settle, byId, textOf, toastText } = panelTools(env);

const setRoom = '/vv/setRoom';
const setNewRoom = '/vv/setNewRoom';
const topicUnit = '/vp/app/v1/topicUnit';
const unitArray = '/vp/app/v1/unitArray';
const topicUnitSet = '/vp/app/v1/topicUnitSet';
const release = () => fetch(env.url + '/__devcloud/release', { method: 'POST' });

const chooser = (page: Page) => page.locator('[data-page="RoomChooserPage"]');
const myRoom = (page: Page, text: string) => page.getByTestId('my-rooms').getByTestId('room-option').filter({ hasText: new RegExp(`^${text.replace('+', '\\+')}$`) });
const preset = (page: Page, text: string) => page.getByTestId('recommended-rooms').getByTestId('room-option').filter({ hasText: new RegExp(`^${text}$`) });
const dialogs = (page: Page) => page.getByRole('dialog').count();

async function openChooser(topic = 'kv20a1f3002'): Promise<Page> {
  const page = await openPanel(topic);
  await byId(page, 'menu-location').click();
  await runClockUntil(page, () => chooser(page).isVisible());
  await expect.poll(() => page.getByTestId('my-rooms').getByTestId('room-option').count()).toBe(5);
  return page;
}

async function closeDialog(page: Page) {
  await runClockUntil(page, async () => (await dialogs(page)) === 0);
}

describe('the room chooser', () => {
  it('lists the account’s rooms and the presets, and moves the device to a preset room', async () => {
    const page = await openChooser();
    expect(env.requests('/vv/getRoomList').map((r) => r.query)).toEqual([{ user: base64(uid) }]);
    expect(await page.getByTestId('my-rooms').getByTestId('room-option').allTextContents()).toEqual(['default room', 'Living room', 'Bedroom', 'Kitchen', '+custom']);
    const presets = await page.getByTestId('recommended-rooms').getByTestId('room-option').allTextContents();
    expect([presets.length, presets[0], presets[52]]).toEqual([53, 'living room', 'room aisle']);

    // Nothing chosen: Complete, marked disabled, sends nothing when tapped all the same.
    expect(await byId(page, 'room-complete').getAttribute('aria-disabled')).toBe('true');
    await byId(page, 'room-complete').click({ force: true });
    await settle(page);
    expect(env.requests(setRoom)).toEqual([]);

    await myRoom(page, 'Kitchen').click();
    await preset(page, 'Study').click();
    expect(await myRoom(page, 'Kitchen').getAttribute('aria-pressed')).toBe('false');
    expect(await preset(page, 'Study').getAttribute('aria-pressed')).toBe('true');
    await byId(page, 'room-complete').click();
    await runClockUntil(page, async () => (await chooser(page).count()) === 0);
    const [request] = env.requests(setRoom);
    expect(request.form).toEqual({ user: base64(uid), room: 'Study', topic: 'kv20a1f3002', type: '5' });
    expect(request.formOrder).toEqual(['user', 'room', 'topic', 'type']);
    expect(await toastText(page)).toBe('successfully set');
    expect(await textOf(page, 'room-name')).toBe('Study');
    expect(record('kv20a1f3002').room).toBe('Study');
  });

  it('the default room is stored as ""; the back button leaves without a result', async () => {
    let page = await openChooser('kv31c9d4003');
    await myRoom(page, 'default room').click();
    await byId(page, 'room-complete').click();
    await runClockUntil(page, async () => (await chooser(page).count()) === 0);
    expect(env.requests(setRoom)[0].form?.room).toBe('');
    expect(await textOf(page, 'room-name')).toBe('Default');
    expect(record('kv31c9d4003').room).toBe('');

    page = await openChooser('kv75b3d9010');
    await preset(page, 'Garage').click();
    await page.evaluate(() => (window as unknown as Sim).kaviraSim.pressBack());
    await runClockUntil(page, async () => (await chooser(page).count()) === 0);
    expect(await textOf(page, 'room-name')).toBe('Kitchen');
  });

  it('shows a room the cloud took after the chooser was left', async () => {
    const page = await openChooser('kv75b3d9010');
    await preset(page, 'Garage').click();
    env.fault(setRoom, { kind: 'hold' });
    await byId(page, 'room-complete').click();
    await expect.poll(() => env.requests(setRoom).length).toBe(1);
    await page.evaluate(() => (window as unknown as Sim).kaviraSim.pressBack());
    await runClockUntil(page, async () => (await chooser(page).count()) === 0);
    expect(await textOf(page, 'room-name')).toBe('Kitchen');
    await release();
    await runClockUntil(page, async () => (await textOf(page, 'room-name')) === 'Garage');
    expect(await textOf(page, 'room-name')).toBe('Garage');
    expect(record('kv75b3d9010').room).toBe('Garage');
  });

  it('adds a custom room once per confirmation, then moves the device there with one request however often Complete is tapped', async () => {
    const page = await openChooser();
    // Cancel clears the field.
    await myRoom(page, '+custom').click();
    await page.getByTestId('room-name-field').locator('input').fill('Cellar');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await closeDialog(page);
    await myRoom(page, 'Living room').click();
    await myRoom(page, '+custom').click();
    expect(await myRoom(page, 'Living room').getAttribute('aria-pressed')).toBe('false');
    expect(await page.getByTestId('room-name-field').locator('input').inputValue()).toBe('');

    env.fault(setNewRoom, { kind: 'hold' });
    await page.getByTestId('room-name-field').locator('input').fill('  Attic ');
    await byId(page, 'room-confirm').click();
    await closeDialog(page);
    await expect.poll(() => env.requests(setNewRoom).length).toBe(1);
    // While the room is being added, "+custom" opens nothing.
    await myRoom(page, '+custom').click();
    await settle(page);
    expect(await dialogs(page)).toBe(0);
    await release();
    await expect.poll(() => page.getByTestId('my-rooms').getByTestId('room-option').allTextContents()).toEqual(['default room', 'Living room', 'Bedroom', 'Kitchen', 'Attic', '+custom']);
    expect(env.requests(setNewRoom).map((r) => r.form)).toEqual([{ user: base64(uid), room: 'Attic' }]);
    expect(await toastText(page)).toBe('Added successfully');

    // Confirming kept the text for the next opening.
    await myRoom(page, '+custom').click();
    expect(await page.getByTestId('room-name-field').locator('input').inputValue()).toBe('  Attic ');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await closeDialog(page);

    env.fault(setRoom, { kind: 'hold' });
    await myRoom(page, 'Attic').click();
    await byId(page, 'room-complete').click();
    await expect.poll(() => env.requests(setRoom).length).toBe(1);
    await byId(page, 'room-complete').click();
    await byId(page, 'room-complete').click();
    await settle(page);
    await release();
    await runClockUntil(page, async () => (await chooser(page).count()) === 0);
    expect(env.requests(setRoom)).toHaveLength(1);
    expect(await textOf(page, 'room-name')).toBe('Attic');
    expect(record('kv20a1f3002').room).toBe('Attic');
  });

  it('a failed write shows its toast and keeps the page and its choices', async () => {
    const page = await openChooser();
    await myRoom(page, '+custom').click();
    await page.getByTestId('room-name-field').locator('input').fill('Kitchen');
    await byId(page, 'room-confirm').click();
    await expect.poll(() => toastText(page)).toBe('Add failed, please try again later');
    expect(await page.getByTestId('my-rooms').getByTestId('room-option').count()).toBe(5);
    await closeDialog(page);

    for (const fault of [{ kind: 'status', status: 500 } as const, { kind: 'reply', body: { code: 1, message: 'no' } } as const]) {
      env.fault(setRoom, fault);
      await preset(page, 'Office').click();
      await page.clock.runFor(2500);
      await byId(page, 'room-complete').click();
      await expect.poll(() => toastText(page)).toBe('Add failed, please try again later');
      expect(await chooser(page).isVisible()).toBe(true);
      expect(await preset(page, 'Office').getAttribute('aria-pressed')).toBe('true');
    }
  });

  it('a room list that cannot be read says so, and its retry lists the rooms', async () => {
    env.fault('/vv/getRoomList', { kind: 'status', status: 500 });
    const page = await openPanel('kv20a1f3002');
    await byId(page, 'menu-location').click();
    await runClockUntil(page, () => chooser(page).isVisible());
    await page.getByTestId('rooms-failed').waitFor();
    expect(await page.getByTestId('my-rooms').getByTestId('room-option').allTextContents()).toEqual(['default room', '+custom']);
    await page.getByTestId('rooms-failed').getByTestId('retry').click();
    await expect.poll(() => page.getByTestId('my-rooms').getByTestId('room-option').count()).toBe(5);
    expect(await page.getByTestId('rooms-failed').count()).toBe(0);
  });

  it.each([
    ['without "data"', { code: 0, message: 'ok' }, false],
    ['with "data": null', { code: 0, message: 'ok', data: null }, false],
    ['an error code without "data"', { code: 1, message: 'no' }, true],
  ])('a room list answered %s shows the two fixed entries, and says it failed only for an error', async (_name, body, failed) => {
    env.fault('/vv/getRoomList', { kind: 'reply', body });
    const page = await openPanel('kv20a1f3002');
    await byId(page, 'menu-location').click();
    await runClockUntil(page, () => chooser(page).isVisible());
    await expect.poll(() => env.requests('/vv/getRoomList').length).toBe(1);
    await settle(page);
    expect(await page.getByTestId('my-rooms').getByTestId('room-option').allTextContents()).toEqual(['default room', '+custom']);
    expect(await page.getByTestId('rooms-failed').count()).toBe(failed ? 1 : 0);
  });

  it('a room made while the room list is still loading is listed once when the list comes', async () => {
    env.fault('/vv/getRoomList', { kind: 'hold' });
    const page = await openPanel('kv20a1f3002');
    await byId(page, 'menu-location').click();
    await runClockUntil(page, () => chooser(page).isVisible());
    await expect.poll(() => env.requests('/vv/getRoomList').length).toBe(1);
    await myRoom(page, '+custom').click();
    await page.getByTestId('room-name-field').locator('input').fill('Attic');
    await byId(page, 'room-confirm').click();
    await expect.poll(() => toastText(page)).toBe('Added successfully');
    await closeDialog(page);
    await myRoom(page, 'Attic').click();
    // The list is read only now, so it holds the new room too.
    await release();
    await expect.poll(() => page.getByTestId('my-rooms').getByTestId('room-option').count()).toBe(6);
    await settle(page);
    expect(await page.getByTestId('my-rooms').getByTestId('room-option').allTextContents()).toEqual(['default room', 'Living room', 'Bedroom', 'Kitchen', 'Attic', '+custom']);
    expect(await myRoom(page, 'Attic').getAttribute('aria-pressed')).toBe('true');
  });
});

describe('the sensor unit page', () => {
  async function openUnits(): Promise<Page> {
    record('kv42e5a8004').type = 3;
    const page = await openPanel('kv42e5a8004');
    await expect.poll(() => textOf(page, 'reading-1')).toBe('21.5°C');
    await byId(page, 'menu-units').click();
    await runClockUntil(page, () => page.locator('[data-page="SensorUnitPage"]').isVisible());
    return page;
  }

  it('loads both places and the options, stores each pick with both units, and the panel reloads its units on return', async () => {
    const page = await openUnits();
    await expect.poll(() => textOf(page, 'unit-preview')).toBe('100°C | 100%');
    const [read] = env.requests(topicUnit).slice(-1);
    expect(read.queryOrder).toEqual(['openID', 'topicID', 'type']);
    expect([decodeOpenId(read.query.openID), read.query.topicID, read.query.type]).toEqual([10001, 'kv42e5a8004', '3']);
    expect(env.requests(unitArray).map((r) => decodeOpenId(r.query.openID))).toEqual([10001]);

    await byId(page, 'unit-modify-1').click();
    await expect.poll(() => page.getByRole('dialog').textContent()).toContain('Select First Place');
    expect(await page.getByTestId('unit-choice').allInnerTexts()).toContain('°F Fahrenheit');
    await page.getByTestId('unit-choice').filter({ hasText: '°F' }).click();
    await expect.poll(() => env.requests(topicUnitSet).length).toBe(1);
    const saved = env.requests(topicUnitSet)[0];
    expect(saved.contentType).toBe('application/json');
    expect(saved.json).toMatchObject({ type: 3, topicID: 'kv42e5a8004', unit: ['°F', '%'] });
    expect(Object.keys(saved.json as object)).toEqual(['openID', 'type', 'topicID', 'unit']);
    await expect.poll(() => toastText(page)).toBe('Success');
    expect(record('kv42e5a8004').unit).toEqual(['°F', '%']);
    await closeDialog(page);

    // A dismissed dialog changes nothing.
    await byId(page, 'unit-2').click();
    await expect.poll(() => page.getByRole('dialog').textContent()).toContain('Select Second Place');
    await page.keyboard.press('Escape');
    await closeDialog(page);
    expect(env.requests(topicUnitSet)).toHaveLength(1);

    const reads = env.requests(topicUnit).length;
    await page.evaluate(() => (window as unknown as Sim).kaviraSim.pressBack());
    await runClockUntil(page, async () => (await page.locator('[data-page="SensorUnitPage"]').count()) === 0);
    await expect.poll(() => env.requests(topicUnit).length).toBe(reads + 1);
    await expect.poll(() => textOf(page, 'reading-1')).toBe('21.5°F');
  });

  it('the panel reads its units again when a pick is taken after the page was left', async () => {
    const page = await openUnits();
    await expect.poll(() => textOf(page, 'unit-preview')).toBe('100°C | 100%');
    await byId(page, 'unit-modify-1').click();
    await expect.poll(() => page.getByRole('dialog').textContent()).toContain('Select First Place');
    env.fault(topicUnitSet, { kind: 'hold' });
    await page.getByTestId('unit-choice').filter({ hasText: '°F' }).click();
    await expect.poll(() => env.requests(topicUnitSet).length).toBe(1);
    await closeDialog(page);
    await page.evaluate(() => (window as unknown as Sim).kaviraSim.pressBack());
    await runClockUntil(page, async () => (await page.locator('[data-page="SensorUnitPage"]').count()) === 0);
    // Read on return, before the cloud took the pick.
    await expect.poll(() => textOf(page, 'reading-1')).toBe('21.5°C');
    const reads = env.requests(topicUnit).length;
    await release();
    await expect.poll(() => env.requests(topicUnit).length).toBe(reads + 1);
    await expect.poll(() => textOf(page, 'reading-1')).toBe('21.5°F');
  });

  it('a pick waits until the stored pair is known, so the other place keeps its unit', async () => {
    record('kv42e5a8004').type = 3;
    const page = await openPanel('kv42e5a8004');
    await expect.poll(() => textOf(page, 'reading-1')).toBe('21.5°C');
    env.fault(topicUnit, { kind: 'hold' });
    await byId(page, 'menu-units').click();
    await runClockUntil(page, () => page.locator('[data-page="SensorUnitPage"]').isVisible());
    await expect.poll(() => page.getByTestId('unit-choice').count().then(() => env.requests(unitArray).length)).toBe(1);
    await byId(page, 'unit-modify-2').click();
    await settle(page);
    expect(await dialogs(page)).toBe(0);
    await release();
    await expect.poll(() => page.getByRole('dialog').textContent()).toContain('Select Second Place');
    await page.getByTestId('unit-choice').filter({ hasText: 'hPa' }).click();
    await expect.poll(() => env.requests(topicUnitSet).length).toBe(1);
    expect((env.requests(topicUnitSet)[0].json as { unit: string[] }).unit).toEqual(['°C', 'hPa']);
  });

  it('unit options that could not be read say so at a tap and are read again, and the next tap offers them', async () => {
    env.fault(unitArray, { kind: 'status', status: 500 });
    const page = await openUnits();
    await expect.poll(() => textOf(page, 'unit-preview')).toBe('100°C | 100%');
    await expect.poll(() => env.requests(unitArray).length).toBe(1);
    await byId(page, 'unit-modify-1').click();
    await expect.poll(() => toastText(page)).toBe('Load failed');
    expect(await dialogs(page)).toBe(0);
    await expect.poll(() => env.requests(unitArray).length).toBe(2);
    await settle(page);
    await byId(page, 'unit-modify-1').click();
    await expect.poll(() => page.getByRole('dialog').textContent()).toContain('Select First Place');
    expect(await page.getByTestId('unit-choice').allInnerTexts()).toContain('°F Fahrenheit');
  });

  it.each([
    ['an empty list', { code: 0, msg: 'ok', data: { array: [] } }],
    ['code 1', { code: 1, msg: 'no units' }],
  ])('options answered with %s open a dialog without choices that can only be dismissed, with no toast', async (_name, body) => {
    env.fault(unitArray, { kind: 'reply', body });
    const page = await openUnits();
    await expect.poll(() => textOf(page, 'unit-preview')).toBe('100°C | 100%');
    await expect.poll(() => env.requests(unitArray).length).toBe(1);
    await settle(page);
    await byId(page, 'unit-modify-1').click();
    await expect.poll(() => page.getByRole('dialog').textContent()).toContain('Select First Place');
    expect(await page.getByTestId('unit-choice').count()).toBe(0);
    expect(await page.getByTestId('toast').count()).toBe(0);
    await page.keyboard.press('Escape');
    await closeDialog(page);
    await settle(page);
    expect(env.requests(unitArray)).toHaveLength(1);
    expect(env.requests(topicUnitSet)).toEqual([]);
  });

  it('a tap while the options load opens the dialog when they arrive, or says that they failed', async () => {
    env.fault(unitArray, { kind: 'hold' });
    let page = await openUnits();
    await expect.poll(() => env.requests(unitArray).length).toBe(1);
    await expect.poll(() => textOf(page, 'unit-preview')).toBe('100°C | 100%');
    await byId(page, 'unit-modify-2').click();
    await settle(page);
    expect(await dialogs(page)).toBe(0);
    await release();
    await expect.poll(() => page.getByRole('dialog').textContent()).toContain('Select Second Place');
    expect(await page.getByTestId('unit-choice').allTextContents()).toContain('hPa Air pressure');
    await page.context().close();

    // The read runs out of time after the tap.
    env.fault(unitArray, { kind: 'hold' });
    page = await openUnits();
    await expect.poll(() => env.requests(unitArray).length).toBe(1);
    await byId(page, 'unit-modify-1').click();
    await page.clock.runFor(16000);
    await expect.poll(() => toastText(page)).toBe('Load failed');
    expect(await dialogs(page)).toBe(0);
    await release();
  });

  it('a failed save shows its toast and keeps the pick on screen', async () => {
    const page = await openUnits();
    await expect.poll(() => textOf(page, 'unit-preview')).toBe('100°C | 100%');
    env.fault(topicUnitSet, { kind: 'reply', body: { code: 1, msg: 'not stored' } });
    await byId(page, 'unit-modify-2').click();
    await page.getByTestId('unit-choice').filter({ hasText: 'lx' }).click();
    await expect.poll(() => toastText(page)).toBe('Add failed, please try again later');
    expect(await textOf(page, 'unit-preview')).toBe('100°C | 100lx');
  });
});
