import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pathOf, setupE2E, signedIn } from './harness';

const env = setupE2E();

const getairkiss = '/vv/getairkiss';
const getairkissok = '/vv/getairkissok';
const addtopic = '/v1/addtopic';
const homeWifi = { ssid: 'Kavira-Home', password: 'kavira-home-2026' };

interface SimPhone {
  wifi: { ssid: string } | null;
  deviceAp: { ssid: string };
  locationOn: boolean;
  locationPermission: string;
  permissionAnswer: string;
  settingsScreen: boolean;
  settingsOpened: string[];
  bindDelayMs: number;
  returnHomeAfterConfirm: boolean;
  sent: { address: string; port: number; cmdType: unknown; onWifi: string | null }[];
  espTouchRuns: { ssid: string; bssid: string; running: boolean }[];
  newDevice: { productId: string; deviceName: string };
  joined: string[];
  openSockets: number;
  socketPorts: number[];
  deviceAnswers: boolean;
  joinHomeWifi(): void;
  joinDeviceAp(): void;
  leaveWifi(): void;
  resumeApp(): void;
  injectDatagram(fromAddress: string, fromPort: number, toPort: number, text: string): void;
}
type Sim = { kaviraSim: { phone: SimPhone } };

/** Runs in the page against the simulated phone. */
function phone<T>(page: Page, fn: (p: SimPhone) => T): Promise<T> {
  return page.evaluate(`(${fn.toString()})(window.kaviraSim.phone)`) as Promise<T>;
}
async function setPhone(page: Page, fields: Partial<Pick<SimPhone, 'locationOn' | 'locationPermission' | 'permissionAnswer' | 'settingsScreen' | 'bindDelayMs' | 'returnHomeAfterConfirm' | 'deviceAnswers'>>) {
  await page.evaluate((f) => Object.assign((window as unknown as Sim).kaviraSim.phone, f), fields);
}

/** The Wi-Fi setup page, reached from the devices tab's add button; `before` steers the phone first. */
async function openWifiSetup(before?: (page: Page) => Promise<void>): Promise<Page> {
  // "update" keeps the profile tab's update prompt away.
  const { page } = await env.open({ prefs: { ...signedIn, update: 1 }, path: '/home/shop' });
  await page.locator('[data-page="DevicesTab"]').waitFor();
  await before?.(page);
  await page.getByTestId('add-device').click();
  await page.locator('[data-page="WifiSetupPage"]').waitFor();
  return page;
}

const wifiName = (page: Page) => page.getByTestId('wifi-name');

async function startRun(page: Page, mode: 'ap' | 'smart', password = homeWifi.password) {
  await expect.poll(() => wifiName(page).inputValue()).toBe(homeWifi.ssid);
  if (mode === 'smart') {
    await page.getByTestId('mode-chooser').getByRole('button').first().click();
    await page.getByTestId('mode-smart').click();
    await expect.poll(() => page.getByTestId('mode-title').textContent()).toBe('SmartWI-FI Config');
  }
  await page.getByTestId('wifi-password').fill(password);
  await page.getByTestId('start-provisioning').click();
  await page.locator(`[data-page="${mode === 'ap' ? 'ApConfigPage' : 'SmartConfigPage'}"]`).waitFor();
}

/** The phone's own settings screen: join a network, then go back to the app. */
async function joinInSettings(page: Page, ssid: string) {
  const settings = page.getByRole('dialog', { name: 'Phone settings' });
  await settings.getByRole('button', { name: `Join ${ssid}` }).click();
  await settings.getByRole('button', { name: 'Back to the app' }).click();
}

/** What the page writes to its console from now on. */
function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Neither the console nor the simulated phone's record holds the Wi-Fi password or the user key. */
async function expectSecretsKept(page: Page, logged: string[]) {
  const record = await phone(page, (p) => JSON.stringify([p.sent, p.espTouchRuns, p.settingsOpened, p.joined]));
  for (const secret of [homeWifi.password, signedIn.uid as string]) {
    expect(logged.filter((line) => line.includes(secret))).toEqual([]);
    expect(record).not.toContain(secret);
  }
}

/** For what takes a few of the page's 1- to 3-second ticks. */
const slow = { timeout: 10_000 };

const step = (page: Page) => page.locator('[data-page="ApConfigPage"]').getAttribute('data-step');

async function expectNewDeviceListed(page: Page, name: string) {
  await page.getByTestId('back-home').click();
  await page.locator('[data-page="DevicesTab"]').waitFor();
  expect(pathOf(page)).toBe('/home/shop');
  await expect.poll(() => page.getByTestId('tile-name').allTextContents(), { timeout: 10_000 }).toContain(name);
}

