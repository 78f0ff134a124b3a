/*
 * Runs the remote configuration step against a local HTTP server, so that fetching, keeping and
 * applying are exercised together. A test sets the server's answer, runs setupRemoteConfig or the
 * whole start-up, then looks at RemoteNotice, the stored preferences, the crash reports and the
 * splash counter. A fresh platform before each test keeps that state apart. The later groups
 * imitate a new process, or start from values kept earlier, to check the step's place in the
 * sequence and answers that come after the wait.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PlatformException, setPlatform } from '../platform';
import { nodePlatform, type NodePlatform } from '../platform/node_platform';
import { Preferences } from '../core/preferences';
import { FetchRemoteConfig, memorySlot } from '../platform/fetch_remote_config';
import { installRemoteConfig, REMOTE_CONFIG_START_WAIT_MS, RemoteNotice, setupRemoteConfig } from './remote_config';
import { runStartup } from './startup';

// The configuration document comes from a local server; each test sets what it answers.
let server: Server;
let address = '';
let answer: { status: number; body: string; delayMs?: number } = { status: 200, body: '{}' };
/**
 * Counts replies the server has finished, which lets a test tell "the step returned first" from
 * "the answer was already there".
 */
let answered = 0;

beforeAll(async () => {
  server = createServer((_req, res) => {
    // Read once when the request arrives, so a test can change the answer for the next request
    // while a delayed reply still carries the old one.
    const { status, body, delayMs = 0 } = answer;
    setTimeout(() => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(body);
      answered++;
    }, delayMs);
  });
  // Port 0 lets the system pick a free port, so the address can be built only after listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  address = `http://127.0.0.1:${(server.address() as AddressInfo).port}/remote-config.json`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

let p: NodePlatform;
beforeEach(async () => {
  p = nodePlatform();
  p.remoteConfig.address = address;
  // The platform is put in place before the preferences are opened, because they are read from the
  // platform in use.
  setPlatform(p);
  await Preferences.open();
  // The answer is shared by the whole file; without this reset a test would inherit the status or
  // delay of the one before.
  answer = { status: 200, body: '{}' };
});

const serve = (doc: Record<string, unknown>) => { answer = { status: 200, body: JSON.stringify(doc) }; };
const fail = () => { answer = { status: 500, body: 'down' }; };
const reports = () => p.crash.recentReports().map((r) => r.message);

describe('forced-update threshold', () => {
  // The threshold is 66 + 1 = 67 and is inclusive: 66 gives false, 67 and 68 give true. A numeric
  // text counts as its number, while an absent or unreadable value stays below the threshold.
  it.each([
    ['absent', false, {}],
    ['66, this build', false, { force_update_version: 66 }],
    ['67, the next build', true, { force_update_version: 67 }],
    ['68', true, { force_update_version: 68 }],
    ['"67" as a text', true, { force_update_version: '67' }],
    ['a text that is no number', false, { force_update_version: 'new' }],
  ])('force_update_version %s → isReleaseRemoteConfig %s', async (_name, expected, doc) => {
    serve(doc);
    await setupRemoteConfig();
    expect(RemoteNotice.isReleaseRemoteConfig).toBe(expected);
    // A value that is no number is not a failure: the step finishes and reports nothing.
    expect(reports()).toEqual([]);
  });
});

describe('a successful fetch', () => {
  it('keeps both notification texts, picks them by language marker and sets the two switches', async () => {
    serve({ force_update_version: 66, ja_notification: 'お知らせ', en_notification: 'Notice' });
    await setupRemoteConfig();
    expect(RemoteNotice.jaNotification).toBe('お知らせ');
    expect(RemoteNotice.enNotification).toBe('Notice');
    expect(RemoteNotice.notificationFor('JA')).toBe('お知らせ');
    expect(RemoteNotice.notificationFor('EN')).toBe('Notice');
    expect(p.storedPrefs.get('isNewTwitterLimitedApp')).toEqual({ kind: 'bool', value: true });
    expect(p.storedPrefs.get('isNewTwitterAPI')).toEqual({ kind: 'bool', value: true });
    // On success the step leaves the splash alone; only a recorded failure removes it.
    expect(p.splashRemoved.count).toBe(0);
  });

  // The same document is applied twice, so the debug switch is the only difference between the
  // silent run and the printing one.
  it('prints the integer, the build number and the flag only while "isDebug" is on', async () => {
    serve({ force_update_version: 67 });
    await setupRemoteConfig();
    expect(p.printed).toEqual([]);
    await Preferences.setIsDebug(true);
    await setupRemoteConfig();
    expect(p.printed).toEqual(['67', '66', 'isReleaseRemoteConfig:true']);
  });
});

describe('a failed fetch', () => {
  it('records the failure, removes the splash and writes nothing', async () => {
    fail();
    await setupRemoteConfig();
    expect(reports()).toEqual(['Error-main-setupRemoteConfig-Exception: Remote configuration: ' + address + ' answered HTTP 500']);
    expect(p.splashRemoved.count).toBe(1);
    expect(RemoteNotice.isReleaseRemoteConfig).toBe(false);
    expect(RemoteNotice.jaNotification).toBe('');
    expect(RemoteNotice.enNotification).toBe('');
    // The switches are written only after the values have been applied, so a failed fetch leaves
    // both keys absent instead of storing false.
    expect(p.storedPrefs.has('isNewTwitterLimitedApp')).toBe(false);
    expect(p.storedPrefs.has('isNewTwitterAPI')).toBe(false);
  });

  // A failure skips applyActive altogether, so the flag and text from the first run survive the
  // second.
  it('leaves the values of an earlier start of this process as they were', async () => {
    serve({ force_update_version: 67, en_notification: 'Notice' });
    await setupRemoteConfig();
    fail();
    await setupRemoteConfig();
    expect(RemoteNotice.isReleaseRemoteConfig).toBe(true);
    expect(RemoteNotice.enNotification).toBe('Notice');
    expect(reports()).toHaveLength(1);
  });

  it('an unreachable address is recorded like any other failure', async () => {
    p.remoteConfig.address = 'http://127.0.0.1:1/remote-config.json';
    await setupRemoteConfig();
    expect(reports()).toEqual([expect.stringMatching(/^Error-main-setupRemoteConfig-/)]);
    expect(p.storedPrefs.size).toBe(0);
  });

  // A failure is recorded if it is a PlatformException or has a non-empty text. The empty string
  // meets neither condition, while the exception with an empty message counts by its type. The
  // splash removal sits under the same condition, so one count serves both checks.
  it.each([
    ['an error with no text', 0, ''],
    ['a platform exception with no message', 1, new PlatformException('')],
    ['an error with text', 1, new TypeError('boom')],
  ])('%s is recorded %i time(s)', async (_name, count, error) => {
    // Replaces the fetch on this test's platform only, so the rejection reaches the step without a
    // request.
    p.remoteConfig.fetchAndActivate = () => Promise.reject(error);
    await setupRemoteConfig();
    expect(reports()).toHaveLength(count);
    expect(p.splashRemoved.count).toBe(count);
  });
});

/** A new process on the same device: its stores and kept values stay, nothing is loaded or opened. */
function newProcess(): void {
  // A shallow copy is a different platform object that still holds the same stores, so state tied
  // to the platform starts anew while the stored data stays.
  p = { ...p };
  setPlatform(p);
}

describe('as step 6 of the start-up', () => {
  // Runs after the file's own beforeEach, which has already opened the preferences; the start-up
  // must meet a process where that has not happened yet.
  beforeEach(() => {
    newProcess();
    installRemoteConfig();
  });

  it('runs between the database and the device data', async () => {
    serve({ force_update_version: 67 });
    // Written straight into the store, because the preferences of this new process are not open
    // until the start-up opens them.
    p.storedPrefs.set('isDebug', { kind: 'bool', value: true });
    expect(await runStartup()).toBe(true);
    expect(RemoteNotice.isReleaseRemoteConfig).toBe(true);
    // The three debug lines of this step come directly before the line of a later one, which
    // proves the order.
    expect(p.printed.slice(-4)).toEqual(['67', '66', 'isReleaseRemoteConfig:true', 'PlatformException no data']);
  });

  it('a failing fetch never stops the sequence', async () => {
    fail();
    expect(await runStartup()).toBe(true);
    expect(reports()).toHaveLength(1);
  });
});

// Each test here starts with values already kept, so a step that runs out of time has something to
// fall back on. Delays and waits are chosen far apart, for example a 400 ms answer against a 30 ms
// wait, so that which side comes first does not hang on a few milliseconds.
describe('a fetch that does not answer within the start\'s wait', () => {
  const lastValues = { force_update_version: 67, ja_notification: '前回', en_notification: 'Last start' };
  let slot: ReturnType<typeof memorySlot>;
  beforeEach(() => {
    // What an earlier start activated and kept.
    slot = memorySlot(JSON.stringify({ fetchedAt: 1, values: lastValues }));
    p.remoteConfig = new FetchRemoteConfig({ address, slot });
    // The counter runs through the whole file, so it is set back before these tests compare it
    // with exact numbers.
    answered = 0;
  });
  // Looks at the slot anew on each call, which is what lets the polls below see a late write.
  const keptValues = () => (JSON.parse(slot.text ?? '{}') as { values: unknown }).values;

  it('goes on with the last activated values; the late answer is kept for the next start and applied', async () => {
    answer = { status: 200, body: JSON.stringify({ force_update_version: 66, en_notification: 'Fresh' }), delayMs: 400 };
    let changes = 0;
    // Subscribed before the step runs, so that applying the kept values is counted as well as the
    // late answer.
    const stop = RemoteNotice.subscribe(() => changes++);
    await setupRemoteConfig(30);
    // The server has not replied yet, so the step returned because its wait ran out.
    expect(answered).toBe(0);
    expect(RemoteNotice.isReleaseRemoteConfig).toBe(true);
    expect(RemoteNotice.enNotification).toBe('Last start');
    expect(RemoteNotice.jaNotification).toBe('前回');
    expect(p.storedPrefs.get('isNewTwitterAPI')).toEqual({ kind: 'bool', value: true });
    expect(keptValues()).toEqual(lastValues);

    await expect.poll(() => keptValues(), { timeout: 3000 }).toEqual({ force_update_version: 66, en_notification: 'Fresh' });
    // Polled separately from the slot, since keeping the answer and applying it to the state are
    // two steps.
    await expect.poll(() => RemoteNotice.enNotification).toBe('Fresh');
    expect(RemoteNotice.isReleaseRemoteConfig).toBe(false);
    // The fresh document has no Japanese text, and the kept '前回' is not merged in: an answer
    // replaces the values as a whole.
    expect(RemoteNotice.jaNotification).toBe('');
    // One call when the kept values replaced the initial state, one when the late answer replaced
    // those.
    expect(changes).toBe(2);
    expect(reports()).toEqual([]);
    stop();
  });

  it('a late failure is recorded as ever and leaves the values the start went on with', async () => {
    answer = { status: 500, body: 'down', delayMs: 300 };
    await setupRemoteConfig(30);
    // When the step returns, the failure has not happened yet; it is recorded later by the handler
    // left on the pending fetch.
    expect(reports()).toEqual([]);
    await expect.poll(() => reports(), { timeout: 3000 }).toEqual([
      'Error-main-setupRemoteConfig-Exception: Remote configuration: ' + address + ' answered HTTP 500',
    ]);
    expect(p.splashRemoved.count).toBe(1);
    expect(RemoteNotice.enNotification).toBe('Last start');
    expect(keptValues()).toEqual(lastValues);
  });

  it('an answer within the wait is taken as before', async () => {
    answer = { status: 200, body: JSON.stringify({ en_notification: 'Quick' }), delayMs: 20 };
    await setupRemoteConfig(2000);
    expect(answered).toBe(1);
    expect(RemoteNotice.enNotification).toBe('Quick');
  });

  // The first run gives up after 20 ms and leaves a 300 ms answer pending, and the second run
  // raises the round count to 2. When the old answer comes, its round 1 is no longer the latest,
  // so the state ignores it.
  it('the late answer of an earlier run does not replace what a newer run applied', async () => {
    answer = { status: 200, body: JSON.stringify({ en_notification: 'Old run' }), delayMs: 300 };
    await setupRemoteConfig(20);
    answer = { status: 200, body: JSON.stringify({ en_notification: 'New run' }) };
    await setupRemoteConfig(2000);
    expect(RemoteNotice.enNotification).toBe('New run');
    await expect.poll(() => answered, { timeout: 3000 }).toBe(2);
    // The server's counter rises as the reply is sent, so this pause gives the client time to
    // receive and handle it before the state is checked again.
    await new Promise((done) => setTimeout(done, 50));
    expect(RemoteNotice.enNotification).toBe('New run');
    // The kept values must hold out against the old answer too, or the next start would fall back
    // on outdated ones.
    expect(keptValues()).toEqual({ en_notification: 'New run' });
  });

  it('a stalled fetch does not hold the start-up sequence', async () => {
    // The copied platform still carries the config with its kept values, so the new process can
    // fall back on them.
    newProcess();
    installRemoteConfig();
    // With a wait of 1000 ms the reply comes after 2500 ms, while the start-up must end within
    // 2000 ms; a start that held on for the answer would miss that limit.
    answer = { status: 200, body: '{}', delayMs: REMOTE_CONFIG_START_WAIT_MS + 1500 };
    const started = Date.now();
    expect(await runStartup()).toBe(true);
    expect(Date.now() - started).toBeLessThan(REMOTE_CONFIG_START_WAIT_MS + 1000);
    expect(answered).toBe(0);
    expect(RemoteNotice.enNotification).toBe('Last start');
    // Lets the pending reply finish before the test ends, so that no request is still open when
    // the server is closed.
    await expect.poll(() => answered, { timeout: 4000 }).toBe(1);
  });
});
