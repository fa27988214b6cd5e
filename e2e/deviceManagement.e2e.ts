// The device sub-pages against the development cloud: settings (rename, brightness attribute,
// delete), history, timers with the timer editor, and sharing.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { emailAccount, ownerAccount, phoneAccount } from '../devcloud/demo';
import { decodeOpenId } from '../devcloud/endpoints/deviceControl';
import { deviceStore } from '../devcloud/endpoints/devices';
import { cloudTime, manageDeviceStore } from '../devcloud/endpoints/manageDevice';
import { setupE2E, signedIn, pathOf } from './harness';

const env = setupE2E();

type Sim = { kaviraSim: { openDevice(f: Record<string, unknown>): Promise<void>; pressBack(): void } };

const lamp = 'kv20a1f3002';
const kettle = 'kv97d5f2001';
const user = (uid: string) => Buffer.from(uid, 'utf8').toString('base64');
const phoneUser = user(phoneAccount.uid);

const devices = () => deviceStore(env.cloud.cloud);
const record = (topic: string) => devices().findDevice(topic)!;
const toast = (page: Page) => page.getByTestId('toast');

/** The device page of one of the phone account's devices, as its tile opens it; `seed` changes the cloud's data first. */
async function openDevice(topic: string, prefs: Record<string, string> = {}, at?: number, seed?: () => void): Promise<Page> {
  const { page } = await env.open({ prefs: { ...signedIn, update: 1, ...prefs }, path: '/nowhere', at });
  await page.locator('[data-page="RouteErrorPage"]').waitFor();
  seed?.();
  const d = record(topic);
  await page.evaluate(
    (f) => (window as unknown as Sim).kaviraSim.openDevice(f),
    { userKey: d.owner, topic, type: d.type, kind: d.kind, online: d.online, name: d.name, unix: d.unix, room: d.room, uid: signedIn.uid, attr1: d.attr1, attr2: d.attr2 },
  );
  await page.locator('[data-page="DevicePage"] [data-panel]').waitFor();
  env.cloud.cloud.record.length = 0;
  return page;
}

async function openSubPage(topic: string, opener: string, pageName: string, prefs: Record<string, string> = {}, at?: number, seed?: () => void): Promise<Page> {
  const page = await openDevice(topic, prefs, at, seed);
  await page.getByTestId(opener).click();
  await page.locator(`[data-page="${pageName}"]`).waitFor();
  return page;
}

const sent = (path: string) => env.requests(path);
/** Answers the requests that a "hold" fault keeps waiting. */
const release = () => fetch(env.url + '/__devcloud/release', { method: 'POST' });
const back = (page: Page) => page.evaluate(() => (window as unknown as Sim).kaviraSim.pressBack());

