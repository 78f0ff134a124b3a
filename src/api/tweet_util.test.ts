/*
 * Runs posting, deletion, timeline loading and profile refresh against a local HTTP stub, so
 * requests are built, signed and parsed by the code under test. One stub serves the whole file,
 * while each test gets a fresh platform, scope and token. The token ties things together: the stub
 * finds its script by it, and the helpers read back only the requests recorded under it. Tests
 * then compare two sides, what the stub received and what the scope's state ended up showing.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiStub, STUB_API_HOST, STUB_CONSUMER_KEY, STUB_CONSUMER_SECRET, STUB_UPLOAD_HOST, type StubScript } from '../../e2e/api_stub';
import type { NodePlatform } from '../platform/node_platform';
import { AppDirectories } from '../storage/app_directories';
import type { CurrentAccountStore } from '../storage/current_account';
import { account, currentOf, freshPlatform, freshScope } from '../storage/test_support';
import { Settings } from '../core/settings';
import { englishTexts } from '../ui/texts_en';
import { NO_VIDEO } from '../compose/working_thread';
import { apiConfig, apiRequest } from './api_request';
import { SEGMENT_BYTES } from './media_upload';
import { Post } from './post';
import { hasCompleted, interfaceStateSlot, isPostingRunning, type InterfaceState, type Progress } from './posting_state';
import { installProfileRefresh, networkProfile, refreshProfile } from './profile_refresh';
import { loadCurrentAccount } from './load_current_account';
import { accountDataStoreSlot } from '../ui/store_scopes';
import { loadRecentPosts } from './timeline';
import { deleteTweet, postTweet, type OutgoingPost, type PostingOptions } from './tweet_util';

const stub = new ApiStub();
let p: NodePlatform;
let token = '';
/**
 * Not reset between tests, so every script gets a token of its own and the records of an earlier
 * test cannot mix in.
 */
let n = 0;
let iface: InterfaceState;
let CurrentAccount: CurrentAccountStore;
let options: PostingOptions;

beforeAll(async () => {
  await stub.start();
});
afterAll(() => stub.stop());

/**
 * Registers a script under a new token and makes the current account sign with it. A test that
 * calls this again after beforeEach leaves the default script and its records behind, since
 * `token` moves on too; the user id stays the same.
 */
async function scripted(extra: Omit<StubScript, 'token' | 'secret'> = {}) {
  token = `token-${++n}`;
  stub.script({ token, secret: `secret-${n}`, ...extra });
  CurrentAccount.change({ userId: '1500000000000000001', token, secret: `secret-${n}` });
}

beforeEach(async () => {
  // The platform comes first because apiConfig() belongs to the platform in place: hosts and keys
  // assigned before this call would be lost with the old one.
  p = await freshPlatform();
  const origin = `http://127.0.0.1:${stub.port}`;
  // Requests keep naming the stub hosts, which the tests compare, while the connection goes to the
  // local port.
  p.apiHttp.origins.set(STUB_API_HOST, origin);
  p.apiHttp.origins.set(STUB_UPLOAD_HOST, origin);
  Object.assign(apiConfig(), { apiHost: STUB_API_HOST, uploadHost: STUB_UPLOAD_HOST, consumerKey: STUB_CONSUMER_KEY, consumerSecret: STUB_CONSUMER_SECRET });
  iface = freshScope().get(interfaceStateSlot);
  // This is the very store postTweet signs with, so scripted() must run after this assignment for
  // its token to reach the run.
  CurrentAccount = iface.account;
  options = { run: iface, texts: englishTexts, liveHashtag: '#live', newLine: false };
  await scripted();
});

const textPost = (text: string, extra: Partial<OutgoingPost> = {}): OutgoingPost => ({ text, images: [], video: NO_VIDEO, ...extra });
const records = () => stub.records(token);
/**
 * Matches the whole path after the version prefix and returns a filtered copy, so code that waits
 * for a request has to call it again.
 */
const of = (path: string) => records().filter((r) => r.path === `/1.1/${path}`);