describe('provisioning through the device access point', () => {
  it('hands the home Wi-Fi to the device, registers the topic and lists the new device', async () => {
    const page = await openWifiSetup();
    const device = await phone(page, (p) => ({ ...p.newDevice, ap: p.deviceAp.ssid }));
    const logged = consoleOf(page);
    await startRun(page, 'ap');
    expect(await step(page)).toBe('0');

    await page.getByTestId('open-settings').click();
    await joinInSettings(page, device.ap);
    await page.getByTestId('ap-sending').or(page.getByTestId('ap-received')).or(page.getByTestId('ap-success')).first().waitFor();
    await page.getByTestId('ap-success').waitFor({ timeout: 15_000 });

    const [registration] = env.requests(addtopic);
    expect(registration.formOrder).toEqual(['uid', 'topic', 'type', 'name']);
    expect(registration.form).toEqual({ uid: signedIn.uid, topic: device.productId, type: '5', name: device.deviceName });
    const sent = await phone(page, (p) => p.sent);
    expect(new Set(sent.map((d) => `${d.address}:${d.port}`))).toEqual(new Set(['127.0.0.1:8266']));
    // The credentials went out only on the device's access point; the confirmation followed.
    const credentials = sent.filter((d) => d.cmdType === 1);
    expect(credentials.length).toBeGreaterThan(0);
    expect(credentials.every((d) => d.onWifi === device.ap)).toBe(true);
    expect(sent.some((d) => d.cmdType === 3)).toBe(true);
    await expectSecretsKept(page, logged);

    await expectNewDeviceListed(page, device.deviceName);
  });

  it('stops sending the credentials when the phone falls back to the home Wi-Fi before the device answers', async () => {
    const page = await openWifiSetup();
    await startRun(page, 'ap');
    // The device hears but never answers.
    await setPhone(page, { deviceAnswers: false });
    await phone(page, (p) => p.joinDeviceAp());
    await expect.poll(() => step(page), slow).toBe('1');
    await expect.poll(() => phone(page, (p) => p.sent.filter((d) => d.cmdType === 1).length), slow).toBeGreaterThan(0);
    await phone(page, (p) => p.joinHomeWifi());
    const before = await phone(page, (p) => p.sent.length);
    await page.waitForTimeout(2500);
    expect(await phone(page, (p) => p.sent.length)).toBe(before);
    expect(await step(page)).toBe('1');
  });

  it('drops an identity from another sender and keeps a success when the device answers again', async () => {
    const page = await openWifiSetup();
    await startRun(page, 'ap');
    await setPhone(page, { deviceAnswers: false });
    await phone(page, (p) => p.joinDeviceAp());
    await expect.poll(() => step(page), slow).toBe('1');
    await expect.poll(() => phone(page, (p) => p.openSockets), slow).toBe(1);
    const [port] = await phone(page, (p) => p.socketPorts);
    await page.evaluate(
      (port) => (window as unknown as Sim).kaviraSim.phone.injectDatagram('127.0.0.2', 8266, port, '{"cmdType":2,"productId":"evil005","deviceName":"x","protoVersion":"5"}'),
      port,
    );
    await page.waitForTimeout(1500);
    expect(await step(page)).toBe('1');
    await setPhone(page, { deviceAnswers: true });
    await page.getByTestId('ap-success').waitFor({ timeout: 15_000 });
    expect(env.requests(addtopic).map((r) => r.form?.topic)).not.toContain('evil005');
    // A late answer from the device does not turn the page back.
    await page.evaluate(
      (port) => (window as unknown as Sim).kaviraSim.phone.injectDatagram('127.0.0.1', 8266, port, '{"cmdType":2,"productId":"kvlate005","deviceName":"x","protoVersion":"5"}'),
      port,
    );
    await page.waitForTimeout(3500);
    expect(await step(page)).toBe('3');
    expect(env.requests(addtopic).map((r) => r.form?.topic)).not.toContain('kvlate005');
  });

  it('leaves nothing running when closed while registering, nor when its socket binds after it closed', async () => {
    const page = await openWifiSetup();
    await setPhone(page, { returnHomeAfterConfirm: false });
    await startRun(page, 'ap');
    await phone(page, (p) => p.joinDeviceAp());
    await expect.poll(() => step(page), slow).toBe('2');
    await page.getByRole('button', { name: 'back' }).click();
    await page.locator('[data-page="WifiSetupPage"]').waitFor();
    const sent = await phone(page, (p) => p.sent.length);
    await phone(page, (p) => p.joinHomeWifi());
    await page.waitForTimeout(3500);
    expect(await phone(page, (p) => p.sent.length)).toBe(sent);
    expect(await phone(page, (p) => p.openSockets)).toBe(0);
    expect(env.requests(addtopic)).toEqual([]);

    await setPhone(page, { bindDelayMs: 1500 });
    await startRun(page, 'ap');
    await phone(page, (p) => p.joinDeviceAp());
    await expect.poll(() => step(page), slow).toBe('1');
    await page.getByRole('button', { name: 'back' }).click();
    await page.locator('[data-page="WifiSetupPage"]').waitFor();
    await page.waitForTimeout(2000);
    expect(await phone(page, (p) => p.openSockets)).toBe(0);
  });
});

