import { describe, expect, it } from 'vitest';
import type { ResolvedConfig } from 'vite';
import { missingReleaseSettings, releaseSettings, releaseSettingsCheck } from './releaseSettings';

const allSet = Object.fromEntries(Object.keys(releaseSettings).map((name) => [name, 'https://set.test']));

/** Runs the plugin's hooks as a build does; gives what it warned. */
function build(env: Record<string, string>, simulated: boolean): string[] {
  const warnings: string[] = [];
  const plugin = releaseSettingsCheck({ simulated });
  const config = { env, logger: { warn: (text: string) => warnings.push(text) } } as unknown as ResolvedConfig;
  (plugin.configResolved as (c: ResolvedConfig) => void)(config);
  (plugin.closeBundle as () => void)();
  return warnings;
}

describe('the release settings of a production build', () => {
  it.each([
    ['every setting when none is set', {}, Object.keys(releaseSettings)],
    ['none when all are set', allSet, []],
    ['an empty value as unset', { ...allSet, VITE_WECHAT_APP_ID: '' }, ['VITE_WECHAT_APP_ID']],
    ['a host left to its placeholder', { ...allSet, VITE_LOGIN_HOST: undefined }, ['VITE_LOGIN_HOST']],
  ])('counts %s', (_name, env, missing) => {
    expect(missingReleaseSettings(env)).toEqual(missing);
  });

  it('warns at the end of a production build, naming only what is missing', () => {
    const { VITE_WECHAT_APP_ID: _appId, VITE_DEVICE_HOST: _host, ...rest } = allSet;
    const [warning, ...more] = build(rest, false);
    expect(more).toEqual([]);
    expect(warning).toContain('VITE_WECHAT_APP_ID (WeChat sign-in and binding)');
    expect(warning).toContain('VITE_DEVICE_HOST');
    expect(warning).not.toContain('VITE_LOGIN_HOST');
  });

  it.each([
    ['a production build with every setting', allSet, false],
    ['the simulated build, which needs none', {}, true],
  ])('says nothing for %s', (_name, env, simulated) => {
    expect(build(env, simulated)).toEqual([]);
  });
});
