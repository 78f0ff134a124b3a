// The signed-interface path in the real app: an account with an access token posts through the
// companion server's relay to the stub of the version 1.1 interface (e2e/api_stub.ts).
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import type { StubRecord, StubScript } from './api_stub';
import { expect, test } from './app_test';

/**
 * Kept as a string because the number is above 2^53, where JavaScript numbers no longer hold each
 * integer exactly.
 */
const USER_ID = '1500000000000000001';
/**
 * A plain array of numbers, since it is passed into page.evaluate as an argument; it is turned
 * back into bytes on either side. Its length is also the size the image uploads are checked
 * against.
 */
const PNG = [...readFileSync('public/icons/icon-192.png')];

/**
 * One post of the seeded thread. Images are names in the images directory, of which the first four
 * are used; a name needs an entry in Seed.files to have content behind it.
 */
interface SlotSeed {
  text: string;
  images?: string[];
  video?: { name: string; type: string };
}

/**
 * What storage holds before the app starts. The order of slots is the order of the thread.
 */
interface Seed {
  slots: SlotSeed[];
  /** Files to write into the images directory: name and byte count (0 for the test PNG). */
  files?: [string, number][];
  /**
   * Stored as a hashtag row flagged as live for the seeded user.
   */
  liveHashtag?: string;
  /** A draft (not the thread's source) that names these media. */
  draftMedia?: string[];
}

/**
 * Makes tokens differ even when one worker creates two within the same millisecond.
 */
let counter = 0;

/** Scripts the stub for a fresh token, stores the account and the working thread, and opens the app. */
async function signedIn(page: Page, request: APIRequestContext, seed: Seed, script: Partial<StubScript> = {}, home = true): Promise<string> {
  // The stub's media addresses are answered here: nothing leaves the machine.
  await page.route('https://*.stub.test/**', (route) => route.fulfill({ contentType: 'image/png', body: Buffer.from(PNG) }));
  // Every start that reaches the remote configuration turns share-only mode on; the interface path is
  // taken only on starts where it could not be fetched.
  await page.route('**/remote-config.json', (route) => route.abort());
  // The stub is scripted and queried by token, so a token of its own keeps a test apart from
  // others running in parallel.
  const token = `tok-${test.info().workerIndex}-${Date.now()}-${++counter}`;
  // The script is spread last, so a test can add stub behaviour or replace one of the defaults
  // before it.
  const res = await request.post('/__stub/script', { data: { token, secret: `secret-${token}`, userId: USER_ID, ...script } });
  expect(res.ok()).toBe(true);
  // The harness page shares the app's origin and therefore its storage, while the app itself is
  // not yet running and cannot write over the seed.
  await page.goto('/e2e/harness/storage.html');
  // Either outcome ends the wait, so a harness that failed to start is not waited for until the
  // time-out.
  await page.waitForFunction(() => window.harness?.ready || window.harness?.error);
  await page.evaluate(async ({ token, userId, seed, png }) => {
    const h = window.harness;
    // Runs before the insert because the new account row is built with the store's current entry.
    await h.accounts.getAllAccountsData();
    await h.accounts.insertData(new h.Account({
      token, secret: `secret-${token}`, userId, isLastAccount: 1, screenName: '@stub_user', name: 'Stub User',
      profileUrl: '', bannerUrl: '', backgroundImageFileName: '', sns: 1, limitLength: 280,
    }, h.accounts.current));
    // Size 0 stands for the test PNG; any other size gives that many bytes of value 9. The entry
    // ['gif-1.gif', 300] thus becomes a 300-byte file, which the upload must later announce as
    // total_bytes 300. An empty file cannot be seeded this way.
    for (const [name, size] of seed.files ?? []) {
      await h.media.writeIntoImages(size === 0 ? new Uint8Array(png) : new Uint8Array(size).fill(9), name);
    }
    if (seed.liveHashtag) {
      await h.hashtags.insertData({ hashTagId: 'h-live', hashTagText: seed.liveHashtag, userId, isLiveHashTag: 1, isTapHashTag: 0 });
    }
    if (seed.draftMedia) {
      // Two media names are carried over at most; the remaining media fields stay blank.
      await h.drafts.insertData({
        draftId: 'd-other', draftText: 'another draft', userId, media1: seed.draftMedia[0] ?? '', media2: seed.draftMedia[1] ?? '',
        media3: '', media4: '', videoName: '', videoType: '', preDraftId: '',
      });
    }
    await h.thread.getAllAccountsData();
    // The first call provides the first post and each call with true adds one, so three slots take
    // two further calls and fill threadPosts 0 to 2.
    for (let i = 1; i < seed.slots.length; i++) await h.thread.getAllAccountsData(true);
    for (const [i, slot] of seed.slots.entries()) {
      const row = h.thread.threadPosts[i];
      // Missing images become empty strings, the form in which a row says that a media field is
      // unused.
      const [media1 = '', media2 = '', media3 = '', media4 = ''] = slot.images ?? [];
      // Spreading the existing row first keeps its identity, so the seed changes that post instead
      // of creating another.
      await h.thread.updateData({
        ...row, threadText: slot.text, userId, media1, media2, media3, media4,
        videoName: slot.video?.name ?? '', videoType: slot.video?.type ?? '',
      });
    }
  }, { token, userId: USER_ID, seed, png: PNG });
  // Must come before the app is opened, as an init script takes effect from the next document on.
  await watchPercents(page);
  await page.goto('/');
  // Passing home as false skips this wait for a start that leads to an error explanation instead
  // of the compose page.
  if (home) await expect(page.getByTestId('status-0')).toBeVisible();
  return token;
}

