// One chunk per language table; zh_HK and zh_TW share the traditional Chinese table.
import type { SupportedLocaleName } from '../lookup';

export type TableId = 'de' | 'en' | 'it' | 'ja' | 'zh_hans' | 'zh_hant';

export function tableIdOf(name: SupportedLocaleName): TableId {
  switch (name) {
    case 'zh_CN':
      return 'zh_hans';
    case 'zh_HK':
    case 'zh_TW':
      return 'zh_hant';
    default:
      return name;
  }
}

type Table = Readonly<Record<string, string>>;

export const tableLoaders: Readonly<Record<TableId, () => Promise<Table>>> = {
  de: () => import('./de').then((m) => m.default),
  en: () => import('./en').then((m) => m.default),
  it: () => import('./it').then((m) => m.default),
  ja: () => import('./ja').then((m) => m.default),
  zh_hans: () => import('./zh_hans').then((m) => m.default),
  zh_hant: () => import('./zh_hant').then((m) => m.default),
};
