// The native forms that load their plugin module themselves, against fakes of those
// modules' documented API.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugins = vi.hoisted(() => ({
  openUrl: vi.fn<(options: { url: string }) => Promise<{ completed: boolean }>>(),
  getInfo: vi.fn<() => Promise<{ name: string; id: string; build: string; version: string }>>(),
  vibrate: vi.fn<(options?: { duration: number }) => Promise<void>>(),
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: plugins.openUrl } }));
vi.mock('@capacitor/app', () => ({ App: { getInfo: plugins.getInfo } }));
vi.mock('@capacitor/haptics', () => ({ Haptics: { vibrate: plugins.vibrate } }));

import { capacitorExternalUrl, openExternalUrl } from '../externalUrl';
import { capacitorPackageInfo } from '../packageInfo';
import { capacitorVibration } from '../vibration';

beforeEach(() => {
  for (const fn of Object.values(plugins)) fn.mockReset();
});

describe('external application through the app launcher', () => {
  it.each([
    ['an app took the address', { completed: true }, true],
    ['no app took it', { completed: false }, false],
    ['the plugin throws', new Error('no activity'), false],
  ])('reports whether it opened: %s', async (_name, answer, expected) => {
    if (answer instanceof Error) plugins.openUrl.mockRejectedValue(answer);
    else plugins.openUrl.mockResolvedValue(answer);
    expect(await capacitorExternalUrl.openExternal('https://console.test/app/')).toBe(expected);
    expect(plugins.openUrl).toHaveBeenCalledWith({ url: 'https://console.test/app/' });
  });

  it('turns a refusal into "Could not launch"', async () => {
    plugins.openUrl.mockResolvedValue({ completed: false });
    await expect(openExternalUrl(capacitorExternalUrl, 'https://console.test/app/')).rejects.toThrow('Could not launch https://console.test/app/');
  });
});

describe('package information from the app plugin', () => {
  it('gives the version name and the build number', async () => {
    plugins.getInfo.mockResolvedValue({ name: '柯岚', id: 'com.kavira.app', build: '1021', version: '1.0.0' });
    expect(await capacitorPackageInfo.packageInfo()).toEqual({ version: '1.0.0', buildNumber: '1021' });
  });
});

describe('vibration through the haptics plugin', () => {
  it('vibrates for the duration on a phone and leaves the plugin alone elsewhere', async () => {
    plugins.vibrate.mockResolvedValue();
    await capacitorVibration(true).vibrate(101, 140);
    expect(plugins.vibrate).toHaveBeenCalledWith({ duration: 101 });
    expect(await capacitorVibration(true).hasVibrator()).toBe(true);
    plugins.vibrate.mockClear();
    await capacitorVibration(false).vibrate(101, 140);
    expect(plugins.vibrate).not.toHaveBeenCalled();
  });
});