/** Every distinct percent the progress panel shows, in order, from the next page load on. */
async function watchPercents(page: Page) {
  // Each new document starts with an empty list, so percents has to be read before a reload.
  await page.addInitScript(() => {
    const w = window as unknown as { percents: string[] };
    w.percents = [];
    // Watches the document itself because the panel does not exist yet when the script runs.
    // Observer callbacks are batched, so a percent replaced within the same task is not recorded.
    new MutationObserver(() => {
      const t = document.querySelector('[data-testid="posting-percent"]')?.textContent;
      // Just immediate repeats are dropped: unrelated changes in the document trigger the callback
      // too and would otherwise add the same percent again.
      if (t && w.percents[w.percents.length - 1] !== t) w.percents.push(t);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const percents = (page: Page) => page.evaluate(() => (window as unknown as { percents: string[] }).percents);

/**
 * Requests the stub has received under this token; the tests rely on their order of arrival.
 */
async function records(request: APIRequestContext, token: string): Promise<StubRecord[]> {
  return (await request.get(`/__stub/records?token=${encodeURIComponent(token)}`)).json();
}

/**
 * Refused and unanswered attempts are included, so the length counts requests sent, not posts
 * created.
 */
const updates = async (request: APIRequestContext, token: string) =>
  (await records(request, token)).filter((r) => r.path === '/1.1/statuses/update.json');

const panel = (page: Page) => page.getByTestId('posting-panel');
/**
 * Names match by substring and without regard to case unless exact is set; without it "Recent
 * tweets" or "Delete this tweet" would match as well.
 */
const tweet = (page: Page) => page.getByRole('button', { name: 'Tweet', exact: true });
const explanation = (page: Page) => page.locator('.error-explanation');

async function completed(page: Page) {
  // The longer limit leaves room for uploads: the video test alone spends about four seconds in
  // waits the server asks for.
  await expect(page.getByTestId('posting-title')).toHaveText('Tweet completed', { timeout: 20_000 });
}

/** Whether the images directory holds `name`, read from the page that is open (no navigation). */
function existsInPage(page: Page, name: string): Promise<boolean> {
  return page.evaluate(async (n) => {
    // Walks the origin's private file system to documents/images. A missing directory throws just
    // as a missing file does, and both give false.
    let dir = await navigator.storage.getDirectory();
    try {
      for (const s of ['documents', 'images']) dir = await dir.getDirectoryHandle(s);
      await dir.getFileHandle(n);
      return true;
    } catch {
      return false;
    }
  }, name);
}

test.describe('posting through the interface', () => {
  // Checks the requests as the stub received them, then the page after the run, then the page
  // after a reload.
  test('a three-post thread goes out as a reply chain, the live hashtag on the first only; the page keeps one empty post', async ({ page, request }) => {
    const token = await signedIn(page, request, {
      slots: [{ text: 'first post' }, { text: 'second post' }, { text: 'third post' }], liveHashtag: '#live',
    });
    // Three posts on the page show that the seeded thread was read back before anything is sent.
    await expect(page.locator('[data-slot]')).toHaveCount(3);
    await tweet(page).click();
    await completed(page);
    const sent = await updates(request, token);
    expect(sent.map((u) => u.query.status)).toEqual(['first post #live', 'second post', 'third post']);
    // Without media the parameter is still sent, as an empty string, and it is covered by the
    // signature.
    expect(sent.every((u) => u.signatureValid && u.query.media_ids === '')).toBe(true);
    expect(sent[0].query.in_reply_to_status_id).toBeUndefined();
    const card = panel(page).getByTestId('latest-post');
    await expect(card).toContainText('third post');
    // The card shows the last post of the thread, so this is the third post's id, the anchor for
    // the two comparisons that follow.
    const ids = [await card.getAttribute('data-post-id')];
    expect(sent[2].query.in_reply_to_status_id).toMatch(/^\d+$/);
    // The stub numbers posts consecutively. If the third post is 1003, the third request must
    // reply to 1002 and the second to 1001, which is the first post. BigInt keeps the sum exact
    // for ids of any length.
    expect(BigInt(sent[2].query.in_reply_to_status_id) + 1n).toBe(BigInt(ids[0]!));
    expect(BigInt(sent[1].query.in_reply_to_status_id) + 1n).toBe(BigInt(sent[2].query.in_reply_to_status_id));
    // The completion view: the post's time in local time, the card, the two buttons and the shutdown notice.
    await expect(page.getByTestId('posting-message')).toHaveText(/^[A-Z][a-z]+, \d+(st|nd|rd|th), \d{4}, \d{1,2}:\d{2}$/);
    await expect(panel(page).getByText('Notification of the shutdown of functions that use the Twitter API')).toBeVisible();
    // Creating the first post already brings the display to 100%, and the two replies add no
    // further value.
    expect(await percents(page)).toEqual(['0%', '100%']);
    await page.screenshot({ path: 'test-results/api-completed.png' });

    await panel(page).getByRole('button', { name: 'Continue to tweet' }).click();
    await expect(page.locator('[data-slot]')).toHaveCount(1);
    await expect(page.locator('[data-slot="0"] textarea')).toHaveValue('');
    // The latest post stays on the compose page under the posts.
    await expect(page.getByTestId('latest-post')).toContainText('third post');
    // The reload proves that the emptied thread was stored and not merely cleared on screen.
    await page.reload();
    await expect(page.locator('[data-slot]')).toHaveCount(1);
    await expect(page.locator('[data-slot="0"] textarea')).toHaveValue('');
  });

  // With holdUpdatesAfter at 1 the stub answers the first update and keeps the second waiting,
  // which freezes the run in the middle for as long as the test needs.
  test('the completion view waits for the end of the run; what reached a post meanwhile stays after it', async ({ page, request }) => {
    const token = await signedIn(page, request, {
      slots: [{ text: 'first post' }, { text: 'second post' }, { text: 'third post' }],
    }, { holdUpdatesAfter: 1 });
    await tweet(page).click();
    // The first post is created (100 %); the second waits at the stub.
    await expect(page.getByTestId('posting-percent')).toHaveText('100%');
    // The second request has to be at the stub before the page is examined; otherwise the checks
    // could run in the gap between two posts.
    await expect.poll(async () => (await updates(request, token)).length).toBe(2);
    await expect(page.getByTestId('posting-title')).toHaveText('Sending a tweet ...');
    // 100% alone does not mean the end: neither button of the completion view may be offered while
    // a post is outstanding.
    await expect(panel(page).getByRole('button', { name: 'Continue to tweet' })).toHaveCount(0);
    await expect(panel(page).getByRole('button', { name: 'Exit this app' })).toHaveCount(0);
    await expect(tweet(page)).toHaveAttribute('disabled');
    await page.screenshot({ path: 'test-results/api-mid-run.png' });
    // The tools still reach the posts while the run goes on: "Save to draft" keeps the run's panel and
    // its held post button, and what the bottom bar adds to a post stays after the run.
    await page.getByRole('button', { name: 'Save this tweet', exact: true }).click();
    await page.locator('ion-modal.save-menu').getByText('Save to draft', { exact: true }).click();
    await expect(page.locator('.velmo-undo')).toContainText('Saved to draft.');
    await expect(panel(page)).toBeVisible();
    await expect(tweet(page)).toHaveAttribute('disabled');
    // Adds " #" to the first post, whose own text has already been sent.
    await page.locator('.bottom-bar').getByRole('button', { name: '＃', exact: true }).click();

    expect((await request.post(`/__stub/release?token=${encodeURIComponent(token)}`)).ok()).toBe(true);
    await completed(page);
    // The sent texts are the ones from the start of the run; the hash sign added meanwhile went
    // into none of them.
    expect((await updates(request, token)).map((u) => u.query.status)).toEqual(['first post', 'second post', 'third post']);
    await panel(page).getByRole('button', { name: 'Continue to tweet' }).click();
    await expect(page.locator('[data-slot]')).toHaveCount(1);
    // The post had become "first post #". The sent part is taken away and " #" is left, so input
    // made during a run is not lost.
    await expect(page.locator('[data-slot="0"] textarea')).toHaveValue(' #');
    await page.reload();
    await expect(page.locator('[data-slot="0"] textarea')).toHaveValue(' #');
  });

  test('four images (22, 45, 67, 90, 100) and a GIF post; the posted files go unless a draft names them', async ({ page, request }) => {
    const images = ['image-a.png', 'image-b.png', 'image-c.png', 'image-d.png'];
    // The second post names a GIF and a still image, and image-b.png also belongs to a draft. The
    // first combination tests what is uploaded, the second what may be deleted.
    const token = await signedIn(page, request, {
      slots: [{ text: 'four images', images }, { text: 'a gif', images: ['gif-1.gif', 'image-e.png'] }],
      files: [...images.map((n) => [n, 0] as [string, number]), ['gif-1.gif', 300], ['image-e.png', 0]],
      draftMedia: ['image-b.png'],
    }, { finalizeCheckAfter: 0 });
    // Four visible pictures show that the seeded files can be read before the run starts.
    await expect(page.getByTestId('image-grid-0').locator('img')).toHaveCount(4);
    await tweet(page).click();
    await completed(page);
    const all = await records(request, token);
    const uploads = all.filter((r) => r.path === '/1.1/media/upload.json');
    // An upload in a single request carries a media field; the requests of a chunked upload do
    // not, which is what separates the two lists.
    const simple = uploads.filter((u) => u.body.media !== undefined);
    // The stub records the size of the media, so equality with the PNG's length shows that the
    // file arrived whole. Four entries also mean that image-e.png, placed beside the GIF, was not
    // uploaded.
    expect(simple.map((u) => [u.host, u.body.media_category, u.body.media])).toEqual(images.map(() => ['upload.stub.test', 'tweet_image', String(PNG.length)]));
    const chunked = uploads.filter((u) => u.body.media === undefined);
    // STATUS is a query and has its command in the address, while the other three carry it in the
    // body.
    expect(chunked.map((u) => u.body.command ?? u.query.command)).toEqual(['INIT', 'APPEND', 'FINALIZE', 'STATUS']);
    expect(chunked[0].body).toMatchObject({ media_type: 'image/gif', total_bytes: '300', media_category: 'amplify_video' });
    const sent = all.filter((r) => r.path === '/1.1/statuses/update.json');
    expect(sent[0].query.media_ids.split(',')).toHaveLength(4);
    // The APPEND carries the id under which the GIF was uploaded, and the post must name that id
    // and no other.
    expect(sent[1].query.media_ids).toBe(chunked[1].body.media_id);
    // Uploads share 90 points: a quarter is 22.5, so the steps 22.5, 45, 67.5 and 90 show as 22,
    // 45, 67 and 90 with the fraction cut off. Creating the post gives 100. The slice leaves out
    // whatever the second post adds.
    expect((await percents(page)).slice(0, 6)).toEqual(['0%', '22%', '45%', '67%', '90%', '100%']);
    await expect(panel(page).getByTestId('latest-post').locator('.remote-image-grid img')).toHaveCount(1);
    await page.screenshot({ path: 'test-results/api-images.png' });

    // While the completion view is up the page has no post; the empty one appears on "Continue to
    // tweet".
    await expect(page.locator('[data-slot]')).toHaveCount(0);
    await panel(page).getByRole('button', { name: 'Continue to tweet' }).click();
    await expect(page.locator('[data-slot]')).toHaveCount(1);
    await expect(page.getByTestId('image-grid-0')).toHaveCount(0);
    // The files go after the thread is cleared, not with it, so they are watched from the app's own page:
    // leaving it would cut the deletions short.
    for (const gone of ['image-a.png', 'image-c.png', 'image-d.png', 'gif-1.gif', 'image-e.png']) {
      // Polled, as the deletions run on after the page has changed. image-e.png is in the list
      // although it was never uploaded: it belonged to a post that went out.
      await expect.poll(() => existsInPage(page, gone), { message: `${gone} is still there` }).toBe(false);
    }
    // Read last, when the other files are gone, so a deletion of this one along with them would
    // show.
    expect(await existsInPage(page, 'image-b.png')).toBe(true);
  });

  // The size is one byte above 1,048,576, the smallest file that needs a second APPEND.
  test('a video of 1,048,577 bytes: two APPENDs, STATUS after each named wait until "succeeded"', async ({ page, request }) => {
    const token = await signedIn(page, request, {
      slots: [{ text: 'a video', video: { name: 'video-1.mp4', type: 'video/mp4' } }],
      files: [['video-1.mp4', 1_048_577]],
    }, {
      finalizeCheckAfter: 1,
      processing: [
        { state: 'pending', check_after_secs: 1 },
        { state: 'in_progress', check_after_secs: 1, progress_percent: 10 },
        { state: 'in_progress', check_after_secs: 1, progress_percent: 55.5 },
      ],
    });
    await tweet(page).click();
    await expect(page.getByTestId('posting-message')).toHaveText('Video uploading');
    // Completion implies that the app kept asking through the three scripted unfinished states.
    await completed(page);
    const uploads = (await records(request, token)).filter((r) => r.path === '/1.1/media/upload.json');
    const init = uploads[0];
    expect(init.body).toMatchObject({ command: 'INIT', total_bytes: '1048577', media_type: 'video/mp4', media_category: 'amplify_video' });
    const appends = uploads.filter((u) => u.body.command === 'APPEND');
    // Segment 0 holds 1,048,576 bytes and segment 1 the one left over; indexes start at zero.
    expect(appends.map((a) => [a.body.segment_index, a.body.media_data])).toEqual([['0', '1048576'], ['1', '1']]);
    const finalize = uploads.find((u) => u.body.command === 'FINALIZE')!;
    const status = uploads.filter((u) => u.query.command === 'STATUS');
    // Three answers from the processing list and a fourth that ends it.
    expect(status).toHaveLength(4);
    const times = [finalize.at, ...status.map((s) => s.at)];
    // The first gap runs from FINALIZE, which names a wait of its own, to the first STATUS. The
    // limit is 950 ms for a wait of 1 s, which leaves a little room for timer and clock
    // differences.
    for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(950);
    expect(uploads.every((u) => u.signatureValid)).toBe(true);
    // Two APPENDs share 60 points, giving 30 and 60. Processing fills the next 30: 10% gives 63,
    // and 55.5% gives 76.65, shown as 76. The pending answer has no percent and adds no step. The
    // end of processing gives 90 and the created post 100.
    expect(await percents(page)).toEqual(['0%', '30%', '60%', '63%', '76%', '90%', '100%']);
  });

  // The stub uses up the updates list one answer per request, so the first click meets the 403 and
  // the second the 503.
  test('a duplicate post shows the network\'s error; after "Close this error message." a 5xx is unrecognised with the device block', async ({ page, request }) => {
    const token = await signedIn(page, request, { slots: [{ text: 'same again' }] }, {
      updates: [
        { status: 403, body: { errors: [{ code: 187, message: 'Status is a duplicate.' }] } },
        { status: 503, body: { errors: [{ code: 130, message: 'Over capacity' }] } },
      ],
    });
    await tweet(page).click();
    await expect(page.getByTestId('posting-title')).toHaveText('ERROR:Sending a tweet ... ');
    await expect(explanation(page).locator('.error-explanation-title')).toHaveText('TwitterAPI Error');
    // useInnerText reads the text as rendered, line breaks included, and toHaveText folds white
    // space, so each \n in the expected text matches a break between lines.
    await expect(explanation(page).locator('.error-explanation-message')).toHaveText('TwitterAPIException\ncode: 187\nStatus is a duplicate.', { useInnerText: true });
    await expect(explanation(page).locator('.error-explanation-text')).toHaveText('This error occurs when the same tweet has already been sent. Please change your tweet.');
    // An error the app can explain does not ask for device data; the unrecognised one further on
    // does.
    await expect(explanation(page).getByTestId('system-data')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/api-duplicate.png' });
    await explanation(page).getByRole('button', { name: 'Close this error message.' }).click();
    await expect(panel(page)).toHaveCount(0);
    // The refused text is still in the post and its status is OK, so the user can edit it or send
    // it again.
    await expect(page.locator('[data-slot="0"] textarea')).toHaveValue('same again');
    await expect(page.getByTestId('status-0')).toHaveText('OK');

    await tweet(page).click();
    await expect(explanation(page).locator('.error-explanation-message')).toHaveText(
      'Exception: {"errors":[{"code":130,"message":"Over capacity"}]}\ncode: 503 ', { useInnerText: true },
    );
    await expect(explanation(page).locator('.error-explanation-message')).toHaveClass(/unrecognised/);
    await expect(explanation(page).getByText('Cooperation in information gathering')).toBeVisible();
    await expect(explanation(page).getByTestId('system-data')).toContainText('Velmo for Share (Version2.0.5)');
    await expect(explanation(page).locator('.error-explanation-trace')).not.toBeEmpty();
    // Two clicks, two requests: the app does not repeat a failed post by itself.
    expect((await updates(request, token)).length).toBe(2);
  });

  test('a server that never answers ends in the time-out explanation', async ({ page, request }) => {
    // Installed before the app loads, so that the timer behind the request limit runs on the
    // controlled clock.
    await page.clock.install();
    const token = await signedIn(page, request, { slots: [{ text: 'into the void' }] }, { hangUpdate: true });
    await tweet(page).click();
    await expect(page.getByTestId('status-0')).toHaveCount(0);
    // The request must be under way before time is moved, or its timer would start after the jump
    // and the 30 seconds would not be reached.
    await expect.poll(async () => (await updates(request, token)).length).toBe(1);
    // 29 seconds pass without an error and one more brings it, which pins the limit at 30 seconds
    // without waiting for it.
    await page.clock.fastForward(29_000);
    await expect(page.getByTestId('posting-title')).toHaveText('Sending a tweet ...');
    await page.clock.fastForward(1_000);
    await expect(explanation(page).locator('.error-explanation-title')).toHaveText('Communication error');
    await expect(explanation(page).locator('.error-explanation-message')).toHaveText(/^TimeoutException: /);
    await expect(explanation(page).locator('.error-explanation-text')).toHaveText(/^This error occurs when the device is in airplane mode/);
    await expect(explanation(page).locator('.error-explanation-trace')).toContainText('requestTimeLimit');
  });
});

test.describe('timeline, reply target and deletion', () => {
  // The text contains an escaped ampersand, which must appear as "&" on the page, and the source
  // is a link with markup inside, of which the page must show nothing but the words.
  const older = {
    created_at: 'Wed Oct 10 20:19:24 +0000 2018', id: 1110, id_str: '1110', text: 'an older post &amp; more',
    source: '<a href="javascript:alert(1)" onclick="window.__pwned=1">Evil Client<img src="https://evil.example/x.png" onerror="window.__pwned=2"></a>',
    in_reply_to_status_id_str: null, retweeted: false,
    user: { name: 'Stub User', screen_name: 'stub_user', profile_image_url_https: '' },
  };
  // Differs from the older post chiefly in having a parent id, which is what marks it as a reply.
  const reply = { ...older, id: 1111, id_str: '1111', text: 'a reply of mine', in_reply_to_status_id_str: '1000', source: 'Plain' };

  test('recent posts open in the sheet; a reply cannot be chosen, another can; the next post replies to it and is deleted after one refusal', async ({ page, request }) => {
    await page.addInitScript(() => {
      // window.open is replaced before the app's own scripts run, so addresses are collected and
      // no second window opens.
      const w = window as unknown as { opened: string[] };
      w.opened = [];
      window.open = ((url: string) => { w.opened.push(url); return null; }) as typeof window.open;
    });
    // The reply comes first in the timeline, so entry 0 is the one that must be refused and entry
    // 1 the one that can be chosen. The single scripted refusal in destroys is spent on the first
    // deletion.
    const token = await signedIn(page, request, { slots: [{ text: '' }], liveHashtag: '#live' }, {
      timeline: [reply, older],
      destroys: [{ status: 404, body: { errors: [{ code: 144, message: 'No status found with that ID.' }] } }],
    });
    const openSheet = async () => {
      await page.getByRole('button', { name: 'Recent tweets' }).click();
      // Waiting for both entries keeps later clicks from hitting a list that is still loading.
      await expect(page.locator('.recent-post')).toHaveCount(2);
    };
    await openSheet();
    const entries = page.locator('.recent-post');
    await expect(entries.nth(0).locator('[data-marker="reply"]')).toHaveText('Reply Tweet');
    await expect(entries.nth(1)).toContainText('an older post & more');
    // The source comes as text: no link to a script address, no image, no handler ran.
    await expect(entries.nth(1).locator('.post-source')).toHaveText('Evil Client');
    await expect(entries.nth(1).locator('.post-source a, .post-source img')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    await page.screenshot({ path: 'test-results/api-sheet.png' });

    await entries.nth(0).getByRole('button', { name: 'Reply' }).click();
    const question = page.getByRole('dialog', { name: 'Reply' });
    await expect(question).toContainText('Would you like to reply to this tweet?(You cannot reply to reply tweets)');
    await page.goBack();
    // The back key leaves an open question in place; it has to be answered with a button.
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'OK' }).click();
    // The refusal comes after OK is pressed, and no reply target is set.
    await expect(page.getByRole('status')).toHaveText('You cannot reply to reply tweets');
    await expect(page.getByTestId('reply-target')).toHaveCount(0);

    // The back key closes the sheet.
    await page.goBack();
    await expect(page.locator('.recent-post')).toHaveCount(0);
    await openSheet();
    await entries.nth(1).getByRole('button', { name: 'Reply' }).click();
    await page.getByRole('dialog', { name: 'Reply' }).getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('.recent-post')).toHaveCount(0);
    // Choosing a post closes the sheet and shows the target on the compose page, where it applies
    // to the next run.
    await expect(page.getByTestId('reply-target')).toContainText('an older post & more');

    await page.locator('[data-slot="0"] textarea').fill('my answer');
    await tweet(page).click();
    await completed(page);
    const [sent] = await updates(request, token);
    // A live hashtag is stored, yet the status is the bare text: it is not added to a post that
    // replies to a chosen target.
    expect(sent.query).toMatchObject({ status: 'my answer', in_reply_to_status_id: '1110' });
    await panel(page).getByRole('button', { name: 'Continue to tweet' }).click();
    // The target is used up by the run, so the post after it does not become a reply by accident.
    await expect(page.getByTestId('reply-target')).toHaveCount(0);

    const card = page.getByTestId('latest-post');
    await expect(card.locator('[data-marker="reply"]')).toHaveText('Reply Tweet');
    // A tap on the card opens the post on the web site.
    await card.locator('.post-text').click();
    const id = await card.getAttribute('data-post-id');
    // Comparing the whole list shows that one tap opened exactly one address, built from the
    // user's screen name and the id on the card.
    await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([`https://x.com/stub_user/status/${id}`]);
    const deleteIt = async () => {
      await card.getByRole('button', { name: 'Delete this tweet' }).click();
      await page.getByRole('dialog', { name: 'Do you want to delete this tweet?' }).getByRole('button', { name: 'OK' }).click();
    };
    await deleteIt();
    await expect(explanation(page).locator('.error-explanation-message')).toHaveText('TwitterAPIException\ncode: 144\nNo status found with that ID.', { useInnerText: true });
    await explanation(page).getByRole('button', { name: 'Close this error message.' }).click();
    // After the refusal the card is still there, so the deletion can be tried again.
    await expect(card).toContainText('my answer');
    await deleteIt();
    await expect(page.getByTestId('latest-post-deleted')).toHaveText('This tweet has been deleted or does not exist. The latest a tweet is displayed here.');
    const destroyed = (await records(request, token)).filter((r) => r.path.startsWith('/1.1/statuses/destroy/'));
    // Both attempts reached the stub as signed POST requests, the refused one included.
    expect(destroyed.map((r) => [r.method, r.signatureValid])).toEqual([['POST', true], ['POST', true]]);
  });

  // The profile is refreshed while the app starts, so the error appears with no action by the
  // user; signedIn is therefore told not to wait for the compose page.
  test('a 401 to the profile refresh at start shows the error explanation; share-only mode leads on', async ({ page, request }) => {
    await signedIn(page, request, { slots: [{ text: '' }] }, {
      showUser: { status: 401, body: { errors: [{ code: 32, message: 'Could not authenticate you.' }] } },
    }, false);
    await expect(explanation(page).locator('.error-explanation-message')).toHaveText('TwitterAPIException\ncode: 32\nCould not authenticate you.', { useInnerText: true });
    await expect(explanation(page).locator('.error-explanation-text')).toContainText('Twitter API has been suspended by Twitter, Inc. on May 20, 2023.');
    await expect(explanation(page).locator('.error-explanation-account')).toHaveText('current account:@stub_user');
    await explanation(page).getByRole('button', { name: 'Switch to Version 2.0.0' }).click();
    await expect(page.getByRole('button', { name: 'Share', exact: true })).toBeVisible();
    // The switch takes effect in place: the share button appears and the control that reads the
    // timeline is gone.
    await expect(page.getByRole('button', { name: 'Recent tweets' })).toHaveCount(0);
  });
});