describe('provisioning by ESP-Touch with AirKiss confirmation', () => {
  it('broadcasts the Wi-Fi, confirms through the cloud, stops broadcasting and lists the new device', async () => {
    const page = await openWifiSetup();
    const device = await phone(page, (p) => p.newDevice);
    const logged = consoleOf(page);
    await startRun(page, 'smart');
    await page.getByTestId('provisioning-spinner').waitFor();
    await page.getByTestId('provisioning-success').waitFor({ timeout: 15_000 });

    expect(env.requests(getairkiss)).toHaveLength(1);
    const user = Buffer.from(signedIn.uid as string).toString('base64');
    expect(env.requests(getairkissok).every((r) => r.query.user === user && r.queryOrder.join() === 'user')).toBe(true);
    const runs = await phone(page, (p) => p.espTouchRuns);
    expect(runs).toEqual([{ ssid: homeWifi.ssid, bssid: 'a4:cf:12:0b:9e:01', running: false }]);
    const polls = env.requests(getairkissok).length;
    await page.waitForTimeout(2500);
    expect(env.requests(getairkissok)).toHaveLength(polls);
    await expectSecretsKept(page, logged);

    await expectNewDeviceListed(page, device.deviceName);
  });

  it('shows the failure at once for a password ESP-Touch cannot carry', async () => {
    const page = await openWifiSetup();
    await startRun(page, 'smart', 'short');
    await page.getByTestId('provisioning-failure').waitFor();
    expect(await page.getByText('Network distribution failed').isVisible()).toBe(true);
    await page.getByTestId('retry').click();
    await page.locator('[data-page="WifiSetupPage"]').waitFor();
  });

  it('fails after 90 seconds without a confirmation, and then polls no more', async () => {
    const page = await openWifiSetup();
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    // The device hears a wrong password and never comes online.
    await startRun(page, 'smart', 'not-the-home-password');
    // Two seconds at a time, so each query can reach the cloud before the next is due.
    for (let t = 0; t < 88_000; t += 2000) {
      await page.clock.runFor(2000);
      await page.waitForTimeout(30);
    }
    await page.clock.runFor(1000);
    expect(env.requests(getairkissok).length).toBeGreaterThan(20);
    expect(await page.getByTestId('provisioning-spinner').isVisible()).toBe(true);
    await page.clock.runFor(1_100);
    await page.getByTestId('provisioning-failure').waitFor();
    const polls = env.requests(getairkissok).length;
    expect(await phone(page, (p) => p.espTouchRuns.map((r) => r.running))).toEqual([false]);
    await page.clock.runFor(10_000);
    await page.waitForTimeout(200);
    expect(env.requests(getairkissok)).toHaveLength(polls);
  });

  it('asks the cloud no more once the page is left mid-way, and stops broadcasting', async () => {
    const page = await openWifiSetup();
    await startRun(page, 'smart', 'not-the-home-password');
    await expect.poll(() => env.requests(getairkissok).length, slow).toBeGreaterThanOrEqual(1);
    await page.getByRole('button', { name: 'back' }).click();
    await page.locator('[data-page="WifiSetupPage"]').waitFor();
    const count = env.cloud.cloud.record.length;
    await page.waitForTimeout(4500);
    expect(env.cloud.cloud.record.slice(count).map((r) => r.path)).toEqual([]);
    expect(await phone(page, (p) => p.espTouchRuns.map((r) => r.running))).toEqual([false]);
  });

  it('never lets two confirmation queries overlap', async () => {
    const page = await openWifiSetup();
    env.fault(getairkissok, { kind: 'delay', ms: 5000 }, 1);
    await startRun(page, 'smart', 'not-the-home-password');
    await expect.poll(() => env.requests(getairkissok).length, slow).toBe(1);
    await page.waitForTimeout(4000);
    expect(env.requests(getairkissok)).toHaveLength(1);
    await expect.poll(() => env.requests(getairkissok).length, { timeout: 6000 }).toBeGreaterThan(1);
  });
});

describe('a reloaded run page', () => {
  it.each(['ap', 'smart'] as const)('of the %s road has no Wi-Fi settings left and goes to the devices tab', async (mode) => {
    const page = await openWifiSetup();
    await startRun(page, mode);
    await page.reload();
    await page.locator('[data-page="DevicesTab"]').waitFor();
    expect(pathOf(page)).toBe('/home/shop');
    expect(await page.locator('[data-page="RouteErrorPage"]').count()).toBe(0);
  });
});

