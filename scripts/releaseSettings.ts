// Vite plugin: a production build without the release settings still builds (CI builds it so),
// but the app it makes signs in nowhere and shows placeholder addresses, so it says so loudly.
import type { Plugin } from 'vite';

/** The settings whose defaults in src/settings.ts are placeholders, with what each is for. */
export const releaseSettings = {
  VITE_DEVICE_HOST: 'device and room service',
  VITE_ATTR_HOST: 'device attribute service',
  VITE_LOGIN_HOST: 'login and account service',
  VITE_CONSOLE_HOST: "the cloud console's pages",
  VITE_WECHAT_APP_ID: 'WeChat sign-in and binding',
  VITE_WECHAT_UNIVERSAL_LINK: 'WeChat sign-in and binding',
  VITE_MAKER_WEBSITE: 'help and contact texts',
  VITE_MAKER_FORUM: 'help and contact texts',
  VITE_MAKER_EMAIL: 'help and contact texts',
  VITE_MAKER_DOMAIN: 'help and contact texts',
  VITE_VOICE_ASSISTANT_URL: 'voice-assistant help',
} as const;

/** The release settings that are unset or empty. */
export function missingReleaseSettings(env: Readonly<Record<string, unknown>>): (keyof typeof releaseSettings)[] {
  return (Object.keys(releaseSettings) as (keyof typeof releaseSettings)[]).filter((name) => typeof env[name] !== 'string' || env[name] === '');
}

export function releaseSettingsWarning(missing: readonly (keyof typeof releaseSettings)[]): string {
  const rule = '!'.repeat(72);
  return [
    rule,
    'This production build falls back to placeholders for:',
    ...missing.map((name) => `  ${name} (${releaseSettings[name]})`),
    'A release build needs them set; see "Settings" in README.md.',
    rule,
  ].join('\n');
}

/** Warns at the end of a build for the phone when release settings are missing. */
export function releaseSettingsCheck({ simulated }: { simulated: boolean }): Plugin {
  let message: string | undefined;
  let warn = (text: string) => console.warn(text);
  return {
    name: 'kavira-release-settings',
    apply: 'build',
    configResolved(config) {
      warn = (text) => config.logger.warn(text);
      const missing = simulated ? [] : missingReleaseSettings(config.env);
      message = missing.length ? releaseSettingsWarning(missing) : undefined;
    },
    closeBundle() {
      if (message) warn(message);
    },
  };
}
