// The platform's locale name in the app's "_" form ("zh_Hans_CN", "en_US").

export interface LocalePlatform {
  localeName(): string;
}

/** Browsers and Android report BCP 47 tags with "-". */
export function localeNameFromTag(tag: string): string {
  return tag.trim().replace(/-/g, '_');
}

export function browserLocale(): LocalePlatform {
  return {
    localeName: () => localeNameFromTag(typeof navigator !== 'undefined' ? navigator.language || 'en' : 'en'),
  };
}