describe('the Wi-Fi setup page', () => {
  it('shows the home Wi-Fi without its quotes, in the access-point mode to begin with', async () => {
    const page = await openWifiSetup();
    await expect.poll(() => wifiName(page).inputValue()).toBe(homeWifi.ssid);
    expect(await page.getByTestId('mode-title').textContent()).toBe('APWI-FI Config');
  });

  it('shows the whole label of the protocol chooser in every language', async () => {
    for (const lang of ['0', '1', '2', '3', '4', '5']) {
      const { page } = await env.open({ prefs: { ...signedIn, update: 1, lang }, path: '/home/shop' });
      await page.getByTestId('add-device').click();
      const chooser = page.getByTestId('mode-chooser').getByRole('button').first();
      await chooser.waitFor();
      const fits = await chooser.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight);
      expect({ lang, fits }).toEqual({ lang, fits: true });
      await page.context().close();
    }
  });

  it('writes nothing to the console while the protocol chooser opens, switches and closes', async () => {
    const page = await openWifiSetup();
    // What the page's scripts write; the browser's own hints on the markup ("[DOM] …") are no part of it.
    const logged: string[] = [];
    page.on('console', (message) => {
      if (!message.text().startsWith('[DOM]')) logged.push(message.text());
    });
    const chooser = page.getByTestId('mode-chooser').getByRole('button').first();
    await chooser.click();
    await page.getByTestId('mode-smart').click();
    await expect.poll(() => page.getByTestId('mode-title').textContent()).toBe('SmartWI-FI Config');
    await chooser.click();
    await page.keyboard.press('Escape');
    await expect.poll(() => chooser.getAttribute('aria-expanded')).toBe('false');
    expect(logged).toEqual([]);
  });

  it('tells the user to connect to Wi-Fi first, and shows only the tips the phone needs', async () => {
    const page = await openWifiSetup((p) => phone(p, (x) => x.leaveWifi()));
    const tips = page.getByTestId('tips-dialog');
    await tips.waitFor();
    expect(await tips.getByTestId('tips-wifi').isVisible()).toBe(true);
    expect(await tips.getByTestId('tips-location').count()).toBe(0);
    await tips.getByTestId('tips-close').click();
    await page.getByTestId('start-provisioning').click();
    await page.getByText('Please connect to Wi-Fi first').waitFor();
    expect(pathOf(page)).toBe('/home/shop/smartconifg');
  });

  it('asks for the location permission from the tips and fills the name once it is granted', async () => {
    const page = await openWifiSetup((p) => setPhone(p, { locationPermission: 'denied', permissionAnswer: 'granted' }));
    const tips = page.getByTestId('tips-dialog');
    await tips.waitFor();
    expect(await tips.getByTestId('tips-wifi').count()).toBe(0);
    expect(await tips.getByText('of your mobile phone,').isVisible()).toBe(true);
    await tips.getByTestId('tips-location-open').click();
    await tips.waitFor({ state: 'hidden' });
    await expect.poll(() => wifiName(page).inputValue()).toBe(homeWifi.ssid);
  });

  it('asks before going on without a password, and passes the empty password after OK', async () => {
    const page = await openWifiSetup();
    await expect.poll(() => wifiName(page).inputValue()).toBe(homeWifi.ssid);
    await page.getByTestId('start-provisioning').click();
    const ask = page.getByRole('dialog').filter({ hasText: 'Password not filled in' });
    await ask.getByText('Whether to continue with network configuration').waitFor();
    await ask.getByTestId('dialog-cancel').click();
    await ask.waitFor({ state: 'hidden' });
    expect(await page.locator('[data-page="ApConfigPage"]').count()).toBe(0);
    await page.getByTestId('start-provisioning').click();
    await page.getByTestId('no-password-ok').click();
    await page.locator('[data-page="ApConfigPage"]').waitFor();
  });

  it('never takes the device access point for the home Wi-Fi on the return from the settings', async () => {
    const page = await openWifiSetup();
    await expect.poll(() => wifiName(page).inputValue()).toBe(homeWifi.ssid);
    await phone(page, (p) => {
      p.joinDeviceAp();
      p.resumeApp();
    });
    await page.waitForTimeout(300);
    expect(await wifiName(page).inputValue()).toBe(homeWifi.ssid);
    await phone(page, (p) => {
      p.leaveWifi();
      p.resumeApp();
      p.joinHomeWifi();
      p.resumeApp();
    });
    await expect.poll(() => wifiName(page).inputValue()).toBe(homeWifi.ssid);
  });
});
