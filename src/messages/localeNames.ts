// Locale names in the app's "language_SCRIPT_COUNTRY" form. Browsers write "-"
// ("zh-TW", "zh-Hans-CN"); the app's names use "_", so these rules are our own.

export interface Locale {
  languageCode: string;
  scriptCode?: string;
  /** '' is an explicitly empty country; undefined is no country at all. */
  countryCode?: string;
}

// Deprecated language subtags and their preferred values (IANA Language Subtag Registry).
export const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro', aam: 'aas', adp: 'dz', aue: 'ktz',
  ayx: 'nun', bgm: 'bcg', bjd: 'drl', ccq: 'rki', cjr: 'mom', cka: 'cmr', cmk: 'xch',
  coy: 'pij', cqu: 'quh', drh: 'khk', drw: 'prs', gav: 'dev', gfx: 'vaj', ggn: 'gvr',
  gti: 'nyc', guv: 'duz', hrr: 'jal', ibi: 'opa', ilw: 'gal', jeg: 'oyb', kgc: 'tdf',
  kgh: 'kml', koj: 'kwv', krm: 'bmf', ktr: 'dtp', kvs: 'gdj', kwq: 'yam', kxe: 'tvd',
  kzj: 'dtp', kzt: 'dtp', lii: 'raq', lmm: 'rmx', meg: 'cir', mst: 'mry', mwj: 'vaj',
  myt: 'mry', nad: 'xny', ncp: 'kdz', nnx: 'ngv', nts: 'pij', oun: 'vaj', pcr: 'adx',
  pmc: 'huw', pmu: 'phr', ppa: 'bfy', ppr: 'lcq', pry: 'prt', puz: 'pub', sca: 'hle',
  skk: 'oyb', tdu: 'dtp', thc: 'tpo', thx: 'oyb', tie: 'ras', tkk: 'twm', tlw: 'weo',
  tmp: 'tyj', tne: 'kak', tnf: 'prs', tsf: 'taj', uok: 'ema', xba: 'cax', xia: 'acn',
  xkh: 'waw', xsj: 'suj', ybd: 'rki', yma: 'lrr', ymt: 'mtm', yos: 'zom', yuu: 'yug',
};

export const deprecatedCountryCodes: Readonly<Record<string, string>> = {
  BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD',
};

export function currentLanguageCode(code: string): string {
  return deprecatedLanguageCodes[code] ?? code;
}

/** The name `AppMessages.load` forms for a locale, before canonicalisation. */
export function localeNameOf(locale: Locale): string {
  const country =
    locale.countryCode === undefined ? undefined : (deprecatedCountryCodes[locale.countryCode] ?? locale.countryCode);
  const language = currentLanguageCode(locale.languageCode);
  if (country === '') return language;
  let name = language;
  if (locale.scriptCode) name += '_' + locale.scriptCode;
  if (country) name += '_' + country;
  return name;
}

/** "zh-tw" -> "zh_TW", "zh-hans-cn" -> "zh_Hans_CN"; unknown shapes pass through with "_". */
export function canonicalLocaleName(name: string): string {
  const parts = name.replace(/-/g, '_').split('_').filter((p) => p !== '');
  if (parts.length === 0) return name;
  const [language, ...rest] = parts;
  const out = [language.toLowerCase()];
  for (const part of rest) {
    if (/^[A-Za-z]{4}$/.test(part)) out.push(part[0].toUpperCase() + part.slice(1).toLowerCase());
    else if (/^([A-Za-z]{2}|[0-9]{3})$/.test(part)) out.push(part.toUpperCase());
    else out.push(part);
  }
  return out.join('_');
}

const swappedLanguages: Readonly<Record<string, string>> = { he: 'iw', iw: 'he', id: 'in', in: 'id', yi: 'ji', ji: 'yi' };

/**
 * The platform's locale verification: the name itself, its canonical form, its language alone,
 * the forms with paired language codes swapped, then "fallback"; the first one accepted wins.
 */
export function verifiedLocaleName(name: string, accept: (candidate: string) => boolean): string | undefined {
  const canonical = canonicalLocaleName(name);
  const language = canonical.split('_')[0];
  const candidates = [name, canonical, language];
  const swap = swappedLanguages[language];
  if (swap) {
    candidates.push(canonical.replace(/^[a-z]+/, swap), swap);
  }
  candidates.push('fallback');
  for (const candidate of candidates) {
    try {
      if (accept(candidate)) return candidate;
    } catch {
      // a failing check counts as "no"
    }
  }
  return undefined;
}