describe('the device settings page', () => {
  const setName = '/vv/setName';

  it('renames the device with the toast of each answer, and sends no blank name', async () => {
    const page = await openSubPage(lamp, 'device-settings', 'DeviceSettingsPage');
    await expect.poll(() => page.getByTestId('settings-name').textContent()).toBe('Living room lamp');

    const rename = async (text: string) => {
      await page.getByTestId('settings-rename').click();
      await page.getByTestId('rename-field').locator('input').fill(text);
      await page.getByTestId('rename-confirm').click();
    };

    await rename('   ');
    await expect.poll(() => toast(page).textContent()).toBe('Please enter a new name');
    expect(sent(setName)).toEqual([]);

    env.fault(setName, { kind: 'reply', body: { code: 6, message: 'bad' } });
    await rename(' Reading lamp ');
    await expect.poll(() => toast(page).textContent()).toBe('The request parameter is wrong');
    env.fault(setName, { kind: 'status', status: 500 });
    // The typed text stays after a failure.
    await page.getByTestId('settings-rename').click();
    expect(await page.getByTestId('rename-field').locator('input').inputValue()).toBe(' Reading lamp ');
    await page.getByTestId('rename-confirm').click();
    await expect.poll(() => toast(page).textContent()).toBe('Modification failed');

    await rename(' Reading lamp ');
    await expect.poll(() => toast(page).textContent()).toBe('Modified successfully');
    await expect.poll(() => page.getByTestId('settings-name').textContent()).toBe('Reading lamp');
    const requests = sent(setName);
    expect(requests).toHaveLength(3);
    expect(requests[2].form).toEqual({ topic: lamp, type: '5', name: 'Reading lamp', user: phoneUser });
    expect(requests[2].formOrder).toEqual(['topic', 'type', 'name', 'user']);
    expect(requests[2].contentType).toBe('application/x-www-form-urlencoded;charset=utf-8');
    expect(record(lamp).name).toBe('Reading lamp');
    // The next dialog starts empty.
    await page.getByTestId('settings-rename').click();
    expect(await page.getByTestId('rename-field').locator('input').inputValue()).toBe('');
  });

  it('a rename reaches the device page under it and the pages it opens afterwards; a share then sends the new name', async () => {
    const page = await openSubPage(lamp, 'device-settings', 'DeviceSettingsPage');
    await page.getByTestId('settings-rename').click();
    await page.getByTestId('rename-field').locator('input').fill('Reading lamp');
    await page.getByTestId('rename-confirm').click();
    await expect.poll(() => toast(page).textContent()).toBe('Modified successfully');
    await back(page);
    await page.locator('[data-page="DeviceSettingsPage"]').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('device-title').textContent()).toBe('Reading lamp');
    // Polls of the panel keep it.
    const polls = sent('/vv/getTopic3').length;
    await expect.poll(() => sent('/vv/getTopic3').length, { timeout: 10_000 }).toBeGreaterThan(polls);
    expect(await page.getByTestId('device-title').textContent()).toBe('Reading lamp');

    const sub = async (opener: string, pageName: string, nameId: string) => {
      await page.getByTestId(opener).click();
      await page.locator(`[data-page="${pageName}"]`).waitFor();
      expect(await page.getByTestId(nameId).textContent()).toBe('Reading lamp');
    };
    await sub('device-settings', 'DeviceSettingsPage', 'settings-name');
    await back(page);
    await sub('menu-timers', 'TimerListPage', 'timer-device-name');
    await back(page);
    await sub('menu-share', 'DeviceSharePage', 'share-name');
    await page.getByTestId('share-tab-email').click();
    await page.getByTestId('share-email').locator('input').fill(emailAccount.email);
    await page.getByTestId('share-submit').click();
    await expect.poll(() => sent('/vv/sharedevice').length).toBe(1);
    expect(sent('/vv/sharedevice')[0].form).toEqual({ email: emailAccount.email, user: phoneUser, topic: lamp, type: '5', name: 'Reading lamp' });
  });

  it('shows the real brightness attribute again when the switch failed', async () => {
    const topicAttrSet = '/vp/app/v1/topicAttrSet';
    const page = await openSubPage(lamp, 'device-settings', 'DeviceSettingsPage');
    const state = page.getByTestId('settings-brightness-state');
    const input = page.getByTestId('settings-brightness-switch').locator('input');
    expect(await state.textContent()).toBe('Open');

    env.fault(topicAttrSet, { kind: 'status', status: 500 });
    await input.click();
    await expect.poll(() => toast(page).textContent()).toBe('Add failed, please try again later');
    await expect.poll(() => input.isChecked()).toBe(true);
    expect(await state.textContent()).toBe('Open');

    await input.click();
    await expect.poll(() => toast(page).textContent()).toBe('Success');
    expect(await input.isChecked()).toBe(false);
    expect(record(lamp).attr1).toBe(false);
    const [, last] = sent(topicAttrSet);
    expect(Object.keys(last.json as object)).toEqual(['openID', 'type', 'topicID', 'attr1']);
    expect(last.json).toMatchObject({ type: 5, topicID: lamp, attr1: false });
    expect(decodeOpenId((last.json as { openID: string }).openID)).toBe(phoneAccount.id);
  });

  it('shows the brightness attribute the cloud took last when the latest switch failed after an earlier one was still out', async () => {
    const topicAttrSet = '/vp/app/v1/topicAttrSet';
    const page = await openSubPage(lamp, 'device-settings', 'DeviceSettingsPage');
    const input = page.getByTestId('settings-brightness-switch').locator('input');
    expect(await input.isChecked()).toBe(true);

    // The first switch (off) waits at the cloud; the second (on) fails at once.
    env.fault(topicAttrSet, { kind: 'hold' });
    env.fault(topicAttrSet, { kind: 'status', status: 500 });
    await input.click();
    await expect.poll(() => sent(topicAttrSet).length).toBe(1);
    await input.click();
    await expect.poll(() => toast(page).textContent()).toBe('Add failed, please try again later');
    expect(await input.isChecked()).toBe(true);

    await fetch(env.url + '/__devcloud/release', { method: 'POST' });
    await expect.poll(() => record(lamp).attr1).toBe(false);
    await expect.poll(() => input.isChecked()).toBe(false);
    expect(await page.getByTestId('settings-brightness-state').textContent()).toBe('Close');
  });

  it('sends a rename while a delete is still waiting for its answer', async () => {
    const deleteTopic = '/v4/app/v1/deleteTopic';
    const page = await openSubPage(lamp, 'device-settings', 'DeviceSettingsPage');
    env.fault(deleteTopic, { kind: 'hold' });
    await page.getByTestId('settings-delete').click();
    await page.getByTestId('delete-confirm').click();
    await expect.poll(() => sent(deleteTopic).length).toBe(1);

    await page.getByTestId('settings-rename').click();
    await page.getByTestId('rename-field').locator('input').fill('Hall lamp');
    await page.getByTestId('rename-confirm').click();
    await expect.poll(() => toast(page).textContent()).toBe('Modified successfully');
    expect(sent('/vv/setName')).toHaveLength(1);
    expect(await page.getByTestId('device-spinner').count()).toBe(1);

    await fetch(env.url + '/__devcloud/release', { method: 'POST' });
    await expect.poll(() => pathOf(page)).toBe('/home/shop');
  });

  it('has no brightness row for a device that is no light', async () => {
    const page = await openSubPage(kettle, 'device-settings', 'DeviceSettingsPage');
    expect(await page.getByTestId('settings-brightness').count()).toBe(0);
  });

  it('tells a failed delete and stays, and leaves for the devices tab once the device is gone', async () => {
    const deleteTopic = '/v4/app/v1/deleteTopic';
    const page = await openSubPage(lamp, 'device-settings', 'DeviceSettingsPage');

    // Cancelling sends nothing.
    await page.getByTestId('settings-delete').click();
    await page.getByTestId('dialog-cancel').click();
    expect(sent(deleteTopic)).toEqual([]);

    // While the cloud does not know the device, the delete fails.
    const saved = record(lamp);
    devices().removeDevice(lamp);
    await page.getByTestId('settings-delete').click();
    expect(await page.getByTestId('dialog-content').textContent()).toBe('Are you sure you want to delete the current device?');
    await page.getByTestId('delete-confirm').click();
    await expect.poll(() => toast(page).textContent()).toBe('Deletion failed, please try again later');
    expect(await page.locator('[data-page="DeviceSettingsPage"]').count()).toBe(1);
    devices().addDevice(saved);

    await page.getByTestId('settings-delete').click();
    await page.getByTestId('delete-confirm').click();
    await expect.poll(() => toast(page).textContent()).toBe('Deleted successfully');
    await expect.poll(() => pathOf(page)).toBe('/home/shop');
    expect(devices().devicesOf(phoneAccount.uid).map((d) => d.topic)).not.toContain(lamp);
    const request = sent(deleteTopic)[1];
    expect(Object.keys(request.json as object)).toEqual(['topic', 'type', 'userKey', 'openID']);
    expect(request.json).toMatchObject({ topic: lamp, type: 5, userKey: phoneUser });
  });
});

