/*
 * Runs ShownStack over a real RouterCore whose pages are plain strings. Each navigation notifies
 * ShownStack, which asks readiness whether to draw at once or wait, and come ends a wait by hand.
 * A page must be passed to load before the navigation that brings it, or it counts as ready.
 */
import { describe, expect, it } from 'vitest';
import { RouterCore, type RouteDef, type StackEntry } from './core';
import { ShownStack } from './shownStack';

// Pages are labels; a page is "loading" while its label is in `loading`, and comes when its resolver runs.
function setUp() {
  const routes: RouteDef<string>[] = [
    { name: 'login', path: '/login', build: () => 'Login' },
    { name: 'home', path: '/home', build: () => 'Home', routes: [{ name: 'device', path: 'device', build: () => 'Device' }] },
    { name: 'help', path: '/help', build: () => 'Help' },
  ];
  const core = new RouterCore<string>({ routes, errorPage: () => 'Error' });
  // Runs before ShownStack is built, so Login is on screen from the start and told stays 0.
  core.go('/login');
  const loading = new Map<string, () => void>();
  const waits = new Map<string, Promise<void>>();
  const load = (page: string) => waits.set(page, new Promise<void>((resolve) => loading.set(page, resolve)));
  const come = async (page: string) => {
    loading.get(page)?.();
    loading.delete(page);
    // A finished load passes through three microtasks: Promise.all, the then that drops its array,
    // and ShownStack's own then. These two awaits plus the caller's await of come let all three
    // run before the expectations.
    await Promise.resolve();
    await Promise.resolve();
  };
  const readiness = (stack: readonly StackEntry<string>[]) => {
    const pending = stack.filter((e) => loading.has(e.page)).map((e) => waits.get(e.page)!);
    return pending.length ? Promise.all(pending).then(() => undefined) : undefined;
  };
  const shown = new ShownStack(core, readiness);
  let told = 0;
  shown.subscribe(() => told++);
  const pages = () => shown.stack.map((e) => e.page);
  return { core, shown, load, come, pages, told: () => told };
}

describe('the stack the view draws', () => {
  it('draws a change whose pages are in at once, in the same notification', () => {
    const { core, pages, told } = setUp();
    core.go('/home');
    expect(pages()).toEqual(['Home']);
    core.push('/home/device');
    expect(pages()).toEqual(['Home', 'Device']);
    core.pop();
    expect(pages()).toEqual(['Home']);
    expect(told()).toBe(3);
  });

  it('keeps the pages before a change on screen until the code of its pages is in', async () => {
    const { core, shown, load, come, pages, told } = setUp();
    load('Home');
    core.go('/home');
    expect(pages()).toEqual(['Login']);
    // Told as the wait starts: the pages on screen take no taps meanwhile.
    expect(shown.waiting).toBe(true);
    expect(told()).toBe(1);
    // Something beside the stack changed meanwhile: still the same wait.
    core.notifyChange();
    // notifyChange leaves the core's array in place, so update finds the stack it already waits
    // for and returns early.
    expect(told()).toBe(1);
    await come('Home');
    expect(pages()).toEqual(['Home']);
    expect(shown.waiting).toBe(false);
    expect(told()).toBe(2);
  });

  it('draws the latest stack when the pages moved on during a wait, and never the one left behind', async () => {
    const { core, shown, load, come, pages } = setUp();
    load('Home');
    load('Help');
    core.go('/home');
    core.go('/help');
    await come('Home');
    expect(pages()).toEqual(['Login']);
    await come('Help');
    expect(pages()).toEqual(['Help']);

    // Back to the pages on screen while the next ones load: their late coming changes nothing.
    load('Device');
    core.go('/home');
    await Promise.resolve();
    core.push('/home/device');
    expect(pages()).toEqual(['Home']);
    expect(shown.waiting).toBe(true);
    core.pop();
    // pop makes a new array holding just the Home entry. Nothing in it is loading, so it is drawn
    // at once and the wait is cleared; Device's later callback no longer matches and draws
    // nothing.
    expect(shown.waiting).toBe(false);
    await come('Device');
    expect(pages()).toEqual(['Home']);
  });
});
