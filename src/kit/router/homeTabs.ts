// The home page's tabs and the locations that show each. The route table, the start's chunk
// preload and the page's head script, which runs before any router, all ask here.
export const homeTabs = ['shop', 'manage', 'profile'] as const;
export type HomeTab = (typeof homeTabs)[number];

/**
 * The tab a location lies under ("/home/<tab>…" or "/<tab>…"; "/" shows the devices tab), and
 * whether it shows the tab itself rather than a page over it; undefined under no tab.
 */
export function tabOfLocation(location: string): { tab: HomeTab; itself: boolean } | undefined {
  const segments = location.split('/').filter((s) => s !== '');
  const at = segments[0] === 'home' ? 1 : 0;
  const tab = segments.length === 0 ? 'shop' : homeTabs.find((name) => name === segments[at]);
  return tab && { tab, itself: segments.length <= at + 1 };
}