describe('the device history page', () => {
  const topicMassage = '/vp/app/v1/topicMassage';
  const rows = (page: Page) => page.getByTestId('list-entry');
  const idsShown = (page: Page) => rows(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))));
  const scrollToEnd = async (page: Page) => {
    await page.getByTestId('paged-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  };
  // The page and the cloud at the first minute of a month: the day before lies in the month before.
  const monthStart = new Date(2027, 2, 1, 0, 0, 30).getTime();
  /** Picks a day of the month before the one the picker opens on, at the time it opens with. */
  const pickInMonthBefore = async (page: Page, day: number) => {
    await page.getByTestId('start-time').click();
    const picker = page.getByTestId('start-time-picker');
    // Without a stored language the picker speaks simplified Chinese.
    await picker.getByRole('button', { name: '上个月' }).click();
    await picker.getByRole('gridcell', { name: String(day), exact: true }).click();
    await picker.getByRole('button', { name: '确认' }).click();
    return picker;
  };

  it('pages by the last id, and a new start time starts again without the old filter’s reply', async () => {
    const page = await openSubPage(lamp, 'menu-history', 'DeviceHistoryPage', {}, monthStart);
    await expect.poll(() => rows(page).count()).toBe(20);
    const [first] = sent(topicMassage);
    expect(first.queryOrder).toEqual(['time', 'userKey', 'id', 'type', 'topicID']);
    expect(first.query).toMatchObject({ userKey: phoneUser, id: '0', type: '5', topicID: lamp });
    const filter = await page.getByTestId('start-time').textContent();
    expect(first.query.time).toBe(filter);
    expect(filter).toMatch(/^2027-03-01 00:0/);

    const firstIds = await idsShown(page);
    await scrollToEnd(page);
    await expect.poll(() => rows(page).count()).toBe(40);
    expect(sent(topicMassage)[1].query.id).toBe(String(firstIds[19]));
    await page.getByTestId('refresh').click();
    await expect.poll(() => rows(page).count()).toBe(60);
    const ids = await idsShown(page);
    expect(new Set(ids).size).toBe(60);
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);

    // A load that is still out when a new start time is picked is never added.
    env.fault(topicMassage, { kind: 'hold' });
    await page.getByTestId('refresh').click();
    await expect.poll(() => sent(topicMassage).length).toBe(4);
    await pickInMonthBefore(page, 28);
    await expect.poll(() => sent(topicMassage).length).toBe(5);
    await fetch(env.url + '/__devcloud/release', { method: 'POST' });
    const restart = sent(topicMassage)[4];
    expect(restart.query.id).toBe('0');
    const picked = await page.getByTestId('start-time').textContent();
    expect(restart.query.time).toBe(picked);
    expect(picked?.slice(0, 10)).toBe('2027-02-28');
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    // The new list holds only entries of the new start time, newest first, from its first page on.
    const times = await page.getByTestId('history-time').allTextContents();
    const history = manageDeviceStore(env.cloud.cloud).historyOf(lamp);
    const expected = history.filter((e) => e.time.slice(0, 16) <= picked!).reverse().map((e) => e.time);
    expect(times.length).toBeGreaterThanOrEqual(20);
    expect(times).toEqual(expected.slice(0, times.length));
  });

  it('starts again from the first page when pulled down at the top: of the picked time, else of the current time', async () => {
    const page = await openSubPage(lamp, 'menu-history', 'DeviceHistoryPage', {}, monthStart);
    await expect.poll(() => rows(page).count()).toBe(20);
    await scrollToEnd(page);
    await expect.poll(() => rows(page).count()).toBe(40);
    await page.getByTestId('paged-list').evaluate((el) => el.scrollTo({ top: 0 }));
    const pullDown = async () => {
      const box = (await page.getByTestId('paged-list').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + 10);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + 210, { steps: 10 });
      await page.mouse.up();
    };

    // A message recorded since the page opened.
    const history = manageDeviceStore(env.cloud.cloud).historyOf(lamp);
    const newest = { id: history.at(-1)!.id + 1, message: '{"on":false}', time: cloudTime(env.cloud.cloud.now()), ip: '127.0.0.1' };
    history.push(newest);
    const before = sent(topicMassage).length;
    await pullDown();
    await expect.poll(() => sent(topicMassage).length).toBe(before + 1);
    const reload = sent(topicMassage).at(-1)!;
    expect(reload.query.id).toBe('0');
    expect(reload.query.time).toBe(await page.getByTestId('start-time').textContent());
    await expect.poll(() => rows(page).count()).toBe(20);
    expect((await idsShown(page))[0]).toBe(newest.id);

    // A picked start time stays.
    expect(await page.getByTestId('start-time').textContent()).toMatch(/^2027-03-01 00:0/);
    const picker = await pickInMonthBefore(page, 1);
    await expect.poll(async () => (await page.getByTestId('start-time').textContent())?.slice(0, 10)).toBe('2027-02-01');
    const picked = await page.getByTestId('start-time').textContent();
    await expect.poll(() => sent(topicMassage).at(-1)!.query.time).toBe(picked);
    await expect.poll(() => page.getByTestId('title-loading').count()).toBe(0);
    // The closing picker still covers the page.
    await expect.poll(() => picker.count()).toBe(0);
    const afterPick = sent(topicMassage).length;
    await pullDown();
    await expect.poll(() => sent(topicMassage).length).toBe(afterPick + 1);
    expect(sent(topicMassage).at(-1)!.query).toMatchObject({ id: '0', time: picked });
    expect(await page.getByTestId('start-time').textContent()).toBe(picked);
  });

  it('says that the first page failed instead of looking empty, and tries again on a tap', async () => {
    env.fault(topicMassage, { kind: 'status', status: 500 });
    const { page } = await env.open({ prefs: { ...signedIn, update: 1 }, path: '/nowhere' });
    await page.locator('[data-page="RouteErrorPage"]').waitFor();
    const d = record(lamp);
    await page.evaluate((f) => (window as unknown as Sim).kaviraSim.openDevice(f), { userKey: d.owner, topic: lamp, type: d.type, kind: d.kind, online: true, name: d.name });
    await page.getByTestId('menu-history').click();
    await page.getByTestId('list-failed').waitFor();
    expect(await page.getByTestId('list-empty').count()).toBe(0);
    await page.getByTestId('list-failed').getByTestId('retry').click();
    await expect.poll(() => rows(page).count()).toBe(20);
  });
});

