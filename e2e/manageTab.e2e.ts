import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { decodeOpenId } from '../devcloud/endpoints/deviceControl';
import { demoPicture } from '../devcloud/endpoints/manageMedia';
import { pathOf, serveFrom, signedIn, setupE2E, type Prefs } from './harness';

const env = setupE2E();

const imagesTopic = '/vp/app/v1/imagesTopic';
const imagesTopicList = '/vp/app/v1/imagesTopicList';
const wechatMsg = '/vp/app/v1/wechatMsg';
const english: Prefs = { ...signedIn, lang: '0' };
const filterPattern = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;
/** The start of each glyph's drawing: photo library, and image not supported. */
const photoLibraryGlyph = /^M22 16V4c0-1\.1/;
const noImageGlyph = /^m21\.9 21\.9-8\.49-8\.49/;
const glyphOf = (icon: ReturnType<Page['locator']>) => icon.locator('svg path').first().getAttribute('d');

type Sim = { kaviraSim: { pressBack(): void } };
const pressBack = (page: Page) => page.evaluate(() => (window as unknown as Sim).kaviraSim.pressBack());

/** With `at`, the page's clock and the cloud's demo data start at that instant; with `origin`, the page runs there. */
async function openManageTab(prefs: Prefs = english, at?: Date, origin?: string): Promise<Page> {
  // The home page's update check answers "up to date", so no prompt covers the tab.
  env.fault('/vv/getversion2', { kind: 'reply', status: 200, body: { code: 0, msg: 'ok', data: 1021 } }, 5);
  const { page } = await env.open({ prefs, path: '/home/shop', at: at?.getTime(), origin });
  await page.locator('[data-page="DevicesTab"]').waitFor();
  await page.getByRole('button', { name: 'Manage' }).click();
  await page.locator('[data-page="ManageTab"]').waitFor();
  return page;
}

async function requestsOf(path: string, count: number) {
  await expect.poll(() => env.requests(path).length).toBe(count);
  return env.requests(path);
}