/** Every whole percent the panel showed, in order, without repeats. */
function watchPercents(): number[] {
  const seen: number[] = [];
  // Subscribe before the run starts; the leading 0 in the expected lists comes from postTweet's
  // first update.
  iface.progress.subscribe(() => {
    const v = Math.floor(iface.progress.state.percent);
    // Only the last entry is compared, so a percent that fell back and rose again would be listed
    // twice and fail the test.
    if (seen[seen.length - 1] !== v) seen.push(v);
  });
  return seen;
}

/**
 * Returns the bare name because posts carry names, not paths. The stub records a media part as its
 * byte count, so the size chosen here is what a test finds in the upload.
 */
async function storedFile(name: string, bytes: number): Promise<string> {
  const path = `${AppDirectories.imagesPath}/${name}`;
  await p.files.write(path, new Uint8Array(bytes).fill(7));
  return name;
}

describe('posting a thread', () => {
  it('chains three posts as replies, the live hashtag on the first only, every request signed', async () => {
    await postTweet([textPost('one'), textPost('two'), textPost('three')], options);
    const updates = of('statuses/update.json');
    expect(updates.map((u) => u.query.status)).toEqual(['one #live', 'two', 'three']);
    expect(updates[0].query.in_reply_to_status_id).toBeUndefined();
    // Recent posts are prepended, newest first, so reversing them gives creation order. The second
    // and third update must then name ids[0] and ids[1].
    const ids = iface.recentPosts.posts.map((x) => x.id).reverse();
    expect(updates.slice(1).map((u) => u.query.in_reply_to_status_id)).toEqual(ids.slice(0, 2));
    expect(updates[0].query).toMatchObject({
      media_ids: '', auto_populate_reply_metadata: 'false', possibly_sensitive: 'false', trim_user: 'false',
      enable_dmcommands: 'false', fail_dmcommands: 'false',
    });
    expect(records().every((r) => r.signatureValid && r.host === STUB_API_HOST)).toBe(true);
    // `posting` stays true after success because it keeps the panel on screen; the title is what
    // tells a finished run from a running one.
    expect(iface.progress.state).toMatchObject({ title: 'Tweet completed', error: false, posting: true, percent: 100 });
    expect(iface.latestPost.post?.id).toBe(ids[2]);
  });

  it('a text thread reaches 100 % with its first post, yet is completed only once its last post was created', async () => {
    const seen: { percent: number; completed: boolean; running: boolean; updates: number }[] = [];
    // Each notification also notes how many updates the stub has received by then, which lets the
    // test pick out the moments between the first post and the last.
    const stop = iface.progress.subscribe(() => {
      const s = iface.progress.state;
      seen.push({ percent: s.percent, completed: hasCompleted(s, 'Tweet completed'), running: isPostingRunning('Tweet completed', iface.progress.state), updates: of('statuses/update.json').length });
    });
    await postTweet([textPost('one'), textPost('two'), textPost('three')], options);
    stop();
    const midRun = seen.filter((x) => x.percent === 100 && x.updates < 3);
    expect(midRun.length).toBeGreaterThan(0);
    expect(midRun.every((x) => x.running && !x.completed)).toBe(true);
    expect(seen.at(-1)).toMatchObject({ completed: true, running: false, updates: 3 });
    // The completion title is set by the last update of the run, after the loop, so exactly one
    // notification may count as completed.
    expect(seen.filter((x) => x.completed)).toHaveLength(1);
  });

  // The columns are the case name, the fields laid over an idle state, and the expected running
  // and completed. The last row shows that the error flag outranks the title: such a panel is
  // neither running nor completed.
  it.each<[string, Partial<Progress>, boolean, boolean]>([
    ['idle', { posting: false }, false, false],
    ['sending', { posting: true, title: 'Sending a tweet ...', percent: 100 }, true, false],
    ['completed', { posting: true, title: 'Tweet completed', percent: 100 }, false, true],
    ['failed', { posting: true, error: true, title: 'ERROR:Sending a tweet ... ' }, false, false],
    ['failed with the completion title', { posting: true, error: true, title: 'Tweet completed' }, false, false],
  ])('a panel %s: running %s, completed %s', (_, change, running, completed) => {
    const state: Progress = { title: '', message: '', trace: '', percent: 0, posting: false, error: false, ...change };
    expect(isPostingRunning('Tweet completed', state)).toBe(running);
    expect(hasCompleted(state, 'Tweet completed')).toBe(completed);
  });

  it('replies to the chosen target without the live hashtag, then forgets the target; a line break when asked', async () => {
    iface.replyTarget.choose(new Post({ id_str: '42' }));
    await postTweet([textPost('answer')], options);
    // The first run cleared the target once its post was created, so this one starts a new thread
    // and gets the hashtag again, after a line break instead of a space.
    await postTweet([textPost('next')], { ...options, newLine: true });
    const updates = of('statuses/update.json');
    expect(updates.map((u) => [u.query.status, u.query.in_reply_to_status_id])).toEqual([['answer', '42'], ['next\n#live', undefined]]);
    expect(iface.replyTarget.post).toBeUndefined();
  });

  it('uploads four images one by one (22, 45, 67, 90, then 100) and posts their ids joined by ","', async () => {
    // Different sizes, 10 to 40 bytes, make each file recognisable in the records, so the next
    // check also proves the upload order.
    const names = await Promise.all([1, 2, 3, 4].map((i) => storedFile(`image-${i}.png`, 10 * i)));
    const percents = watchPercents();
    await postTweet([textPost('four', { images: names })], options);
    const uploads = of('media/upload.json');
    expect(uploads.map((u) => [u.host, u.body.media, u.body.media_category])).toEqual(
      [[STUB_UPLOAD_HOST, '10', 'tweet_image'], [STUB_UPLOAD_HOST, '20', 'tweet_image'], [STUB_UPLOAD_HOST, '30', 'tweet_image'], [STUB_UPLOAD_HOST, '40', 'tweet_image']],
    );
    expect(of('statuses/update.json')[0].query.media_ids.split(',')).toHaveLength(4);
    // Image k of 4 sets k / 4 * 90, that is 22.5, 45, 67.5 and 90, which the watcher floors; 100
    // follows once the post is created.
    expect(percents).toEqual([0, 22, 45, 67, 90, 100]);
  });

  it('sends a GIF in chunks as "image/gif" and ignores the other names of its post', async () => {
    await scripted({ finalizeCheckAfter: 0 });
    // The ".gif" in the first name selects the chunked upload, and that branch reads no further
    // names.
    const gif = await storedFile('gif-1.gif', 5);
    await postTweet([textPost('gif', { images: [gif, await storedFile('image-9.jpg', 3)] })], options);
    const uploads = of('media/upload.json');
    // STATUS carries its command in the query and INIT and APPEND in the body, so both places are
    // read.
    expect(uploads.map((u) => u.body.command ?? u.query.command)).toEqual(['INIT', 'APPEND', 'FINALIZE', 'STATUS']);
    expect(uploads[0].body).toMatchObject({ total_bytes: '5', media_type: 'image/gif', media_category: 'amplify_video' });
    expect(uploads.some((u) => u.body.media !== undefined)).toBe(false);
  });

  // The sizes sit on the segment boundary: an exact fit must not add an empty segment, and one
  // byte more must produce a second segment of 1 byte.
  it.each([
    [SEGMENT_BYTES, [SEGMENT_BYTES]],
    [SEGMENT_BYTES + 1, [SEGMENT_BYTES, 1]],
  ])('a video of %d bytes goes in segments %j, then STATUS until "succeeded"', async (size, segments) => {
    await scripted({
      finalizeCheckAfter: 0,
      processing: [
        { state: 'pending', check_after_secs: 0 },
        { state: 'in_progress', check_after_secs: 0, progress_percent: 10 },
        { state: 'in_progress', check_after_secs: 0, progress_percent: 55.5 },
      ],
    });
    const name = await storedFile('video-1.mp4', size);
    const percents = watchPercents();
    await postTweet([textPost('video', { video: { name, type: 'video/mp4', path: `${AppDirectories.imagesPath}/${name}` } })], options);
    const uploads = of('media/upload.json');
    const appends = uploads.filter((u) => u.body.command === 'APPEND');
    expect(appends.map((a) => [a.body.segment_index, a.body.media_data])).toEqual(segments.map((s, i) => [String(i), String(s)]));
    // The three scripted states take one STATUS each, and a fourth reports success.
    expect(uploads.filter((u) => u.query.command === 'STATUS')).toHaveLength(4);
    expect(uploads.every((u) => u.signatureValid)).toBe(true);
    const chunkPercents = segments.length === 1 ? [60] : [30, 60];
    // The chunks share the range up to 60. The processing values fit 60 plus 30 % of the reported
    // progress: 10 gives 63, 55.5 gives 76.65, shown as 76, and success gives 90.
    expect(percents).toEqual([0, ...chunkPercents, 63, 76, 90, 100]);
    expect(of('statuses/update.json')[0].query.media_ids).toBe(appends[0].body.media_id);
  });

  it('stops at a duplicate with the network\'s code and message; the rest is not sent', async () => {
    await scripted({ updates: [{ status: 403, body: { errors: [{ code: 187, message: 'Status is a duplicate.' }] } }] });
    await postTweet([textPost('dup'), textPost('never')], options);
    // A 4xx reply becomes an ApiError, an expected failure: the panel gets code and message but no
    // trace, and no crash report is written. The title ends in a space because postTweet builds it
    // as "ERROR:", the current title and a space.
    expect(iface.progress.state).toMatchObject({
      error: true, title: 'ERROR:Sending a tweet ... ', message: 'TwitterAPIException\ncode: 187\nStatus is a duplicate.', trace: '',
    });
    expect(of('statuses/update.json')).toHaveLength(1);
    expect(p.crash.recentReports()).toEqual([]);
  });

  it.each([
    ['a 5xx reply', { finalizeCheckAfter: 0, updates: [{ status: 503, body: { errors: [{ code: 130, message: 'Over capacity' }] } }] },
      'Exception: {"errors":[{"code":130,"message":"Over capacity"}]}\ncode: 503 '],
    ['processing that failed', { finalizeCheckAfter: 0, processing: [{ state: 'failed' }] }, 'Exception: Media processing failed: null'],
  ] as [string, Omit<StubScript, 'token' | 'secret'>, string][])('records %s as an unexpected error with its trace', async (_case, script, message) => {
    await scripted(script);
    const name = await storedFile('video-2.mp4', 3);
    // With an empty path postTweet looks the file up by its name; the name and type alone mark the
    // post as having a video.
    await postTweet([textPost('x', { video: { name, type: 'video/mp4', path: '' } })], options);
    expect(iface.progress.state).toMatchObject({ error: true, message });
    expect(iface.progress.state.trace).not.toBe('');
    // The report is the fixed prefix followed by the same text the panel shows.
    expect(p.crash.recentReports().map((r) => r.message)).toEqual([`Error-tweet_util-postTweet-${message}`]);
  });

  it('fails a created post whose fields have unexpected kinds', async () => {
    // The status is 200, so the run passes both status checks and fails only when the reply's
    // fields are read: `id` is text where a number is expected.
    await scripted({ updates: [{ status: 200, body: { id_str: '5', id: '5', created_at: 'x' } }] });
    await postTweet([textPost('x')], options);
    expect(iface.progress.state.message).toBe("TypeError: type 'string' is not a subtype of type 'int?' in 'id'");
  });

  it('ends a request that never gets an answer after 30 seconds with a time-out', async () => {
    await scripted({ hangUpdate: true });
    // Only these two timers are faked, so the local connection and setImmediate keep working. They
    // must be in place before postTweet starts, or its time limit would run on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const run = postTweet([textPost('slow')], options);
      // The stub has it; vi.waitFor would move the faked clock on while it polls.
      while (of('statuses/update.json').length === 0) await new Promise((r) => setImmediate(r));
      // One millisecond short of the limit nothing may have failed yet; the next one completes the
      // 30,000.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(iface.progress.state.error).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      // postTweet catches its failures and reports them through progress, so this resolves even
      // though the request timed out.
      await run;
    } finally {
      vi.useRealTimers();
    }
    expect(iface.progress.state.message).toMatch(/^TimeoutException: /);
    expect(iface.progress.state.trace).toContain('requestTimeLimit');
  });
});