describe('the timer list and the timer editor', () => {
  const topicTime = '/vp/app/v1/topicTime';
  const timeUpdate = '/vv/timeUpdate';
  const addTime = '/vp/app/v1/addTime';
  const row = (page: Page, time: string) => page.locator(`[data-testid="timer-row"][data-time="${time}"]`);

  it('adds a timer, disables it, shows a failed enable as it really is, and deletes one by a long press', async () => {
    const page = await openSubPage(kettle, 'menu-timers', 'TimerListPage');
    await row(page, '06:45:00').waitFor();
    expect(await row(page, '06:45:00').getByTestId('timer-title').textContent()).toBe('06:45:00 Open');
    expect(await row(page, '06:45:00').getByTestId('timer-repeat').textContent()).toBe('Mon | Wed | Fri');
    const [list] = sent(topicTime);
    expect(list.queryOrder).toEqual(['openID', 'type', 'topicID']);
    expect(decodeOpenId(decodeURIComponent(list.query.openID))).toBe(phoneAccount.id);

    // The editor.
    await page.getByTestId('timer-add').click();
    const editor = page.locator('[data-page="TimerEditPage"]');
    await editor.waitFor();
    expect(await page.getByTestId('timer-open').textContent()).toBe('OpenSocket');
    await page.getByTestId('timer-complete').click();
    await expect.poll(() => toast(page).textContent()).toBe('Please select a time');
    await page.getByTestId('timer-close').click();
    await page.getByTestId('timer-custom').click();
    await page.getByTestId('timer-time').click();
    for (const [wheel, n] of [['wheel-h', 21], ['wheel-m', 15], ['wheel-s', 7]] as const) await page.getByTestId(`${wheel}-${n}`).click();
    expect(await page.getByTestId('wheel-h-21').textContent()).toBe('21 h');
    await page.getByTestId('time-confirm').click();
    await expect.poll(() => page.getByTestId('timer-time').textContent()).toBe('21:15:07');
    await page.getByTestId('timer-complete').click();
    await expect.poll(() => toast(page).textContent()).toBe('Please choose at least one day');
    expect(sent(addTime)).toEqual([]);
    await page.getByTestId('day-chip-1').click();
    await page.getByTestId('day-chip-3').click();
    await page.getByTestId('day-chip-0').click();
    await page.getByTestId('day-chip-3').click();

    // One request however often Complete is tapped while it is out.
    env.fault(addTime, { kind: 'delay', ms: 400 });
    await page.getByTestId('timer-complete').click();
    await page.getByTestId('timer-complete').click({ force: true });
    await expect.poll(() => toast(page).textContent()).toBe('Added successfully');
    await expect.poll(() => editor.count()).toBe(0);
    const added = sent(addTime);
    expect(added).toHaveLength(1);
    expect(Object.keys(added[0].json as object)).toEqual(['openID', 'type', 'topicID', 'time', 'msg', 'week']);
    expect(added[0].json).toMatchObject({ type: 3, topicID: kettle, time: '21:15:07', msg: 'off', week: [1, 0] });

    // The list reloads with the new timer.
    await row(page, '21:15:07').waitFor();
    expect(sent(topicTime)).toHaveLength(2);
    expect(await row(page, '21:15:07').getByTestId('timer-title').textContent()).toBe('21:15:07 Close');
    expect(await row(page, '21:15:07').getByTestId('timer-repeat').textContent()).toBe('Sun | Mon');
    const newSwitch = row(page, '21:15:07').getByTestId('timer-switch').locator('input');
    expect(await newSwitch.isChecked()).toBe(true);

    await newSwitch.click();
    await expect.poll(() => sent(timeUpdate).length).toBe(1);
    const [off] = sent(timeUpdate);
    expect(off.formOrder).toEqual(['topic', 'msg', 'type', 'user', 'time', 'cmd']);
    expect(off.form).toEqual({ topic: kettle, msg: 'off', type: '3', user: phoneUser, time: '21:15:07', cmd: '2' });
    await expect.poll(() => manageDeviceStore(env.cloud.cloud).timersOf(kettle).find((t) => t.time === '21:15:07')?.status).toBe(0);

    // While the cloud has lost the timer, enabling it fails and the row shows it off again.
    const timers = manageDeviceStore(env.cloud.cloud).timersOf(kettle);
    const [lost] = timers.splice(timers.findIndex((t) => t.time === '21:15:07'), 1);
    await newSwitch.click();
    await expect.poll(() => toast(page).textContent()).toBe('The request failed, please try again later');
    await expect.poll(() => newSwitch.isChecked()).toBe(false);
    expect(sent(timeUpdate)[1].form).toMatchObject({ msg: 'on', cmd: '1' });
    timers.push(lost);

    await newSwitch.click();
    await expect.poll(() => manageDeviceStore(env.cloud.cloud).timersOf(kettle).find((t) => t.time === '21:15:07')?.status).toBe(1);

    // A long press on the first row deletes exactly that timer.
    await row(page, '06:45:00').getByTestId('timer-title').click({ delay: 800 });
    expect(await page.getByTestId('dialog-content').textContent()).toBe('You will delete the time06:45:00');
    await page.getByTestId('timer-delete-confirm').click();
    await expect.poll(() => toast(page).textContent()).toBe('Deleted successfully');
    await expect.poll(() => row(page, '06:45:00').count()).toBe(0);
    expect(sent(timeUpdate).at(-1)!.form).toEqual({ topic: kettle, msg: 'on', type: '3', user: phoneUser, time: '06:45:00', cmd: '4' });
    expect(manageDeviceStore(env.cloud.cloud).timersOf(kettle).map((t) => t.time)).toEqual(['21:15:07']);
    expect(await row(page, '21:15:07').getByTestId('timer-switch').locator('input').isChecked()).toBe(true);
  });

  it('lists a timer the cloud added after its editor was left', async () => {
    const page = await openSubPage(kettle, 'menu-timers', 'TimerListPage');
    await row(page, '06:45:00').waitFor();
    await page.getByTestId('timer-add').click();
    const editor = page.locator('[data-page="TimerEditPage"]');
    await editor.waitFor();
    await page.getByTestId('timer-time').click();
    for (const [wheel, n] of [['wheel-h', 21], ['wheel-m', 15], ['wheel-s', 7]] as const) await page.getByTestId(`${wheel}-${n}`).click();
    await page.getByTestId('time-confirm').click();
    env.fault(addTime, { kind: 'hold' });
    await page.getByTestId('timer-complete').click();
    await expect.poll(() => sent(addTime).length).toBe(1);
    await page.evaluate(() => (window as unknown as { kaviraSim: { pressBack(): void } }).kaviraSim.pressBack());
    await expect.poll(() => editor.count()).toBe(0);
    const reads = sent(topicTime).length;
    await fetch(env.url + '/__devcloud/release', { method: 'POST' });
    await row(page, '21:15:07').waitFor();
    expect(sent(topicTime)).toHaveLength(reads + 1);
    expect(await toast(page).textContent()).toBe('Added successfully');
  });

  it('shows a timer as the cloud took it last when its latest switch failed after an earlier one was still out', async () => {
    const page = await openSubPage(kettle, 'menu-timers', 'TimerListPage');
    const input = row(page, '06:45:00').getByTestId('timer-switch').locator('input');
    await input.waitFor();
    expect(await input.isChecked()).toBe(true);
    env.fault(timeUpdate, { kind: 'hold' });
    env.fault(timeUpdate, { kind: 'status', status: 500 });
    await input.click();
    await expect.poll(() => sent(timeUpdate).length).toBe(1);
    await input.click();
    await expect.poll(() => toast(page).textContent()).toBe('The request failed, please try again later');
    expect(await input.isChecked()).toBe(true);

    await fetch(env.url + '/__devcloud/release', { method: 'POST' });
    await expect.poll(() => manageDeviceStore(env.cloud.cloud).timersOf(kettle)[0].status).toBe(0);
    await expect.poll(() => input.isChecked()).toBe(false);
  });

  it('keeps a long editor title clear of the Complete button', async () => {
    // The Italian title is the longest.
    const page = await openSubPage(kettle, 'menu-timers', 'TimerListPage', { lang: '1' });
    await page.getByTestId('timer-add').click();
    const editor = page.locator('[data-page="TimerEditPage"]');
    await editor.waitFor();
    const title = (await editor.locator('h1').boundingBox())!;
    const complete = (await page.getByTestId('timer-complete').boundingBox())!;
    // The back button is named in the language shown.
    const back = (await editor.getByRole('button', { name: 'Indietro' }).boundingBox())!;
    expect(title.x + title.width).toBeLessThanOrEqual(complete.x);
    expect(back.x + back.width).toBeLessThanOrEqual(title.x);
    expect(await editor.locator('h1').textContent()).toBe('Aggiungi programmazione');
  });

  it('takes the numbers that the time wheels were scrolled to', async () => {
    const page = await openSubPage(kettle, 'menu-timers', 'TimerListPage');
    await page.getByTestId('timer-add').click();
    await page.locator('[data-page="TimerEditPage"]').waitFor();
    await page.getByTestId('timer-time').click();
    for (const [wheel, n] of [['wheel-h', 9], ['wheel-m', 30], ['wheel-s', 59]] as const) {
      await page.getByTestId(wheel).evaluate((el, n) => el.scrollTo({ top: n * el.querySelector<HTMLElement>('[role="option"]')!.offsetHeight }), n);
      await expect.poll(() => page.getByTestId(`${wheel}-${n}`).getAttribute('aria-selected')).toBe('true');
    }
    await page.getByTestId('time-confirm').click();
    await expect.poll(() => page.getByTestId('timer-time').textContent()).toBe('09:30:59');
  });

  it('brings back the big Add button when the last timer goes, and keeps a row whose delete failed', async () => {
    manageDeviceStore(env.cloud.cloud).timersOf(kettle).splice(0);
    manageDeviceStore(env.cloud.cloud).timersOf(kettle).push({ id: 9, status: 2, time: '08:00:00', msg: 'on', week: [0, 1, 2, 3, 4, 5, 6] });
    const page = await openSubPage(kettle, 'menu-timers', 'TimerListPage');
    await row(page, '08:00:00').waitFor();
    expect(await row(page, '08:00:00').getByTestId('timer-repeat').textContent()).toBe('Every Day');
    expect(await row(page, '08:00:00').getByTestId('timer-switch').locator('input').isChecked()).toBe(false);
    const timers = manageDeviceStore(env.cloud.cloud).timersOf(kettle);
    const [lost] = timers.splice(0);
    await row(page, '08:00:00').getByTestId('timer-title').click({ delay: 800 });
    await page.getByTestId('timer-delete-confirm').click();
    await expect.poll(() => toast(page).textContent()).toBe('Deletion failed, please try again later');
    expect(await row(page, '08:00:00').count()).toBe(1);
    timers.push(lost);
    await row(page, '08:00:00').getByTestId('timer-title').click({ delay: 800 });
    await page.getByTestId('timer-delete-confirm').click();
    await page.getByTestId('timer-add-big').waitFor();
  });

  it('keeps the delete dialog open when the finger of a long press on a touch screen lifts', async () => {
    const page = await openSubPage(kettle, 'menu-timers', 'TimerListPage');
    const title = row(page, '06:45:00').getByTestId('timer-title');
    await title.waitFor();
    const box = (await title.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 10, y: box.y + box.height / 2 }] });
    await page.getByTestId('timer-delete-confirm').waitFor();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // A later input is handled after anything the lift set off.
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: 1, y: 1 });
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // A closing dialog fades out; an open one stays opaque.
    expect(await page.locator('.MuiDialog-container').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await page.getByTestId('timer-delete-confirm').click();
    await expect.poll(() => row(page, '06:45:00').count()).toBe(0);
    expect(sent('/vv/timeUpdate').map((r) => r.form?.cmd)).toEqual(['4']);
  });
});