/** The page on top: pages below it stay mounted, hidden. */
const top = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);
const entryIds = async (page: Page) => (await page.getByTestId('list-entry').evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-id')))));
const shownFilter = (page: Page) => page.getByTestId('start-time').textContent();

async function scrollToEnd(page: Page) {
  await page.getByTestId('paged-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** Picks the day before `today` (the day the page's clock started on), at the time the picker opens with, and confirms. */
async function pickYesterday(page: Page, today: Date): Promise<string> {
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  await page.getByTestId('start-time').click();
  const picker = page.getByRole('dialog');
  await picker.getByRole('gridcell').first().waitFor();
  if (yesterday.getMonth() !== today.getMonth()) await picker.getByRole('button', { name: /previous month/i }).click();
  await picker.getByRole('gridcell', { name: String(yesterday.getDate()), exact: true }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${yesterday.getFullYear()}-${pad(yesterday.getMonth() + 1)}-${pad(yesterday.getDate())}`;
}

async function openTopicImages(prefs: Prefs = english, at?: Date): Promise<Page> {
  const page = await openManageTab(prefs, at);
  await page.getByTestId('manage-photo-storage').click();
  await page.getByTestId('image-topic').first().waitFor();
  await page.getByTestId('image-topic-more').first().click();
  await page.locator('[data-page="TopicImagesPage"]').waitFor();
  await expect.poll(() => page.getByTestId('list-entry').count()).toBe(20);
  return page;
}

describe('the manage tab', () => {
  it('shows the management card with its two entries behind the tab\'s own icon', async () => {
    const page = await openManageTab();
    expect(pathOf(page)).toBe('/home/manage');
    const tab = page.getByRole('button', { name: 'Manage' });
    // The radio-button-checked glyph.
    expect(await tab.locator('svg path').getAttribute('d')).toMatch(/^M12 7c-2\.76 0-5 2\.24-5 5s2\.24 5 5 5/);
    const card = page.getByTestId('manage-card');
    expect(await card.textContent()).toBe('Management CenterImage StorageWeChat Message');
    // The card alone: no title bar above it.
    expect(await top(page, 'ManageTab').textContent()).toBe('Management CenterImage StorageWeChat Message');
    expect(await glyphOf(page.getByTestId('manage-photo-storage'))).toMatch(photoLibraryGlyph);
    expect(await page.getByTestId('manage-wechat').getByTestId('wechat-glyph').count()).toBe(1);

    await page.getByTestId('manage-wechat').click();
    await page.locator('[data-page="WechatMessagePage"]').waitFor();
    expect(pathOf(page)).toBe('/home/profile/wechatMassage');
    await page.getByRole('button', { name: 'back' }).click();
    await page.locator('[data-page="ManageTab"]').waitFor();
  });

  it('lists the topics with stored images and leads from "More" to a topic\'s images', async () => {
    const page = await openManageTab();
    await page.getByTestId('manage-photo-storage').click();
    await page.getByTestId('image-topic').first().waitFor();
    expect(pathOf(page)).toBe('/home/profile/photo-storage');
    const [request] = await requestsOf(imagesTopic, 1);
    expect(request.queryOrder).toEqual(['openID']);
    expect(decodeOpenId(request.query.openID)).toBe(10001);
    expect(await page.getByTestId('image-topic').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-topic')))).toEqual([
      'kv42e5a8004',
      'kv64a7c2009',
      'kv97d5f2001',
    ]);
    // A topic without a picture shows the placeholder block and opens no viewer.
    const last = page.getByTestId('image-topic').nth(2);
    expect(await glyphOf(last.getByTestId('image-topic-placeholder'))).toMatch(noImageGlyph);
    expect(await last.getByTestId('image-thumbnail').count()).toBe(0);

    // A failed refresh keeps the list and gives the refresh button back.
    env.fault(imagesTopic, { kind: 'status', status: 503 });
    await page.getByTestId('refresh').click();
    await requestsOf(imagesTopic, 2);
    await page.getByTestId('refresh').waitFor();
    expect(await page.getByTestId('image-topic').count()).toBe(3);

    await page.getByTestId('image-topic-more').first().click();
    await page.locator('[data-page="TopicImagesPage"]').waitFor();
    expect(pathOf(page)).toBe('/home/manage/photo-storage/topicImages');
    expect(await top(page, 'TopicImagesPage').getByTestId('page-title').textContent()).toBe('kv42e5a8004Climate sensor');
    // The stack is home, image storage, topic images.
    await pressBack(page);
    await page.locator('[data-page="PhotoStoragePage"]').waitFor();
    await pressBack(page);
    await page.locator('[data-page="ManageTab"]').waitFor();
  });

  it('says loading failed, not "No Image", when the first read of the storage list fails, and retries', async () => {
    env.fault(imagesTopic, { kind: 'garble' });
    const page = await openManageTab();
    await page.getByTestId('manage-photo-storage').click();
    await page.getByTestId('list-failed').waitFor();
    expect(await page.getByTestId('list-empty').count()).toBe(0);
    await page.getByTestId('retry').click();
    await expect.poll(() => page.getByTestId('image-topic').count()).toBe(3);
  });

  it('shows the storage list\'s topics whatever its code says, and "No Image" for an empty one', async () => {
    const one = { topic: 'kv97d5f2001', name: 'Kettle socket', url: '', time: '2026-01-01 10:00:00' };
    env.fault(imagesTopic, { kind: 'reply', body: { code: 1, msg: 'busy', data: { array: [one] } } });
    env.fault(imagesTopic, { kind: 'reply', body: { code: 1, msg: 'busy', data: { array: [] } } });
    const page = await openManageTab();
    await page.getByTestId('manage-photo-storage').click();
    await expect.poll(() => page.getByTestId('image-topic').count()).toBe(1);
    await page.getByTestId('refresh').click();
    await page.getByTestId('list-empty').waitFor();
    await page.getByTestId('refresh').waitFor();
    expect(await page.getByTestId('list-empty').textContent()).toBe('No Image');
    expect(await page.getByTestId('image-topic').count()).toBe(0);
    expect(await page.getByTestId('list-failed').count()).toBe(0);
  });

  it('pages a topic\'s images by the last id, asks the next page from the load button, and starts again from a new start time', async () => {
    // The first minute of a year: the day before lies in the month and the year before.
    const newYear = new Date(2028, 0, 1, 0, 0, 30);
    const page = await openTopicImages(english, newYear);
    const [first] = await requestsOf(imagesTopicList, 1);
    expect(first.queryOrder).toEqual(['time', 'openID', 'id', 'topicID']);
    expect(first.query).toMatchObject({ id: '0', topicID: 'kv42e5a8004', time: await shownFilter(page) });
    expect(first.query.time).toMatch(filterPattern);
    expect(decodeOpenId(first.query.openID)).toBe(10001);
    expect((await entryIds(page)).slice(0, 2)).toEqual([5240, 5239]);

    await scrollToEnd(page);
    const second = await requestsOf(imagesTopicList, 2);
    expect(second[1].query.id).toBe('5221');
    await expect.poll(() => page.getByTestId('list-entry').count()).toBe(40);
    // The new page does not carry the view to the end again, so nothing more is asked.
    await page.waitForTimeout(300);
    expect(env.requests(imagesTopicList)).toHaveLength(2);

    await top(page, 'TopicImagesPage').getByTestId('refresh').click();
    const third = await requestsOf(imagesTopicList, 3);
    expect(third[2].query.id).toBe('5201');
    await expect.poll(() => page.getByTestId('list-entry').count()).toBe(60);

    // A new start time while a page is on its way: the list starts again, the old page never joins it.
    env.fault(imagesTopicList, { kind: 'hold' }, 2);
    await scrollToEnd(page);
    await requestsOf(imagesTopicList, 4);
    const day = await pickYesterday(page, newYear);
    expect(day).toBe('2027-12-31');
    const filter = await shownFilter(page);
    expect(filter?.startsWith(day + ' ')).toBe(true);
    const fifth = await requestsOf(imagesTopicList, 5);
    expect(fifth[4].query).toMatchObject({ id: '0', time: filter });
    // Emptied at once: "No Image" stands while the new first page is on its way.
    expect(await page.getByTestId('list-entry').count()).toBe(0);
    const empty = top(page, 'TopicImagesPage').getByTestId('list-empty');
    expect(await empty.isVisible()).toBe(true);
    expect(await glyphOf(empty)).toMatch(noImageGlyph);
    await fetch(env.url + '/__devcloud/release', { method: 'POST' });
    await expect.poll(() => page.getByTestId('list-entry').count()).toBe(20);
    const times = await page.getByTestId('image-time').allTextContents();
    expect(times.every((t) => t.slice(0, 16) <= filter!)).toBe(true);
    const ids = await entryIds(page);
    expect(ids[0]).toBeLessThan(5240 - 100);
  });

  it('keeps the shown images when a load-more fails and loads them on retry', async () => {
    const page = await openTopicImages();
    env.fault(imagesTopicList, { kind: 'status', status: 503 });
    await scrollToEnd(page);
    await page.getByTestId('more-failed').waitFor();
    expect(await page.getByTestId('list-entry').count()).toBe(20);
    // A tap that does not scroll: a scroll coming to rest at the end would retry by itself.
    await page.getByTestId('more-failed').getByTestId('retry').dispatchEvent('click');
    await expect.poll(() => page.getByTestId('list-entry').count()).toBe(40);
    expect(env.requests(imagesTopicList).map((r) => r.query.id)).toEqual(['0', '5221', '5221']);
  });

  it('pages the WeChat log, asks the third page from the load button, and shows "No Message" for a start time with none', async () => {
    // The day after a leap day.
    const afterLeapDay = new Date(2028, 2, 1, 0, 0, 30);
    const page = await openManageTab(english, afterLeapDay);
    await page.getByTestId('manage-wechat').click();
    await page.locator('[data-page="WechatMessagePage"]').waitFor();
    await expect.poll(() => page.getByTestId('list-entry').count()).toBe(20);
    expect(await page.getByTestId('page-title').textContent()).toBe('微信消息');
    const [first] = env.requests(wechatMsg);
    expect(first.queryOrder).toEqual(['time', 'openID', 'id']);
    expect(first.query).toMatchObject({ id: '0', time: await shownFilter(page) });
    expect(await page.getByTestId('wechat-topic').first().textContent()).toBe('kv20a1f3002');
    expect(await page.getByTestId('wechat-msg').first().textContent()).toBe('Living room lamp was switched on');

    await scrollToEnd(page);
    await expect.poll(() => page.getByTestId('list-entry').count()).toBe(40);
    await page.getByTestId('refresh').click();
    await expect.poll(() => page.getByTestId('list-entry').count()).toBe(60);
    expect(env.requests(wechatMsg).map((r) => r.query.id)).toEqual(['0', '1131', '1111']);

    // The demo log reaches back less than a day.
    expect(await pickYesterday(page, afterLeapDay)).toBe('2028-02-29');
    await requestsOf(wechatMsg, 4);
    expect(env.requests(wechatMsg).at(-1)?.query.id).toBe('0');
    await page.getByTestId('refresh').waitFor();
    expect(await page.getByTestId('list-empty').textContent()).toBe('No Message');
  });

  it('loads more where the web view reports no scroll end, once the scroll has stopped at the end', async () => {
    const page = await openManageTab();
    // An older web view: no "scrollend" event reaches the page.
    await page.context().addInitScript(() => {
      for (let o: object | null = window; o; o = Object.getPrototypeOf(o)) {
        if (Object.prototype.hasOwnProperty.call(o, 'onscrollend')) delete (o as { onscrollend?: unknown }).onscrollend;
      }
      window.addEventListener('scrollend', (event) => event.stopPropagation(), true);
    });
    await page.reload();
    await page.locator('[data-page="ManageTab"]').waitFor();
    expect(await page.evaluate(() => 'onscrollend' in window)).toBe(false);
    await page.getByTestId('manage-wechat').click();
    await expect.poll(() => page.getByTestId('list-entry').count()).toBe(20);
    await scrollToEnd(page);
    await expect.poll(() => page.getByTestId('list-entry').count()).toBe(40);
    expect(env.requests(wechatMsg).map((r) => r.query.id)).toEqual(['0', '1131']);
  });

  it('says loading failed when the first page of the WeChat log cannot be read, and retries', async () => {
    env.fault(wechatMsg, { kind: 'garble' });
    const page = await openManageTab();
    await page.getByTestId('manage-wechat').click();
    await page.getByTestId('list-failed').waitFor();
    expect(await page.getByTestId('list-empty').count()).toBe(0);
    await page.getByTestId('retry').click();
    await expect.poll(() => page.getByTestId('list-entry').count()).toBe(20);
  });

  it('reloaded on a topic\'s images, which has no topic left, goes to the manage tab', async () => {
    const page = await openTopicImages();
    await page.reload();
    await page.locator('[data-page="ManageTab"]').waitFor();
    expect(pathOf(page)).toBe('/home/manage');
    expect(await page.locator('[data-page="RouteErrorPage"]').count()).toBe(0);
  });

  it('opens a picture full screen; a short drag slides it back, a long one or the close button or the back key closes it', async () => {
    const page = await openTopicImages();
    const viewer = page.getByTestId('image-viewer');
    const open = async () => {
      await top(page, 'TopicImagesPage').getByTestId('image-thumbnail').first().click();
      await viewer.waitFor();
    };
    const drag = async (dy: number, release: boolean, dx = 0) => {
      const box = (await page.getByTestId('viewer-gesture').boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
      if (release) await page.mouse.up();
    };

    await open();
    await drag(100, false);
    expect(await viewer.getAttribute('data-opacity')).toBe('0.900');
    await page.mouse.up();
    await expect.poll(() => viewer.getAttribute('data-drag')).toBe('0');
    expect(await viewer.getAttribute('data-opacity')).toBe('1.000');
    expect(await viewer.count()).toBe(1);

    // A swipe that starts mostly sideways leaves the picture still, though it goes far down too.
    await drag(200, false, 300);
    expect(await viewer.getAttribute('data-drag')).toBe('0');
    expect(await viewer.getAttribute('data-opacity')).toBe('1.000');
    await page.mouse.up();
    expect(await viewer.getAttribute('data-drag')).toBe('0');
    expect(await viewer.count()).toBe(1);

    await drag(-200, false);
    expect(await viewer.getAttribute('data-opacity')).toBe('1.000');
    await page.mouse.up();
    await expect.poll(() => viewer.count()).toBe(0);
    expect(await page.locator('[data-page="TopicImagesPage"]').isVisible()).toBe(true);

    await open();
    await page.getByTestId('viewer-close').click();
    await expect.poll(() => viewer.count()).toBe(0);

    await open();
    await pressBack(page);
    await expect.poll(() => viewer.count()).toBe(0);
    expect(await page.locator('[data-page="TopicImagesPage"]').isVisible()).toBe(true);
  });

  it('with motion allowed, opens the viewer with its animation, and opens none once a back key right after the tap closed the list', async () => {
    const page = await openTopicImages();
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    expect(await page.evaluate(() => typeof document.startViewTransition)).toBe('function');
    const viewer = page.getByTestId('image-viewer');
    /** Until the animation between the two page states, if any, has ended. */
    const settled = () =>
      page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            const check = () => (document.getAnimations().length === 0 ? resolve() : requestAnimationFrame(check));
            requestAnimationFrame(() => requestAnimationFrame(check));
          }),
      );

    await top(page, 'TopicImagesPage').getByTestId('image-thumbnail').first().click();
    await viewer.waitFor();
    await pressBack(page);
    await expect.poll(() => viewer.count()).toBe(0);
    await settled();

    // The tap and the back key in one task: the viewer would be pushed a frame later.
    await page.evaluate(() => {
      const list = [...document.querySelectorAll('[data-page="TopicImagesPage"]')].at(-1)!;
      list.querySelector<HTMLElement>('[data-testid="image-thumbnail"]')!.click();
      (window as unknown as Sim).kaviraSim.pressBack();
    });
    await settled();
    expect(await viewer.count()).toBe(0);
    expect(await page.locator('[data-page="TopicImagesPage"]').count()).toBe(0);
    expect(await page.locator('[data-page="PhotoStoragePage"]').isVisible()).toBe(true);
  });

  describe('with two fingers', () => {
    async function openViewer() {
      const page = await openTopicImages();
      await top(page, 'TopicImagesPage').getByTestId('image-thumbnail').first().click();
      const viewer = page.getByTestId('image-viewer');
      await viewer.waitFor();
      const box = (await page.getByTestId('viewer-gesture').boundingBox())!;
      const cx = box.x + box.width / 2;
      const cy = box.y + box.height / 2;
      const cdp = await page.context().newCDPSession(page);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: { x: number; y: number; id: number }[]) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
      const fingers = (gap: number, y = cy) => [
        { x: cx - gap / 2, y, id: 1 },
        { x: cx + gap / 2, y, id: 2 },
      ];
      return { viewer, cx, cy, touch, fingers };
    }

    it('zooms a picture, no further than 2.5 times', async () => {
      const { viewer, touch, fingers } = await openViewer();
      await touch('touchStart', fingers(40));
      for (let gap = 50; gap <= 300; gap += 10) await touch('touchMove', fingers(gap));
      await touch('touchEnd', []);
      // Spread far beyond 2.5 times the first distance, the picture stops at 2.5.
      await expect.poll(() => viewer.getAttribute('data-scale')).toBe('2.50');
      expect(await viewer.getAttribute('data-opacity')).toBe('1.000');
      expect(await viewer.count()).toBe(1);
    });

    it('lets a zoomed picture be looked around, never pushed off screen', async () => {
      const { viewer, cy, touch, fingers } = await openViewer();
      await touch('touchStart', fingers(40));
      for (let gap = 50; gap <= 300; gap += 10) await touch('touchMove', fingers(gap));
      await touch('touchEnd', []);
      await expect.poll(() => viewer.getAttribute('data-scale')).toBe('2.50');
      const page = viewer.page();
      const area = (await page.getByTestId('viewer-gesture').boundingBox())!;
      // Across the whole screen: further than the picture's edge is from the screen's.
      const [from, to] = [area.x + 10, area.x + area.width - 10];
      await page.mouse.move(from, cy);
      await page.mouse.down();
      for (let i = 1; i <= 20; i++) await page.mouse.move(from + ((to - from) * i) / 20, cy);
      await page.mouse.up();
      // It stops where its left edge meets the screen's.
      const picture = (await page.getByTestId('viewer-picture').boundingBox())!;
      expect(Math.abs(picture.x - area.x)).toBeLessThan(1);
      expect(picture.x + picture.width).toBeGreaterThan(area.x + area.width);
      expect(await viewer.count()).toBe(1);
    });

    it('puts a dragged picture back when a second finger comes down, and zooms it', async () => {
      const { viewer, cx, cy, touch, fingers } = await openViewer();
      await touch('touchStart', [{ x: cx, y: cy, id: 1 }]);
      for (let dy = 10; dy <= 100; dy += 10) await touch('touchMove', [{ x: cx, y: cy + dy, id: 1 }]);
      await expect.poll(() => viewer.getAttribute('data-drag')).not.toBe('0');
      await touch('touchStart', [{ x: cx, y: cy + 100, id: 1 }, { x: cx + 40, y: cy + 100, id: 2 }]);
      for (let gap = 50; gap <= 120; gap += 10) await touch('touchMove', fingers(gap, cy + 100));
      await touch('touchEnd', []);
      await expect.poll(() => viewer.getAttribute('data-drag')).toBe('0');
      expect(await viewer.getAttribute('data-opacity')).toBe('1.000');
      expect(Number(await viewer.getAttribute('data-scale'))).toBeGreaterThan(1);
      expect(await viewer.count()).toBe(1);
    });
  });

  it('speaks the stored language in the start-time picker, simplified Chinese when none is stored', async () => {
    const page = await openManageTab(signedIn);
    await page.getByTestId('manage-wechat').click();
    await page.getByTestId('start-time').click();
    await page.getByRole('dialog').getByText('选择日期和时间').waitFor();
    // Cancelling changes nothing and asks nothing.
    const before = await shownFilter(page);
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await shownFilter(page)).toBe(before);
    expect(env.requests(wechatMsg)).toHaveLength(1);
  });

  it('lets any minute be picked as the start time', async () => {
    const page = await openManageTab();
    await page.getByTestId('manage-wechat').click();
    await page.getByTestId('start-time').click();
    const picker = page.getByRole('dialog');
    await picker.getByRole('tab').nth(1).click();
    await picker.getByRole('option', { name: '7 minutes', exact: true }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect((await shownFilter(page))?.slice(-3)).toBe(':07');
    await expect.poll(() => env.requests(wechatMsg).at(-1)?.query.time.slice(-3)).toBe(':07');
  });

  it('shows a broken picture where one cannot be loaded', async () => {
    env.fault(imagesTopic, {
      kind: 'reply',
      body: { code: 0, msg: 'success', data: { array: [{ topic: 'kv42e5a8004', name: 'Climate sensor', url: `${env.url}/missing-picture.png`, time: '2026-01-01 10:00:00' }] } },
    });
    const page = await openManageTab();
    await page.getByTestId('manage-photo-storage').click();
    await page.getByTestId('image-failed').waitFor();
  });

  it("on the phone's https page, loads an http picture over https where the cloud serves that, and shows the broken picture where not", async () => {
    const time = '2026-01-01 10:00:00';
    const picture = `${env.url}/images/256logo.png`;
    const entries = [
      { topic: 'kv42e5a8004', name: 'Climate sensor', url: `${picture}?both`, time },
      { topic: 'kv64a7c2009', name: 'Bedroom curtain', url: `${picture}?plain`, time },
      { topic: 'kv42f6b9004', name: 'Balcony sensor', url: demoPicture('kv42f6b9004', 1, time), time },
    ];
    env.fault(imagesTopic, { kind: 'reply', body: { code: 0, msg: 'success', data: { array: entries } } });
    const page = await openManageTab(english, undefined, 'https://localhost');
    // The cloud's https: the same pictures, except where it serves http alone.
    const secureCloud = env.url.replace(/^http:/, 'https:');
    await serveFrom(page.context(), secureCloud, env.url);
    await page.context().route(
      (url) => url.origin === secureCloud && url.search === '?plain',
      (route) => route.abort('connectionrefused'),
    );
    await page.getByTestId('manage-photo-storage').click();
    const images = page.getByTestId('network-image');
    await expect.poll(() => images.evaluateAll((all) => all.map((i) => i.getAttribute('data-load')))).toEqual(['loaded', 'failed', 'loaded']);
    expect(await images.nth(0).locator('img').getAttribute('src')).toBe(`${secureCloud}/images/256logo.png?both`);
    // The failed one is the broken picture, never an empty box.
    expect(await images.nth(1).getByTestId('image-failed').isVisible()).toBe(true);
    expect(await images.nth(2).locator('img').getAttribute('src')).toBe(entries[2].url);
  });
});
