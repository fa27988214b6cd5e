import { describe, expect, it } from 'vitest';
import { SelectedDevice } from '../cloud/selectedDevice';
import { ProvisioningParams } from '../provisioning/provisioningParams';
import { buildRoutes } from './routes';
import { RouterCore, type RouteDef } from '../kit/router/core';
import { tabOfLocation } from '../kit/router/homeTabs';

/** The location of every route whose page is drawn from what its pusher handed it, under `tab`. */
function pagesNeedingExtra(routes: readonly RouteDef<unknown>[], tab: string, base = ''): { name: string; location: string }[] {
  return routes.flatMap((route) => {
    const path = route.path.replace(/:tab\([^)]*\)/, tab).replace(/:item/, 'qqq');
    const location = path.startsWith('/') ? path : `${base}/${path}`;
    const own = route.usesExtra ? [{ name: route.name ?? location, location }] : [];
    return [...own, ...pagesNeedingExtra(route.routes ?? [], tab, location)];
  });
}

describe('a page reached without what its pusher handed it (a reload on the web)', () => {
  const core = new RouterCore<unknown>({ routes: buildRoutes(), errorPage: () => null });
  const cases = ['shop', 'manage'].flatMap((tab) => pagesNeedingExtra(buildRoutes(), tab).map((p) => [p.name, p.location, tab] as const));

  it('covers the device pages, the provisioning run pages and the topic images', () => {
    expect(new Set(cases.map(([name]) => name))).toEqual(
      new Set([
        'apConfig',
        'smartconifg2',
        'devicePage',
        'deviceTimeSetRouteName',
        'deviceTimeSetSecondRouteName',
        'deviceShareDeviceRouteName',
        'deviceSetRouteName',
        'home-device-topicMassage',
        'home-device-topicUnit',
        'manage-photo-storage-topicImages',
      ]),
    );
  });

  it.each(cases)('%s at %s goes to the %s tab, and stays where it is with what it needs', (name, location, tab) => {
    expect(core.resolve(location, undefined)).toMatchObject({ location: `/home/${tab}` });
    const extra: unknown = Object.create((name.startsWith('smartconifg') || name === 'apConfig' ? ProvisioningParams : SelectedDevice).prototype);
    expect(core.resolve(location, extra)).toMatchObject({ location });
  });
});

describe('the tab a start location shows', () => {
  const core = new RouterCore<unknown>({ routes: buildRoutes(), errorPage: () => null });
  // What the head script and the start's chunk preload read from a location, before any router.
  it.each([
    ['/', 'shop', true],
    ['/shop', 'shop', true],
    ['/shop/', 'shop', true],
    ['/home/shop', 'shop', true],
    ['//home//shop/', 'shop', true],
    ['/manage', 'manage', true],
    ['/home/profile', 'profile', true],
    ['/home/shop/smartconifg', 'shop', false],
    ['/home/manage/photo-storage', 'manage', false],
    ['/home', undefined, false],
    ['/login', undefined, false],
    ['/unknown', undefined, false],
  ] as const)('%s: tab %s, the tab itself %s, as the route table shows it', (location, tab, itself) => {
    expect(tabOfLocation(location)).toEqual(tab === undefined ? undefined : { tab, itself });
    const { chain } = core.resolve(location, undefined);
    const tabShown = chain?.length === 1 && chain[0].route.name === 'home' ? chain[0].params.tab : undefined;
    expect(tabShown).toBe(itself ? tab : undefined);
  });
});
