/*
 * Checks that preference writes reach their watchers, and that watchers and the write count belong
 * to one platform.
 */
import { describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { nodePlatform } from '../platform/node_platform';
import { PreferenceChanges, Preferences } from './preferences';

/**
 * Each call installs a new platform, so the per-platform state starts with no watchers and a
 * generation of 0.
 */
async function openedPlatform(): Promise<void> {
  setPlatform(nodePlatform());
  await Preferences.open();
}

describe('watching the preferences', () => {
  it('a watcher hears each write until it unsubscribes, and the generation grows with each', async () => {
    await openedPlatform();
    let heard = 0;
    const stop = PreferenceChanges.subscribe(() => heard++);
    // The difference is compared, not the absolute count, so only the two writes below matter.
    const before = PreferenceChanges.generation();
    await Preferences.setIsDarkMode(true);
    await Preferences.setIsSearchText('#x');
    expect([heard, PreferenceChanges.generation() - before]).toEqual([2, 2]);
    stop();
    await Preferences.setIsDarkMode(false);
    expect(heard).toBe(2);
  });

  it('a watcher of a dropped platform is not called by the writes of the next one, which counts from its own start', async () => {
    await openedPlatform();
    let heard = 0;
    // This watcher is never unsubscribed: only the change of platform may silence it.
    PreferenceChanges.subscribe(() => heard++);
    await Preferences.setIsDarkMode(true);
    expect(heard).toBe(1);

    await openedPlatform();
    // Opening loads the store without counting as a write.
    expect(PreferenceChanges.generation()).toBe(0);
    await Preferences.setIsDarkMode(false);
    expect(heard).toBe(1);
    expect(PreferenceChanges.generation()).toBe(1);
  });
});