describe('requests', () => {
  it('two within one second carry the same time stamp and different nonces', async () => {
    let r = 0;
    // Each random draw also moves the time on by 1 ms. Starting 400 ms into the second, up to 599
    // draws leave both stamps at 1700000000.
    apiConfig().clock = { nowMs: () => 1_700_000_000_400 + r, random: () => (r++ % 62) / 62 };
    await apiRequest(CurrentAccount, 'GET', 'users/show.json', { query: { user_id: '1' } });
    await apiRequest(CurrentAccount, 'GET', 'users/show.json', { query: { user_id: '1' } });
    const [a, b] = records();
    expect([a.oauth.oauth_timestamp, b.oauth.oauth_timestamp]).toEqual(['1700000000', '1700000000']);
    expect(a.oauth.oauth_nonce).not.toBe(b.oauth.oauth_nonce);
    expect([a.signatureValid, b.signatureValid]).toEqual([true, true]);
  });

  it('a query value with spaces, "+" and Japanese goes out as the form writes it and is signed to match', async () => {
    // Without a hashtag the status is exactly this text. In a form-encoded query an unescaped "+"
    // would be read as a space and "&" would end the value.
    await postTweet([textPost('a + b 日本 🎉 &')], { ...options, liveHashtag: null });
    expect(of('statuses/update.json')[0]).toMatchObject({ signatureValid: true, query: { status: 'a + b 日本 🎉 &' } });
  });

  it('an empty host fails as a name lookup of that host', async () => {
    apiConfig().apiHost = '';
    await expect(apiRequest(CurrentAccount, 'GET', 'users/show.json')).rejects.toThrow("Failed host lookup: ''");
  });

  it('stub hosts and a fixed clock stay with their platform: the next one has the build\'s hosts and the system clock', async () => {
    apiConfig().clock = { nowMs: () => 0, random: () => 0 };
    // Replaces the platform whose stub hosts beforeEach had set and whose clock was fixed at 0, so
    // the checks below see a configuration neither has touched.
    await freshPlatform();
    expect(apiConfig()).toMatchObject({ apiHost: Settings.apiHost, uploadHost: Settings.uploadHost, consumerKey: Settings.consumerKey });
    expect(apiConfig().clock.nowMs()).toBeGreaterThan(0);
  });
});