describe('the device sharing page', () => {
  const sharedevice = '/vv/sharedevice';
  const delshare = '/vv/delshare';
  const rowOf = (page: Page, email: string) => page.locator(`[data-testid="share-row"][data-email="${email}"]`);

  it('shares by e-mail and by phone, and withdraws a share', async () => {
    const page = await openSubPage(lamp, 'menu-share', 'DeviceSharePage');
    await expect.poll(() => page.getByTestId('share-loading').count()).toBe(0);
    expect(sent('/vv/getShareList').map((r) => [r.queryOrder, r.query])).toEqual([[['user', 'type', 'topic'], { user: phoneUser, type: '5', topic: lamp }]]);
    expect(await page.getByTestId('share-row').count()).toBe(0);

    await page.getByTestId('share-tab-email').click();
    const email = page.getByTestId('share-email').locator('input');
    await email.fill('demo@kavira');
    await page.getByTestId('share-submit').click();
    await expect.poll(() => toast(page).textContent()).toBe('Mailbox format error');
    expect(sent(sharedevice)).toEqual([]);
    await email.fill(`  ${emailAccount.email} `);
    await page.getByTestId('share-submit').click();
    await expect.poll(() => toast(page).textContent()).toBe('Added successfully');
    await rowOf(page, emailAccount.email).waitFor();
    expect(await rowOf(page, emailAccount.email).textContent()).toContain('Time:Just now');
    expect(await email.inputValue()).toBe('');
    expect(sent(sharedevice)[0].formOrder).toEqual(['email', 'user', 'topic', 'type', 'name']);
    expect(sent(sharedevice)[0].form).toEqual({ email: emailAccount.email, user: phoneUser, topic: lamp, type: '5', name: 'Living room lamp' });
    expect(devices().devicesOf(emailAccount.uid).map((d) => d.topic)).toContain(lamp);
    await email.fill(emailAccount.email);
    await page.getByTestId('share-submit').click();
    await expect.poll(() => toast(page).textContent()).toBe('Shared');
    expect(await page.getByTestId('share-row').count()).toBe(1);

    await page.getByTestId('share-tab-phone').click();
    await page.getByTestId('share-submit').click();
    await expect.poll(() => toast(page).textContent()).toBe('Wrong phone number');
    await page.getByTestId('share-phone-number').fill(ownerAccount.phone);
    await page.getByTestId('share-submit').click();
    const label = `+86${ownerAccount.phone}`;
    await rowOf(page, label).waitFor();
    expect(sent(sharedevice)[2].formOrder).toEqual(['phone', 'area', 'email', 'user', 'topic', 'type', 'name']);
    expect(sent(sharedevice)[2].form).toMatchObject({ phone: ownerAccount.phone, area: '86', email: '' });
    expect(await page.getByTestId('share-phone-number').inputValue()).toBe(ownerAccount.phone);
    expect(record(lamp).sharedWith).toEqual([emailAccount.uid, ownerAccount.uid]);

    await rowOf(page, label).getByTestId('share-delete').click();
    await page.getByTestId('dialog-cancel').click();
    expect(sent(delshare)).toEqual([]);
    await rowOf(page, label).getByTestId('share-delete').click();
    expect(await page.getByRole('dialog').getByRole('heading').textContent()).toBe(label);
    await page.getByTestId('share-delete-confirm').click();
    await expect.poll(() => toast(page).textContent()).toBe('Deleted successfully');
    await expect.poll(() => rowOf(page, label).count()).toBe(0);
    expect(sent(delshare)[0].formOrder).toEqual(['email', 'user', 'topic', 'type']);
    expect(sent(delshare)[0].form).toEqual({ email: label, user: phoneUser, topic: lamp, type: '5' });
    expect(record(lamp).sharedWith).toEqual([emailAccount.uid]);
    expect(await rowOf(page, emailAccount.email).count()).toBe(1);
  });

  it('keeps a share withdrawn while the list is held gone when the list comes', async () => {
    env.fault('/vv/getShareList', { kind: 'hold' });
    const page = await openSubPage(lamp, 'menu-share', 'DeviceSharePage');
    await expect.poll(() => sent('/vv/getShareList').length).toBe(1);
    await page.getByTestId('share-tab-email').click();
    await page.getByTestId('share-email').locator('input').fill(emailAccount.email);
    await page.getByTestId('share-submit').click();
    await rowOf(page, emailAccount.email).waitFor();
    await rowOf(page, emailAccount.email).getByTestId('share-delete').click();
    await page.getByTestId('share-delete-confirm').click();
    await expect.poll(() => toast(page).textContent()).toBe('Deleted successfully');
    await release();
    await expect.poll(() => page.getByTestId('share-loading').count()).toBe(0);
    expect(record(lamp).sharedWith).toEqual([]);
    expect(await page.getByTestId('share-row').count()).toBe(0);
  });

  it('a withdrawal answered after a re-read listed the row again takes the row, and keeps the address being typed', async () => {
    env.fault('/vv/getShareList', { kind: 'status', status: 500 });
    const page = await openSubPage(lamp, 'menu-share', 'DeviceSharePage');
    await page.getByTestId('share-load-failed').waitFor();
    await page.getByTestId('share-tab-email').click();
    const email = page.getByTestId('share-email').locator('input');
    await email.fill(emailAccount.email);
    await page.getByTestId('share-submit').click();
    await rowOf(page, emailAccount.email).waitFor();
    await email.fill('typed@kavira.example');

    env.fault(delshare, { kind: 'hold' });
    await rowOf(page, emailAccount.email).getByTestId('share-delete').click();
    await page.getByTestId('share-delete-confirm').click();
    await expect.poll(() => sent(delshare).length).toBe(1);
    await page.getByTestId('share-load-failed').getByRole('button').click();
    await expect.poll(() => page.getByTestId('share-loading').count()).toBe(0);
    // The cloud still had the share when it was read again.
    await expect.poll(() => rowOf(page, emailAccount.email).count()).toBe(1);
    await release();
    await expect.poll(() => toast(page).textContent()).toBe('Deleted successfully');
    await expect.poll(() => rowOf(page, emailAccount.email).count()).toBe(0);
    expect(record(lamp).sharedWith).toEqual([]);
    expect(await email.inputValue()).toBe('typed@kavira.example');
  });

  it('lists the shares the device already has', async () => {
    const page = await openSubPage(kettle, 'menu-share', 'DeviceSharePage');
    await rowOf(page, `+86${ownerAccount.phone}`).waitFor();
  });

  it('keeps a share made while the list is still loading when the list, read before it, comes', async () => {
    const page = await openDevice(lamp);
    // The list's reply is made at once but reaches the page only once let through.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/vv\/getShareList/, async (route) => {
      const response = await route.fetch();
      await held;
      await route.fulfill({ response });
    });
    await page.getByTestId('menu-share').click();
    await page.locator('[data-page="DeviceSharePage"]').waitFor();
    await expect.poll(() => sent('/vv/getShareList').length).toBe(1);
    await page.getByTestId('share-tab-email').click();
    await page.getByTestId('share-email').locator('input').fill(emailAccount.email);
    await page.getByTestId('share-submit').click();
    await expect.poll(() => toast(page).textContent()).toBe('Added successfully');
    release();
    await expect.poll(() => page.getByTestId('share-loading').count()).toBe(0);
    expect(await rowOf(page, emailAccount.email).count()).toBe(1);
    expect(await page.getByTestId('share-row').count()).toBe(1);
  });
});

