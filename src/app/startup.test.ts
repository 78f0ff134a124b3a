/*
 * Checks the start sequence against a Node platform: what it creates, prints, cleans up and
 * reports, in which order, and which failures end it. Each test gets a new platform and then
 * replaces single platform functions to record calls, delay them or make them fail. Arrays of
 * recorded events and the printed lines serve as evidence of the order. The remote configuration
 * step and the database helper live outside that platform, so tests that change them put them back
 * themselves.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { nodePlatform, type NodePlatform } from '../platform/node_platform';
import { AppDirectories } from '../storage/app_directories';
import { DatabaseHelper } from '../storage/database_helper';
import { deviceInfo } from '../core/device_info';
import { leftoversRemoved, runStartup, setRemoteConfigStep } from './startup';

let p: NodePlatform;
// Runs before each test, so printed lines, stored preferences and replaced functions of one test
// do not reach the next.
beforeEach(() => {
  p = nodePlatform();
  setPlatform(p);
});

describe('runStartup', () => {
  it('first launch creates both directories (one line each), opens the database, and leaves DeviceInfo unset', async () => {
    expect(await runStartup()).toBe(true);
    expect(AppDirectories).toEqual({
      documentsPath: '/documents', temporaryPath: '/temporary',
      backgroundPath: '/documents/background', imagesPath: '/documents/images',
    });
    // The same text appears twice because the images directory is announced with the background
    // directory's line. The last line belongs to the device query, which yields no data here.
    expect(p.printed).toEqual(['create Background directory', 'create Background directory', 'PlatformException no data']);
    expect(deviceInfo()).toBeUndefined();
    expect(() => DatabaseHelper.db).not.toThrow();
  });

  it('a later launch prints nothing for the directories', async () => {
    await runStartup();
    // Emptying the array in place drops the first launch's lines while the platform keeps printing
    // to the same array.
    p.printed.length = 0;
    await runStartup();
    expect(p.printed).toEqual(['PlatformException no data']);
  });

  it('removes what a killed export or import left (export swap files, staged and copied side databases), nothing else', async () => {
    await runStartup();
    // A name must have both the backup prefix and the `.crswap` ending to be removed. Of these
    // five, two match; the finished backup, the image's swap file and the notes stay.
    const temporary = ['velmo-backup-20261221.sqlite', 'velmo-backup-20261221.sqlite.crswap', 'velmo-backup-20261220.sqlite.1.crswap', 'image-1.jpg.crswap', 'notes.txt'];
    for (const name of temporary) await p.files.write(`/temporary/${name}`, new Uint8Array(10));
    const databases = await p.sqlite.databasesPath();
    // The side databases are written with Node's own file functions, which fail if the directory
    // is missing.
    mkdirSync(databases, { recursive: true });
    const sides = ['velmo-import.sqlite', 'velmo-export.sqlite'].map((n) => join(databases, n));
    for (const side of sides) writeFileSync(side, new Uint8Array(4096));
    await runStartup();
    // The cleanup has a promise of its own, so it is awaited before looking, or the check could
    // run ahead of it.
    await leftoversRemoved();
    expect((await p.files.list('/temporary', false)).map((e) => e.path).sort()).toEqual(
      ['/temporary/image-1.jpg.crswap', '/temporary/notes.txt', '/temporary/velmo-backup-20261221.sqlite'],
    );
    expect(sides.map(existsSync)).toEqual([false, false]);
    // Removing the side databases must leave the main one usable.
    expect(await DatabaseHelper.ensureOpen()).toBeDefined();
  });

  it('a failing device query other than a platform exception stops the sequence', async () => {
    p.device.read = async () => { throw new TypeError('boom'); };
    await expect(runStartup()).rejects.toThrow('boom');
  });

  it('a failing database open stops the sequence', async () => {
    // The predicate picks the operation to fail, here the reading of the user version during the
    // open.
    p.sqlite.failNext = (op) => op.op === 'userVersion';
    await expect(runStartup()).rejects.toThrow(/injected/);
  });

  it('the remote configuration request leaves before the database opens; the step after it takes the answer', async () => {
    const order: string[] = [];
    p.remoteConfig.prefetch = () => order.push('request sent');
    // Bound to the helper so that it still works when called as a plain function from the
    // replacement below.
    const open = DatabaseHelper.ensureOpenAfter.bind(DatabaseHelper);
    DatabaseHelper.ensureOpenAfter = async (before) => {
      order.push('database');
      return open(before);
    };
    try {
      setRemoteConfigStep(async () => {
        order.push('remote configuration step');
      });
      await runStartup();
      // The request goes out first although its answer is used last, so the network wait can
      // overlap the opening of the database.
      expect(order).toEqual(['request sent', 'database', 'remote configuration step']);
      // No step, no request.
      setRemoteConfigStep(undefined);
      // The recording prefetch is still installed, so its absence from the next result shows that
      // no request was made.
      order.length = 0;
      await runStartup();
      expect(order).toEqual(['database']);
    } finally {
      DatabaseHelper.ensureOpenAfter = open;
    }
  });
});

describe('what the start tells before it ends', () => {
  it('the database step\'s end is told after the database printed its line and before the remote configuration and device steps, once', async () => {
    // With this preference on, the database prints its `database: ` line, which the callback below
    // counts.
    p.storedPrefs.set('isDebug', { kind: 'bool', value: true });
    const order: string[] = [];
    setRemoteConfigStep(async () => {
      order.push('remote configuration step');
    });
    const read = p.device.read.bind(p.device);
    p.device.read = async () => {
      order.push('device data');
      return read();
    };
    try {
      // The second callback records the state at the very moment it is called: a usable database
      // and exactly one printed line prove that both came before it.
      const done = runStartup(() => order.push('preferences open'), () => order.push(`database open, ${DatabaseHelper.db ? 'usable' : 'not usable'}, printed: ${p.printed.filter((l) => l.startsWith('database: ')).length}`));
      expect(await done).toBe(true);
      expect(order).toEqual(['preferences open', 'database open, usable, printed: 1', 'remote configuration step', 'device data']);
    } finally {
      // The startup module holds the step, so a new platform in `beforeEach` would not clear it.
      setRemoteConfigStep(undefined);
    }
  });

  it.each([
    ['the database cannot be opened', (q: NodePlatform) => { q.sqlite.failNext = (op) => op.op === 'userVersion'; }],
    ['the directories cannot be made', (q: NodePlatform) => { q.files.createDirectory = async () => { throw new TypeError('no directory'); }; }],
  ])('is never told when %s', async (_, fail) => {
    // The table is built before any test runs, when `p` is not yet set, so each row carries a
    // function that receives the platform here.
    fail(p);
    let told = false;
    await expect(runStartup(undefined, () => { told = true; })).rejects.toThrow();
    expect(told).toBe(false);
  });
});

describe('the directories and the database', () => {
  /** Holds the directory checks until `release` is called. */
  function holdDirectories() {
    // A placeholder that the promise's executor replaces at once, since executors run
    // synchronously.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((done) => { release = done; });
    const exists = p.files.directoryExists.bind(p.files);
    p.files.directoryExists = async (path) => {
      // All checks wait on one gate; once it has opened, later checks pass without delay.
      await gate;
      return exists(path);
    };
    return () => release();
  }

  it('the database opens while the directories are still being made, and prints after them', async () => {
    p.storedPrefs.set('isDebug', { kind: 'bool', value: true });
    const release = holdDirectories();
    let opened = false;
    const open = p.sqlite.open.bind(p.sqlite);
    p.sqlite.open = async (...args) => {
      const db = await open(...args);
      opened = true;
      return db;
    };
    const started = runStartup();
    // Polling waits for the open without assuming how many asynchronous steps lead to it. Reaching
    // true while the gate is shut proves that the two tasks overlap.
    await expect.poll(() => opened).toBe(true);
    // The database is open by now, yet its line is held back until the directories have printed
    // theirs.
    expect(p.printed).toEqual([]);
    release();
    expect(await started).toBe(true);
    expect(p.printed).toEqual([
      'create Background directory', 'create Background directory', expect.stringMatching(/^database: /), 'PlatformException no data',
    ]);
  });

  it('when both fail, the directories\' failure ends the start, as it came first', async () => {
    const release = holdDirectories();
    p.files.createDirectory = async () => { throw new TypeError('no directory'); };
    p.sqlite.failNext = (op) => op.op === 'userVersion';
    const started = runStartup();
    // The delay gives the database time to fail first, so the expected error shows that the
    // sequence's order decides, not the clock.
    setTimeout(release, 20);
    await expect(started).rejects.toThrow('no directory');
  });

  it('a database that fails before the directories are made waits for them, then ends the start', async () => {
    const release = holdDirectories();
    p.sqlite.failNext = (op) => op.op === 'userVersion';
    const started = runStartup();
    let settled = false;
    // The added catch keeps this side chain from becoming an unhandled rejection. `started` itself
    // still rejects for the assertion further down.
    started.catch(() => undefined).finally(() => { settled = true; });
    // Long enough for the database failure to surface; the start must still be pending because the
    // directories are held.
    await new Promise((done) => setTimeout(done, 30));
    expect(settled).toBe(false);
    release();
    await expect(started).rejects.toThrow(/injected/);
    // The directory work was completed although the start as a whole failed.
    expect(AppDirectories.imagesPath).toBe('/documents/images');
  });
});
