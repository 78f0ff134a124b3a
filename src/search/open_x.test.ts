/*
 * Checks that an address is opened through the platform's launcher, and that a notice appears when
 * it is not. Each test installs a fake launcher first, because openXAddress asks the platform for
 * it on every call. The fake and showNotice write to two shared lists, which are emptied before
 * each test, and the assertions read those lists along with the returned boolean.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Settings } from '../core/settings';
import { setPlatform, type Launcher, type Platform } from '../platform';
import { openSearch, openXAddress } from './open_x';

const noApp = 'No official Twitter app or corresponding browser is installed';

let opened: string[];
let notices: string[];
const showNotice = (text: string) => notices.push(text);

/**
 * The given members replace the defaults through the spread, so a test that passes its own open no
 * longer records addresses in opened.
 */
function useLauncher(launcher: Partial<Launcher>) {
  const full: Launcher = {
    canOpen: async () => true,
    open: async (address) => {
      opened.push(address);
      return true;
    },
    ...launcher,
  };
  // Only the launcher is reached on this path.
  setPlatform({ launcher: full } as Platform);
}

beforeEach(() => {
  opened = [];
  notices = [];
});

describe('openXAddress', () => {
  it('opens the path below the X web address when the platform can open it', async () => {
    useLauncher({});
    await expect(openXAddress('home', showNotice)).resolves.toBe(true);
    expect(opened).toEqual([`${Settings.xWebAddress}/home`]);
    expect(notices).toEqual([]);
  });

  // The async throw is a rejected promise, which the catch in openXAddress turns into false, so
  // all three cases end alike.
  it.each<[string, Partial<Launcher>]>([
    ['cannot open it', { canOpen: async () => false }],
    ['reports that opening failed', { open: async () => false }],
    ['throws', { canOpen: async () => { throw new Error('no activity'); } }],
  ])('shows the notice when the launcher %s', async (_name, launcher) => {
    useLauncher(launcher);
    await expect(openXAddress('home', showNotice)).resolves.toBe(false);
    expect(notices).toEqual([noApp]);
  });

  it('does not ask to open what it was told cannot be opened', async () => {
    useLauncher({ canOpen: async () => false });
    await openXAddress('home', showNotice);
    // The recording open is still in place here, so an empty list proves it was not called.
    expect(opened).toEqual([]);
  });

  it('shows the notice in the text it is given', async () => {
    useLauncher({ canOpen: async () => false });
    await openXAddress('home', showNotice, 'X を開けるアプリがありません');
    expect(notices).toEqual(['X を開けるアプリがありません']);
  });
});

describe('openSearch', () => {
  it('opens the encoded live-search address of the query', async () => {
    useLauncher({});
    await openSearch('#velmo a b', showNotice);
    // In the query "#" becomes %23 and a space %20, while the fixed parameters stay as they are.
    expect(opened).toEqual([`${Settings.xWebAddress}/search?q=%23velmo%20a%20b&src=typed_query&f=live`]);
  });
});