describe('writes that outlive their page', () => {
  type SessionSim = { kaviraSim: { app: { session: { setLoggedIn(v: boolean): void } } } };
  const release = () => fetch(env.url + '/__devcloud/release', { method: 'POST' });
  const sensor = 'kv42e5a8004';

  /** Each write is started under a hold, its page still open. */
  const writes: [string, string, string, () => Promise<Page>][] = [
    [
      'an added timer',
      '/vp/app/v1/addTime',
      'Added successfully',
      async () => {
        const page = await openSubPage(kettle, 'menu-timers', 'TimerListPage');
        await page.getByTestId('timer-add').click();
        await page.locator('[data-page="TimerEditPage"]').waitFor();
        await page.getByTestId('timer-time').click();
        for (const [wheel, n] of [['wheel-h', 21], ['wheel-m', 15], ['wheel-s', 7]] as const) await page.getByTestId(`${wheel}-${n}`).click();
        await page.getByTestId('time-confirm').click();
        env.fault('/vp/app/v1/addTime', { kind: 'hold' });
        await page.getByTestId('timer-complete').click();
        return page;
      },
    ],
    [
      'a room choice',
      '/vv/setRoom',
      'successfully set',
      async () => {
        const page = await openSubPage(lamp, 'menu-location', 'RoomChooserPage');
        const garage = page.getByTestId('recommended-rooms').getByTestId('room-option').filter({ hasText: /^Garage$/ });
        await garage.click();
        env.fault('/vv/setRoom', { kind: 'hold' });
        await page.getByTestId('room-complete').click();
        return page;
      },
    ],
    [
      'a sensor unit',
      '/vp/app/v1/topicUnitSet',
      'Success',
      async () => {
        record(sensor).type = 3;
        const page = await openSubPage(sensor, 'menu-units', 'SensorUnitPage');
        await expect.poll(() => page.getByTestId('unit-preview').textContent()).toBe('100°C | 100%');
        await page.getByTestId('unit-modify-1').click();
        await expect.poll(() => page.getByRole('dialog').textContent()).toContain('Select First Place');
        env.fault('/vp/app/v1/topicUnitSet', { kind: 'hold' });
        await page.getByTestId('unit-choice').filter({ hasText: '°F' }).click();
        return page;
      },
    ],
  ];

  it.each(writes)('%s answered after a sign-out and a sign-in to another account says nothing to that account', async (_name, path, success, start) => {
    const page = await start();
    await expect.poll(() => sent(path).length).toBe(1);
    await page.evaluate(() => (window as unknown as SessionSim).kaviraSim.app.session.setLoggedIn(false));
    await page.locator('[data-page="LoginPage"]').waitFor();
    await page.getByTestId('consent-agree').click();
    await page.getByTestId('tab-email').click();
    await page.getByTestId('email').fill(emailAccount.email);
    await page.getByTestId('password').fill(emailAccount.password);
    await page.getByTestId('login-email').click();
    await page.locator('[data-page="DevicesTab"]').waitFor();
    // Every toast from here on.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { toasts: string[] }).toasts = seen;
      new MutationObserver(() => document.querySelectorAll('[data-testid="toast"]').forEach((t) => seen.push(t.textContent ?? ''))).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    const answered = page.waitForResponse((response) => new URL(response.url()).pathname === path);
    await release();
    await answered;
    // Drawn frames after the answer: a toast would be on screen by now.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => (window as unknown as { toasts: string[] }).toasts)).not.toContain(success);
    expect(await toast(page).count()).toBe(0);
  });
});

