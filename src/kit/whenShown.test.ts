/*
 * Drives `whenShown` with real visibility nodes and lifetimes, logging each run in an array;
 * everything happens synchronously, so the checks need no waiting.
 */
import { describe, expect, it } from 'vitest';
import { Lifetime } from './lifetime';
import { VisibilityNode, alwaysVisible } from './visibility';
import { whenShown } from './whenShown';

describe('work put off until its page is seen', () => {
  it('runs at once on a page that is seen', () => {
    const done: string[] = [];
    whenShown(alwaysVisible, new Lifetime(), () => done.push('read'));
    expect(done).toEqual(['read']);
  });

  it('waits while the page is covered and runs once, the first time it shows', () => {
    const page = new VisibilityNode(alwaysVisible, false);
    const done: string[] = [];
    whenShown(page, new Lifetime(), () => done.push('read'));
    expect(done).toEqual([]);
    // The first showing runs the work and drops the subscription, so hiding and showing again adds
    // no second 'read'.
    page.setOwn(true);
    page.setOwn(false);
    page.setOwn(true);
    expect(done).toEqual(['read']);
  });

  it('never runs for a page that closed first, nor for one already closed', () => {
    const page = new VisibilityNode(alwaysVisible, false);
    const lifetime = new Lifetime();
    const done: string[] = [];
    whenShown(page, lifetime, () => done.push('read'));
    lifetime.end();
    page.setOwn(true);
    // The page is visible by now, so only the ended lifetime keeps 'late' from running at once.
    whenShown(page, lifetime, () => done.push('late'));
    expect(done).toEqual([]);
  });
});
