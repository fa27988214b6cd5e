/*
 * Drives the router core through go, push and pop and compares the page stack and location that
 * result. makeRouter opens an in-memory preference store, builds a session on it and takes the
 * core from an AppRouter, so the sign-in redirect and its session listener are in play. Since
 * pages are strings, a whole stack can be compared as a list of labels, while checks with toBe
 * tell whether an entry was kept or replaced. The redirect loop test builds its own core.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferenceBackend, PreferenceStore } from '../../platform/preferences';
import { SessionModel, signOut } from '../session';
import { AppRouter } from './AppRouter';
import { RouterCore, type RouteDef } from './core';

// Pages are plain labels here: the core is independent of React.
type P = string;

function table(): RouteDef<P>[] {
  // Makes a page's text from what the route was given: tab shop, item qqq and extra b give
  // Device:shop:qqq+b. An extra that is not a string leaves no trace.
  const label = (name: string) => ({ params, extra }: { params: Record<string, string>; extra: unknown }) =>
    `${name}${params.tab ? ':' + params.tab : ''}${params.item ? ':' + params.item : ''}${typeof extra === 'string' ? '+' + extra : ''}`;
  // Nested routes also receive the params of the routes above them, and a location builds one page
  // per level. The tab pattern admits three names, so /home/devices matches nothing; moreInfo
  // turns any item but 1 into false.
  return [
    { name: 'root', path: '/', redirect: () => '/home/shop' },
    { name: 'login', path: '/login', build: label('Login') },
    { name: 'create-account', path: '/create-account', build: label('Create') },
    { name: 'find-password', path: '/find-password', build: label('Find') },
    {
      name: 'home',
      path: '/home/:tab(shop|manage|profile)',
      build: label('Home'),
      routes: [
        {
          name: 'devicePage',
          path: 'device/:item',
          usesExtra: true,
          build: label('Device'),
          routes: [{ name: 'deviceSetRouteName', path: 'deviceSetRouteName', usesExtra: true, build: label('Settings') }],
        },
        { name: 'moreInfo', path: 'more-info/:item', build: ({ params }) => `More:${params.item === '1'}` },
        { name: 'usercenter', path: 'usercenter', build: label('UserCenter') },
      ],
    },
    { path: '/shop', redirect: () => '/home/shop' },
    { path: '/manage', redirect: () => '/home/manage' },
    { path: '/profile', redirect: () => '/home/profile' },
  ];
}

async function makeRouter(signedIn: boolean) {
  const store = await PreferenceStore.open(memoryPreferenceBackend({ LoggedIn: signedIn }));
  const session = new SessionModel(store);
  const router = new AppRouter(session, () => ({ routes: table() as RouteDef<never>[], errorPage: (_l: string, e?: string) => `Error:${e ?? 'Error'}` as never }));
  // This first read of core builds it and adds the session listener; without it, a later sign-in
  // or sign-out would not re-run the redirect.
  const core = router.core as unknown as RouterCore<P>;
  return { session, router, core, pages: () => core.stack.map((e) => e.page) };
}

describe('locations build their page stacks', () => {
  // Each row holds the signed-in state, the location asked for, the one reached and the pages from
  // bottom to top. Redirects chain: signed in, /create-account goes to / and from there to
  // /home/shop. An unmatched location keeps its place and shows the error page when signed in, but
  // leads to /login when signed out, since the redirect also runs without a match.
  it.each([
    [true, '/', '/home/shop', ['Home:shop']],
    [true, '/profile', '/home/profile', ['Home:profile']],
    [true, '/home/shop/device/qqq/deviceSetRouteName', '/home/shop/device/qqq/deviceSetRouteName', ['Home:shop', 'Device:shop:qqq', 'Settings:shop:qqq']],
    [true, '/home/shop/more-info/1', '/home/shop/more-info/1', ['Home:shop', 'More:true']],
    [true, '/home/shop/more-info/0', '/home/shop/more-info/0', ['Home:shop', 'More:false']],
    [true, '/home/shop/more-info/x', '/home/shop/more-info/x', ['Home:shop', 'More:false']],
    [true, '/create-account', '/home/shop', ['Home:shop']],
    [true, '/home/devices', '/home/devices', ['Error:no routes for location: /home/devices']],
    [true, '/home/shop?x=1', '/home/shop', ['Home:shop']],
    [false, '/', '/login', ['Login']],
    [false, '/home/shop/usercenter', '/login', ['Login']],
    [false, '/find-password', '/find-password', ['Find']],
    [false, '/home/devices', '/login', ['Login']],
    [false, '/nowhere/at/all', '/login', ['Login']],
  ])('signed in %s: %s ends on %s', async (signedIn, location, expected, pages) => {
    const { core, pages: built } = await makeRouter(signedIn);
    core.go(location);
    expect(core.location).toBe(expected);
    expect(built()).toEqual(pages);
  });

  it('names give their locations and unknown names fail loudly', async () => {
    const { router } = await makeRouter(true);
    expect(router.locationOfNamedRoute('deviceSetRouteName', { tab: 'shop', item: 'qqq22222' })).toBe('/home/shop/device/qqq22222/deviceSetRouteName');
    expect(router.locationOfNamedRoute('root')).toBe('/');
    expect(() => router.locationOfNamedRoute('nope')).toThrow();
    expect(() => router.locationOfNamedRoute('moreInfo', { tab: 'shop' })).toThrow();
  });
});

describe('stack identity and results', () => {
  it('a go that keeps a route keeps its entry; a new extra rebuilds a page that uses it', async () => {
    const { core } = await makeRouter(true);
    core.go('/home/shop');
    const home = core.stack[0];
    core.go('/home/manage');
    // Only the tab differs: the entry object stays the same and its page is rebuilt in place, so
    // home.page shows the new tab.
    expect(core.stack[0]).toBe(home);
    expect(home.page).toBe('Home:manage');
    core.go('/home/shop/device/qqq', 'a');
    const device = core.stack[1];
    core.go('/home/shop/device/qqq/deviceSetRouteName', 'a');
    expect(core.stack[1]).toBe(device);
    // The location loses its sub-route and the extra goes from a to b; Device uses its extra, so
    // its entry is replaced while Home below is kept.
    core.go('/home/shop/device/qqq', 'b');
    expect(core.stack[1]).not.toBe(device);
    expect(core.stack[0]).toBe(home);
    // Under a sub-route a new extra keeps the page in its place, rebuilt with that extra.
    const again = core.stack[1];
    core.go('/home/shop/device/qqq/deviceSetRouteName', 'c');
    expect(core.stack[1]).toBe(again);
    expect(again.page).toBe('Device:shop:qqq+c');
  });

  it('a pushed page that a go to its sub-route keeps stays, answering its pusher once it closes', async () => {
    const { core } = await makeRouter(true);
    core.go('/home/shop');
    let answered = false;
    const opened = core.push('/home/shop/device/qqq', 'a').then((r) => ((answered = true), r));
    const device = core.stack[1];
    core.go('/home/shop/device/qqq/deviceSetRouteName', 'copy');
    expect(core.stack.map((e) => e.key)).toEqual([core.stack[0].key, device.key, core.stack[2].key]);
    expect(core.stack[1]).toBe(device);
    expect(device.kind).toBe('route');
    // Gives promise callbacks a turn: had the go settled the push, answered could now be true.
    await Promise.resolve();
    expect(answered).toBe(false);
    expect(core.pop()).toBe(true);
    expect(core.location).toBe('/home/shop/device/qqq');
    expect(core.pop()).toBe(true);
    await expect(opened).resolves.toBeUndefined();
    expect(core.location).toBe('/home/shop');
  });

  it('a pushed page gives its result to the pusher, nothing on back, nothing when a go removes it', async () => {
    // Signed out, because a signed-in session would be redirected away from these pages.
    const { core } = await makeRouter(false);
    core.go('/login');
    const found = core.push<string>('/find-password');
    expect(core.location).toBe('/find-password');
    core.pop('2');
    await expect(found).resolves.toBe('2');
    expect(core.location).toBe('/login');

    const back = core.push('/create-account');
    core.pop();
    await expect(back).resolves.toBeUndefined();

    const removed = core.pushPage<string>('chooser');
    core.go('/login');
    // A go that drops a pushed page must still settle its promise, else the pusher would wait for
    // ever.
    await expect(removed).resolves.toBeUndefined();
    expect(core.stack).toHaveLength(1);
  });

  it('a plain page keeps the location below it and pop never empties the stack', async () => {
    const { core } = await makeRouter(true);
    core.go('/home/shop/device/qqq', 'd');
    void core.pushPage('room chooser');
    // Three entries stand here, Home, Device and the chooser, so two pops succeed and the third
    // finds only Home and returns false.
    expect(core.location).toBe('/home/shop/device/qqq');
    expect(core.pop()).toBe(true);
    expect(core.pop()).toBe(true);
    expect(core.location).toBe('/home/shop');
    expect(core.pop()).toBe(false);
    expect(core.stack).toHaveLength(1);
  });
});

describe('the session steers the redirect', () => {
  it('signing in moves to the first home tab; signing out from a deep page leaves only login', async () => {
    const { core, session, pages } = await makeRouter(false);
    core.go('/login');
    void core.push('/create-account');
    // The listener runs within this call, so the next line already sees the new stack: the sign-in
    // pages redirect to / and on to /home/shop, and the pushed page is gone.
    session.setLoggedIn(true);
    expect(core.location).toBe('/home/shop');
    expect(pages()).toEqual(['Home:shop']);
    core.go('/home/shop/device/qqq/deviceSetRouteName', 'x');
    void core.pushPage('unit page');
    signOut(session);
    expect(pages()).toEqual(['Login']);
    expect(core.location).toBe('/login');
  });

  it('a redirect loop ends on the error page instead of hanging', () => {
    // Built without a session redirect, so the two routes pointing at each other are the only
    // cause of the loop.
    const core = new RouterCore<P>({
      routes: [
        { path: '/a', redirect: () => '/b' },
        { path: '/b', redirect: () => '/a' },
      ],
      errorPage: (_l, e) => `Error:${e}`,
    });
    core.go('/a');
    expect(core.stack[0].page).toMatch(/^Error:redirect loop/);
  });
});