describe('writes whose answer comes after the time-out', () => {
  /** A fixed instant for the page's clock and the cloud's data. */
  const at = Date.UTC(2026, 2, 2, 9, 0, 0);
  const timeout = 15_000;
  const pressBack = (page: Page) => page.evaluate(() => (window as unknown as { kaviraSim: { pressBack(): void } }).kaviraSim.pressBack());
  const timerRow = (page: Page, time: string) => page.locator(`[data-testid="timer-row"][data-time="${time}"]`);
  const shareRow = (page: Page, email: string) => page.locator(`[data-testid="share-row"][data-email="${email}"]`);
  const myRooms = (page: Page) => page.getByTestId('my-rooms').getByTestId('room-option');
  const brightness = (page: Page) => page.getByTestId('settings-brightness-switch').locator('input').isChecked();
  const sensor = 'kv42e5a8004';

  /**
   * The cloud carries out the next request of `path` at once (`fetched`); the page gets its
   * answer only once `release` is called, then `delivered`.
   */
  async function holdAnswer(page: Page, path: string) {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let carriedOut!: () => void;
    const fetched = new Promise<void>((resolve) => (carriedOut = resolve));
    let answered!: () => void;
    const delivered = new Promise<void>((resolve) => (answered = resolve));
    await page.route(
      (url) => url.pathname === path,
      async (route) => {
        const response = await route.fetch();
        carriedOut();
        await gate;
        await route.fulfill({ response }).catch(() => undefined);
        answered();
      },
      { times: 1 },
    );
    return { fetched, release, delivered };
  }

  /** The cloud carries out the next request of `path` at once; the page gets its answer only after the time-out, if at all. */
  const answerLate = async (page: Page, path: string) => (await holdAnswer(page, path)).release;

  /** Adds a timer at 21:15:07 from the timer list. */
  async function addTimer(page: Page) {
    await page.getByTestId('timer-add').click();
    await page.locator('[data-page="TimerEditPage"]').waitFor();
    await page.getByTestId('timer-time').click();
    for (const [wheel, n] of [['wheel-h', 21], ['wheel-m', 15], ['wheel-s', 7]] as const) await page.getByTestId(`${wheel}-${n}`).click();
    await page.getByTestId('time-confirm').click();
    await page.getByTestId('timer-complete').click();
  }

  /** A held answer reaches the page, with time for the page to act on it. */
  async function deliver(page: Page, held: Awaited<ReturnType<typeof holdAnswer>>) {
    held.release();
    await held.delivered;
    await page.waitForTimeout(300);
  }

  /** The write's page, the write (its request answered late or never), and what the page then shows. */
  const cases: [name: string, path: string, open: () => Promise<Page>, write: (page: Page) => Promise<void>, failure: string, shows: (page: Page) => Promise<void>][] = [
    [
      'a rename',
      '/vv/setName',
      () => openSubPage(lamp, 'device-settings', 'DeviceSettingsPage', {}, at),
      async (page) => {
        await page.getByTestId('settings-rename').click();
        await page.getByTestId('rename-field').locator('input').fill('Reading lamp');
        await page.getByTestId('rename-confirm').click();
      },
      'Modification failed',
      async (page) => {
        await expect.poll(() => page.getByTestId('settings-name').textContent()).toBe('Reading lamp');
      },
    ],
    [
      'a brightness switch',
      '/vp/app/v1/topicAttrSet',
      () => openSubPage(lamp, 'device-settings', 'DeviceSettingsPage', {}, at),
      async (page) => {
        expect(await brightness(page)).toBe(true);
        await page.getByTestId('settings-brightness-switch').click();
      },
      'Add failed, please try again later',
      async (page) => {
        await expect.poll(() => record(lamp).attr1).toBe(false);
        await expect.poll(() => brightness(page)).toBe(false);
      },
    ],
    [
      'a delete',
      '/v4/app/v1/deleteTopic',
      () => openSubPage(lamp, 'device-settings', 'DeviceSettingsPage', {}, at),
      async (page) => {
        await page.getByTestId('settings-delete').click();
        await page.getByTestId('delete-confirm').click();
      },
      'Deletion failed, please try again later',
      async (page) => {
        await expect.poll(() => pathOf(page)).toBe('/home/shop');
        await page.locator('[data-page="DevicesTab"]').waitFor();
        expect(await page.locator('[data-page="DeviceSettingsPage"]').count()).toBe(0);
      },
    ],
    [
      'an added timer',
      '/vp/app/v1/addTime',
      () => openSubPage(kettle, 'menu-timers', 'TimerListPage', {}, at),
      async (page) => {
        await timerRow(page, '06:45:00').waitFor();
        await addTimer(page);
      },
      'Add failed, please try again later',
      async (page) => {
        // The editor stays: the addition did time out. The list under it reads again once seen.
        expect(await page.locator('[data-page="TimerEditPage"]').count()).toBe(1);
        await pressBack(page);
        await timerRow(page, '21:15:07').waitFor();
      },
    ],
    [
      'a timer switched',
      '/vv/timeUpdate',
      () => openSubPage(kettle, 'menu-timers', 'TimerListPage', {}, at),
      async (page) => {
        await timerRow(page, '06:45:00').waitFor();
        expect(await timerRow(page, '06:45:00').getByTestId('timer-switch').locator('input').isChecked()).toBe(true);
        await timerRow(page, '06:45:00').getByTestId('timer-switch').click();
      },
      'The request failed, please try again later',
      async (page) => {
        await expect.poll(() => manageDeviceStore(env.cloud.cloud).timersOf(kettle).find((t) => t.time === '06:45:00')?.status).toBe(0);
        await expect.poll(() => timerRow(page, '06:45:00').getByTestId('timer-switch').locator('input').isChecked()).toBe(false);
      },
    ],
    [
      'a timer deleted',
      '/vv/timeUpdate',
      () => openSubPage(kettle, 'menu-timers', 'TimerListPage', {}, at),
      async (page) => {
        await timerRow(page, '06:45:00').getByTestId('timer-title').click({ delay: 800 });
        await page.getByTestId('timer-delete-confirm').click();
      },
      'Deletion failed, please try again later',
      async (page) => {
        await expect.poll(() => timerRow(page, '06:45:00').count()).toBe(0);
      },
    ],
    [
      'a share',
      '/vv/sharedevice',
      () => openSubPage(lamp, 'menu-share', 'DeviceSharePage', {}, at),
      async (page) => {
        await expect.poll(() => page.getByTestId('share-loading').count()).toBe(0);
        await page.getByTestId('share-tab-email').click();
        await page.getByTestId('share-email').locator('input').fill(emailAccount.email);
        await page.getByTestId('share-submit').click();
      },
      'The request failed, please try again later',
      async (page) => {
        await shareRow(page, emailAccount.email).waitFor();
        expect(await page.getByTestId('share-row').count()).toBe(1);
      },
    ],
    [
      'a withdrawn share',
      '/vv/delshare',
      () => openSubPage(kettle, 'menu-share', 'DeviceSharePage', {}, at),
      async (page) => {
        await shareRow(page, `+86${ownerAccount.phone}`).getByTestId('share-delete').click();
        await page.getByTestId('share-delete-confirm').click();
      },
      'Delete failed',
      async (page) => {
        await expect.poll(() => shareRow(page, `+86${ownerAccount.phone}`).count()).toBe(0);
      },
    ],
    [
      'a room choice',
      '/vv/setRoom',
      () => openSubPage(lamp, 'menu-location', 'RoomChooserPage', {}, at),
      async (page) => {
        await page.getByTestId('recommended-rooms').getByTestId('room-option').filter({ hasText: /^Garage$/ }).click();
        await page.getByTestId('room-complete').click();
      },
      'Add failed, please try again later',
      async (page) => {
        expect(await page.locator('[data-page="RoomChooserPage"]').count()).toBe(1);
        await expect.poll(() => page.getByTestId('room-name').textContent()).toBe('Garage');
        await pressBack(page);
        await expect.poll(() => page.locator('[data-page="RoomChooserPage"]').count()).toBe(0);
        expect(await page.getByTestId('room-name').textContent()).toBe('Garage');
      },
    ],
    [
      'a new room',
      '/vv/setNewRoom',
      () => openSubPage(lamp, 'menu-location', 'RoomChooserPage', {}, at),
      async (page) => {
        await expect.poll(() => myRooms(page).count()).toBe(5);
        await myRooms(page).filter({ hasText: /^\+custom$/ }).click();
        await page.getByTestId('room-name-field').locator('input').fill('Attic');
        await page.getByTestId('room-confirm').click();
      },
      'Add failed, please try again later',
      async (page) => {
        await expect.poll(() => myRooms(page).allTextContents()).toEqual(['default room', 'Living room', 'Bedroom', 'Kitchen', 'Attic', '+custom']);
      },
    ],
  ];

  it.each(cases)('%s taken by the cloud says it failed, and the page then shows what the cloud holds', async (_name, path, open, write, failure, shows) => {
    const page = await open();
    const answer = await answerLate(page, path);
    await write(page);
    await expect.poll(() => sent(path).length).toBe(1);
    await page.clock.fastForward(timeout);
    await expect.poll(() => toast(page).textContent()).toBe(failure);
    await shows(page);
    answer();
  });

  describe('a read-back after no answer came, answered after a newer write', () => {
    const rooms = (page: Page) => [page.getByTestId('recommended-rooms').getByTestId('room-option'), myRooms(page)];
    /** The page, a write of `value` (the first and the second), what the page shows of it, and where it shows once the write is taken. */
    const writes: [name: string, path: string, open: () => Promise<Page>, values: [string, string], write: (page: Page, value: string) => Promise<void>, shown: (page: Page) => Promise<string | null>][] = [
      [
        'a rename',
        '/vv/setName',
        () => openSubPage(lamp, 'device-settings', 'DeviceSettingsPage', {}, at),
        ['Reading lamp', 'Desk lamp'],
        async (page, name) => {
          await page.getByTestId('settings-rename').click();
          await page.getByTestId('rename-field').locator('input').fill(name);
          await page.getByTestId('rename-confirm').click();
        },
        (page) => page.getByTestId('settings-name').textContent(),
      ],
      [
        'a room choice',
        '/vv/setRoom',
        () => openSubPage(lamp, 'menu-location', 'RoomChooserPage', {}, at),
        ['Garage', 'Bedroom'],
        async (page, room) => {
          const [recommended, mine] = rooms(page);
          await (room === 'Garage' ? recommended : mine).filter({ hasText: new RegExp(`^${room}$`) }).click();
          await page.getByTestId('room-complete').click();
        },
        // The panel under the chooser.
        (page) => page.getByTestId('room-name').textContent(),
      ],
    ];
    const cases = writes.flatMap(([name, ...rest]) => [
      [name, 'taken', 'leaves what the newer one set', ...rest] as const,
      [name, 'refused with an answer', 'shows what it read', ...rest] as const,
    ]);

    it.each(cases)('%s, the newer one %s, %s', async (_name, newer, _shows, path, open, [first, second], write, shown) => {
      const page = await open();
      const answer = await answerLate(page, path);
      const readBack = await holdAnswer(page, '/vv/getList2');
      await write(page, first);
      await expect.poll(() => sent(path).length).toBe(1);
      await page.clock.fastForward(timeout);
      await expect.poll(() => toast(page).textContent()).not.toBe('');
      // The read-back holds the first value; the newer write is answered before it reaches the page.
      await readBack.fetched;
      const taken = newer === 'taken';
      if (!taken) env.fault(path, { kind: 'status', status: 500 }, 1);
      const refused = taken ? undefined : page.waitForResponse((r) => new URL(r.url()).pathname === path && r.status() === 500);
      await write(page, second);
      if (refused) await refused;
      else await expect.poll(() => shown(page)).toBe(second);
      await deliver(page, readBack);
      expect(await shown(page)).toBe(taken ? second : first);
      answer();
    });
  });

  describe('a timer list read that a quiet re-read takes over still tells its failure', () => {
    const topicTime = '/vp/app/v1/topicTime';
    const addTimerTaken = async (page: Page) => {
      await addTimer(page);
      await expect.poll(() => page.locator('[data-page="TimerEditPage"]').count()).toBe(0);
    };
    const failed = (page: Page) => page.getByTestId('timer-load-failed');
    /** What comes before the switch, and the read (not quiet) that goes out after it. */
    const cases: [name: string, before: (page: Page) => Promise<void>, read: (page: Page) => Promise<void>][] = [
      ['the read after an addition', async () => undefined, addTimerTaken],
      [
        'a retry after the list had loaded once',
        async (page) => {
          env.fault(topicTime, { kind: 'status', status: 500 }, 1);
          await addTimerTaken(page);
          await failed(page).waitFor();
        },
        (page) => failed(page).getByTestId('retry').click(),
      ],
    ];

    it.each(cases)('%s', async (_name, before, read) => {
      const page = await openSubPage(kettle, 'menu-timers', 'TimerListPage', {}, at);
      await timerRow(page, '06:45:00').waitFor();
      await before(page);
      const switched = await answerLate(page, '/vv/timeUpdate');
      await timerRow(page, '06:45:00').getByTestId('timer-switch').click();
      await expect.poll(() => sent('/vv/timeUpdate').length).toBe(1);
      // The read goes out well after the switch: the switch times out first.
      await page.clock.runFor(10_000);
      const reads = sent(topicTime).length;
      const held = await holdAnswer(page, topicTime);
      await read(page);
      await held.fetched;
      // The re-read after the switch's time-out fails.
      env.fault(topicTime, { kind: 'status', status: 500 }, 1);
      await page.clock.fastForward(5_000);
      await expect.poll(() => sent(topicTime).length).toBe(reads + 2);
      await failed(page).waitFor();
      expect(await page.getByTestId('list-loading').count()).toBe(0);
      await deliver(page, held);
      switched();
    });
  });

  it('a sensor unit that got no answer shows the pair the cloud holds', async () => {
    const page = await openSubPage(sensor, 'menu-units', 'SensorUnitPage', {}, at, () => (record(sensor).type = 3));
    await expect.poll(() => page.getByTestId('unit-preview').textContent()).toBe('100°C | 100%');
    await page.getByTestId('unit-modify-1').click();
    await expect.poll(() => page.getByRole('dialog').textContent()).toContain('Select First Place');
    // Never carried out: the cloud keeps its pair.
    env.fault('/vp/app/v1/topicUnitSet', { kind: 'hold' });
    await page.getByTestId('unit-choice').filter({ hasText: '°F' }).click();
    await expect.poll(() => sent('/vp/app/v1/topicUnitSet').length).toBe(1);
    expect(await page.getByTestId('unit-preview').textContent()).toBe('100°F | 100%');
    await page.clock.fastForward(timeout);
    await expect.poll(() => toast(page).textContent()).toBe('Add failed, please try again later');
    await expect.poll(() => page.getByTestId('unit-preview').textContent()).toBe('100°C | 100%');
  });

  it('a write that fails with an answer reads nothing again', async () => {
    const page = await openSubPage(lamp, 'device-settings', 'DeviceSettingsPage', {}, at);
    env.fault('/v4/app/v1/deleteTopic', { kind: 'status', status: 500 });
    await page.getByTestId('settings-delete').click();
    await page.getByTestId('delete-confirm').click();
    await expect.poll(() => toast(page).textContent()).toBe('Deletion failed, please try again later');
    await page.clock.fastForward(timeout);
    expect(sent('/vv/getList2')).toEqual([]);
    expect(await page.locator('[data-page="DeviceSettingsPage"]').count()).toBe(1);
  });
});