describe('timeline, deletion and profile', () => {
  it('fills the recent posts from the timeline; an error reply leaves them empty with the notice', async () => {
    await postTweet([textPost('first'), textPost('second')], options);
    const notices: string[] = [];
    expect(await loadRecentPosts(iface, CurrentAccount.userId, englishTexts, (t) => notices.push(t))).toBe(true);
    // Newest first; only "first" has the hashtag, as "second" went out as a reply to it.
    expect(iface.recentPosts.posts.map((x) => x.text)).toEqual(['second', 'first #live']);
    expect(of('statuses/user_timeline.json')[0].query).toEqual({
      user_id: '1500000000000000001', count: '20', exclude_replies: 'false', include_rts: 'false',
    });

    // Only the account changes here, not the `token` variable. The stub has no script for this
    // token and answers with an error, which must also empty the list filled above.
    CurrentAccount.change({ token: 'unknown-token' });
    expect(await loadRecentPosts(iface, CurrentAccount.userId, englishTexts, (t) => notices.push(t))).toBe(false);
    expect(iface.recentPosts.posts).toEqual([]);
    expect(notices).toEqual(['Failed to fetch tweets.']);
    expect(p.crash.recentReports()[0].message).toMatch(/^Error-velmo_tweet_page-_getInitData-TypeError/);
    expect(await loadRecentPosts(iface, '000000000000', englishTexts, (t) => notices.push(t))).toBe(false);
    // Index 1, because the failed fetch already left the first notice; the guest id gets a notice
    // of its own.
    expect(notices[1]).toBe('Not available for guest login.');
  });

  it('deletes a post; a second deletion opens the panel on the network\'s error', async () => {
    await postTweet([textPost('gone')], options);
    // Closes the panel left by the finished run, so `posting: true` further down can only come
    // from the failed deletion.
    iface.progress.resetToIdle();
    const id = iface.latestPost.post!.id;
    expect(await deleteTweet(iface, id)).toBe(true);
    expect(await deleteTweet(iface, id)).toBe(false);
    expect(iface.progress.state).toMatchObject({ posting: true, error: true, message: 'TwitterAPIException\ncode: 144\nNo status found with that ID.' });
    expect(of(`statuses/destroy/${id}.json`)).toHaveLength(2);
    // Fails the digits-only check before a request is built, so the text does not reach the path;
    // the failure still shows in the panel.
    expect(await deleteTweet(iface, '1/../../x')).toBe(false);
    expect(iface.progress.state.message).toBe('Exception: Not a post id: 1/../../x');
  });

  it('a 401 at start fails with its ApiError; a switch keeps the stored profile on an error reply', async () => {
    await scripted({ showUser: { status: 401, body: { errors: [{ code: 89, message: 'Invalid or expired token.' }] } } });
    // The two entry points differ on failure: refreshProfile rejects with the network's error,
    // while networkProfile, given the same script below, falls back to the stored fields.
    await expect(refreshProfile(CurrentAccount, CurrentAccount.userId)).rejects.toMatchObject({ name: 'ApiError', code: 89 });
    const stored = account(CurrentAccount.userId, 1, { name: 'Kept', screenName: '@kept', profileUrl: 'https://pbs.example/a.jpg' });
    expect(await networkProfile(stored, CurrentAccount)).toEqual({ name: 'Kept', screenName: '@kept', profileUrl: 'https://pbs.example/a.jpg', bannerUrl: '' });

    await scripted({ user: { name: 'Fresh', screen_name: 'fresh', profile_image_url_https: 'https://pbs.example/b_normal.png' } });
    // The screen name gains its "@" and the picture address loses "_normal", so b_normal.png
    // becomes b.png.
    expect(await networkProfile(stored, CurrentAccount)).toEqual({ name: 'Fresh', screenName: '@fresh', profileUrl: 'https://pbs.example/b.png', bannerUrl: '' });
    expect(await refreshProfile(CurrentAccount, CurrentAccount.userId)).toMatchObject({ name: 'Fresh' });
  });

  it('the profile sources installed in one scope serve its switch and start; another scope keeps the stored profile', async () => {
    await scripted({ user: { name: 'Fresh', screen_name: 'fresh', profile_image_url_https: 'https://pbs.example/b_normal.png' } });
    // Each new scope has an account store of its own, so the scripted credentials are copied into
    // both; the stub would not know them otherwise.
    const signer = { userId: CurrentAccount.userId, token: CurrentAccount.token, secret: CurrentAccount.secret };
    const stored = account(signer.userId, 1, { name: 'Kept', screenName: '@kept', token: signer.token, secret: signer.secret });
    const online = freshScope();
    const offline = freshScope();
    installProfileRefresh(online);
    for (const scope of [online, offline]) currentOf(scope).change(signer);
    // Both scopes sign with one token, so this count covers them together. That is why the offline
    // scope goes first and must leave it at 0.
    const asked = () => of('users/show.json').length;

    const offlineStore = offline.get(accountDataStoreSlot);
    await offlineStore.switchAccount(stored);
    expect((await loadCurrentAccount(offlineStore, () => undefined)).profile).toMatchObject({ name: 'Kept' });
    expect(asked()).toBe(0);

    const onlineStore = online.get(accountDataStoreSlot);
    await onlineStore.switchAccount(stored);
    expect(onlineStore.accounts.find((a) => a.userId === signer.userId)).toMatchObject({ name: 'Fresh', screenName: '@fresh' });
    expect((await loadCurrentAccount(onlineStore, () => undefined)).profile).toMatchObject({ name: 'Fresh' });
    // One request comes from the switch and one from the start.
    expect(asked()).toBe(2);
  });
});
