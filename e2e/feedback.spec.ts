/*
 * Exercises the feedback dialog, the system data panel and the about list on one harness page.
 * Tests that depend on sending load that page from a companion server of their own, so the message
 * goes from the page through that server to the stub webhook; the others use the address
 * Playwright is configured with. Servers register in a shared list that is emptied after each
 * test. The harness keeps opened addresses, printed lines and clipboard text on `window`, where
 * the tests read them back.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { startServer } from '../server/main';
import { Settings } from '../src/core/settings';
import { japaneseTexts } from '../src/ui/texts';
import { mailDraftAddress } from '../src/info/system_data';

// The feedback flow runs against companion servers of its own, started here with the webhook setting
// each test needs; the webhook is a stub on this machine that records what reached it.

interface Hook {
  /**
   * Node gives header names in lower case, so they must be looked up that way.
   */
  headers: IncomingHttpHeaders;
  body: string;
}

const servers: Server[] = [];

function listen(server: Server): Promise<string> {
  // Registered before it listens, so the cleanup reaches it even when the test fails early. Port 0
  // lets the system pick a free port, which is known only once the callback runs.
  servers.push(server);
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)));
}

async function stubWebhook(received: Hook[]): Promise<string> {
  const stub = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // The chunks are joined before decoding, because a multi-byte character may be split between
      // two of them. The record is pushed before the answer goes out, so whoever has seen the
      // answer can rely on finding it.
      received.push({ headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.end('ok');
    });
  });
  // The stub answers whatever path is asked for; this one merely completes the address for the
  // setting.
  return `${await listen(stub)}/services/T0/B0/secret`;
}

// The build the configuration made for this run: a run on its own port builds into its own folder.
const BUILD = process.env.VELMO_E2E_PORT ? `dist-e2e-${process.env.VELMO_E2E_PORT}` : 'dist-e2e';

async function companionServer(env: NodeJS.ProcessEnv): Promise<string> {
  // Just the given settings are handed over, not the environment of the test process, so an empty
  // object means that no webhook is passed.
  const server = await startServer({ port: 0, host: '127.0.0.1', root: resolve(BUILD) }, env);
  servers.push(server);
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

test.afterEach(() => {
  // `splice(0)` empties the list while returning its content, so the next test does not close the
  // same servers again.
  for (const s of servers.splice(0)) s.close();
});

/**
 * The system data comes first and the user's text last. The space after the second dash belongs to
 * the message, and the device appears in a shorter form than in the panel tested below.
 */
const HELLO_MESSAGE = 'Velmo for Share (Version2.0.5)\nAcme p1 - EN - \nAndroid 14 SDK 34\nHello';
const dialog = (page: Page) => page.locator('.feedback-dialog');
const field = (page: Page) => dialog(page).getByLabel('FeedBack');
const sendButton = (page: Page) => dialog(page).getByRole('button', { name: 'Send Feedback' });

async function openFeedback(page: Page, base: string, query = '') {
  // With an empty `base` the address starts with a slash and Playwright resolves it against its
  // configured base address.
  await page.goto(`${base}/e2e/harness/info.html${query}`);
  await page.getByRole('button', { name: 'Open feedback' }).click();
  await expect(dialog(page)).toBeVisible();
}

test.describe('feedback dialog', () => {
  test('sends the message through the relay: the webhook gets exactly the JSON body and header, and the dialog closes', async ({ page }) => {
    const received: Hook[] = [];
    // The stub has to be listening first, because its port becomes part of the server's setting.
    const base = await companionServer({ VELMO_FEEDBACK_WEBHOOK: await stubWebhook(received) });
    await openFeedback(page, base);
    await expect(dialog(page).getByText('Thanks for the rating!')).toBeVisible();

    await expect(sendButton(page)).toBeDisabled();
    // A single space is enough to enable the button and an empty field disables it again: the text
    // is not trimmed before the check.
    await field(page).fill(' ');
    await expect(sendButton(page)).toBeEnabled();
    await field(page).fill('');
    await expect(sendButton(page)).toBeDisabled();
    await field(page).fill('Hello');
    await expect(sendButton(page)).toBeEnabled();

    await sendButton(page).click();
    // The dialog closes on success, so waiting for that allows `received` to be read without a
    // poll.
    await expect(dialog(page)).toBeHidden();
    expect(received).toHaveLength(1);
    expect(received[0].headers['content-type']).toBe('application/json');
    // Compared as a string, not as an object, so key order and spacing count as well.
    expect(received[0].body).toBe(JSON.stringify({ text: HELLO_MESSAGE, link_names: true }));
    await expect(page.getByRole('status')).toHaveCount(0);
  });

  test('holds the field to 1000 characters', async ({ page }) => {
    const base = await companionServer({});
    await openFeedback(page, base);
    await field(page).fill('x'.repeat(1200));
    // 1200 characters go in at once and 1000 must remain: an overlong text is shortened, not
    // refused as a whole.
    await expect(field(page)).toHaveValue('x'.repeat(1000));
  });

  for (const [name, webhook] of [
    ['no webhook is configured', undefined],
    ['the webhook cannot be reached', 'http://127.0.0.1:9/hook'],
  ] as const) {
    test(`when ${name}, shows the notice and keeps the dialog open with the text`, async ({ page }) => {
      // Without a webhook the key is left out altogether, not set to undefined.
      const base = await companionServer(webhook ? { VELMO_FEEDBACK_WEBHOOK: webhook } : {});
      await openFeedback(page, base);
      await field(page).fill('Hello\nsecond line');
      await sendButton(page).click();
      await expect(page.getByRole('status')).toHaveText(
        'Feedback could not be sent due to poor communication, please use GoogleForm or #velmo_tweet',
      );
      await expect(dialog(page)).toBeVisible();
      // A failed sending must not cost the user the text, line break included, and the button has
      // to be usable for another try.
      await expect(field(page)).toHaveValue('Hello\nsecond line');
      await expect(sendButton(page)).toBeEnabled();
    });
  }

  test('in Japanese opens the Japanese web form, the hashtag search and the mail draft; only Cancel closes it', async ({ page }) => {
    await openFeedback(page, '', '?lang=ja');
    await expect(dialog(page).getByText('評価ありがとうございます！')).toBeVisible();
    const opened = () => page.evaluate(() => window.openedAddresses);

    await dialog(page).getByRole('button', { name: 'Web上の簡易フォームとGoogleフォーム' }).click();
    await expect.poll(opened).toEqual([Settings.formAddressJa]);
    await dialog(page).getByRole('button', { name: '#velmo_tweet でツイートする' }).click();
    // Addresses are appended to one list, so the second click is read at index 1; until it arrives
    // the value is undefined and the poll goes on.
    await expect.poll(async () => (await opened())[1]).toBe(`${Settings.xWebAddress}/search?q=%23velmo_tweet&src=typed_query&f=live`);
    await dialog(page).getByRole('button', { name: 'メール' }).click();
    await expect.poll(async () => (await opened())[2]).toBe(
      mailDraftAddress(Settings.supportMail, japaneseTexts.aboutVelmoForShare, japaneseTexts.pleaseEnterAQuestionContent),
    );

    // The back key leaves the dialog where it is.
    await page.goBack();
    await expect(dialog(page)).toBeVisible();
    await dialog(page).getByRole('button', { name: 'キャンセル' }).click();
    await expect(dialog(page)).toBeHidden();
  });

  test('opens the English web form for the English table and the encoded mail draft', async ({ page }) => {
    await openFeedback(page, '');
    await dialog(page).getByRole('button', { name: 'Simple Forms and Google Forms on the Web' }).click();
    await dialog(page).getByRole('button', { name: 'Email' }).click();
    // The encoded draft is spelled out here, with %20 for a space and %22 for a quotation mark.
    // The Japanese test builds its expectation with the app's own function, so this is the place
    // that pins the encoding.
    await expect.poll(() => page.evaluate(() => window.openedAddresses)).toEqual([
      Settings.formAddressEn,
      `mailto:${Settings.supportMail}?subject=About%20%22Velmo%20for%20Share%22&body=Please%20enter%20a%20question%20content`,
    ]);
  });

  test('only prints when no mail application can open the draft', async ({ page }) => {
    await openFeedback(page, '', '?canOpen=0');
    await dialog(page).getByRole('button', { name: 'Email' }).click();
    // `canOpen=0` makes the harness refuse the draft; the user gets no notice, only the printed
    // line appears.
    await expect.poll(() => page.evaluate(() => window.printed)).toEqual(['No email client found']);
    await expect(page.getByRole('status')).toHaveCount(0);
  });
});

test.describe('system data panel', () => {
  test('shows both forms and copies the data on a long press', async ({ page }) => {
    await page.goto('/e2e/harness/info.html');
    const full = page.getByTestId('full-panel');
    // The text content of neighbouring elements has no separator, so the expected lines are joined
    // with nothing between them.
    await expect(full.getByTestId('system-data')).toHaveText(
      ['Velmo for Share (Version2.0.5)', 'Acme A-100 (p1)', 'Lang - EN - ', 'Android 14 SDK 34'].join(''),
    );
    const compact = page.getByTestId('compact-panel').getByTestId('system-data');
    // The compact form also ends with the account. The doubled space matters little, since white
    // space is evened out when comparing with a string.
    await expect(compact).toHaveText('Velmo for Share (Version2.0.5)Acme A-100 (p1) Lang - EN -  Android 14 SDK 34account-1234');
    await expect(compact).toHaveCSS('color', 'rgb(255, 0, 0)');

    const copied = 'SystemData \nAcme A-100 (p1), Lang - EN - , Android 14 SDK 34';
    // A held pointer, as a finger on the phone.
    const box = (await full.getByTestId('system-data').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button stays down until the copy has been seen, so the copying must happen during the
    // hold; an earlier release would make it an ordinary click.
    await page.mouse.down();
    await expect.poll(() => page.evaluate(() => window.clipboardText)).toBe(copied);
    await page.mouse.up();
    await expect(page.getByRole('status')).toHaveText('Copying to clipboard.');
    // Still one after the release, so letting go does not copy a second time.
    expect(await page.evaluate(() => window.panelCopies)).toBe(1);

    // The context menu that a touch long press raises copies as well, once.
    await page.evaluate(() => { window.clipboardText = ''; });
    await full.getByTestId('system-data').click({ button: 'right' });
    // The clipboard text was emptied just before, so this cannot pass on what the first copy left.
    await expect.poll(() => page.evaluate(() => window.clipboardText)).toBe(copied);
    // One for the hold and one for the right click.
    expect(await page.evaluate(() => window.panelCopies)).toBe(2);
  });
});

test.describe('about list', () => {
  // The order of `rows` is also the index used for clicking: 0 usage, 1 privacy, 2 terms, 3
  // licences, 4 credit, 5 version. A new entry shifts the numbers in the test below.
  const languages = [
    {
      lang: '', title: 'About This App',
      rows: ['Usage Guidelines', 'Privacy policy', 'Terms of service', 'License', 'Credit', 'Version2.0.5'],
      thanks: 'Special thanks!!!', thanksLines: ['Thank you for always using this app!', 'Special thanks to you !!!'],
    },
    {
      lang: '?lang=ja', title: 'このアプリについて',
      rows: ['ご利用にあたって', 'プライバシーポリシー', '利用規約', 'ライセンス', 'クレジット', 'Version2.0.5'],
      thanks: 'スペシャルサンクス!!!', thanksLines: ['いつもこのアプリをご利用いただきありがとうございます！', 'そして、あなたにスペシャルサンクス!!!'],
    },
  ];

  for (const l of languages) {
    test(`lists the entries in order and opens each of them (${l.lang || 'English'})`, async ({ page }) => {
      await page.goto(`/e2e/harness/info.html${l.lang}`);
      await page.getByRole('button', { name: 'Open about' }).click();
      // A locator is looked up anew at each use, so `about` means whichever pushed page is topmost
      // at that moment. Every page opened from the list has to be left before `about` stands for
      // the list again.
      const about = page.locator('.velmo-page-pushed').last();
      await expect(about.locator('ion-title')).toHaveText(l.title);
      // Given an array, the check demands the same number of labels in the same order.
      await expect(about.locator('.about-list ion-label')).toHaveText(l.rows);

      // Usage guidelines: a text page under its title.
      await about.locator('ion-item').nth(0).click();
      const usage = page.locator('.velmo-page-pushed').last();
      await expect(usage.locator('ion-title')).toHaveText(l.rows[0]);
      await expect(usage.getByTestId('text-page-body')).not.toBeEmpty();
      await page.goBack();
      await expect(about.locator('ion-title')).toBeVisible();

      // Credit: the special thanks line with the partner's store address, coloured and tappable.
      await about.locator('ion-item').nth(4).click();
      const credit = page.locator('.velmo-page-pushed').last();
      await expect(credit.locator('ion-title')).toHaveText(l.rows[4]);
      await expect(credit.getByTestId('text-page-body')).toContainText(`Special thanks: ${Settings.partnerAppName}`);
      // The page shows the address without its scheme, hence the shortened text here, while the
      // full address is expected to open.
      await credit.locator('.entity', { hasText: Settings.partnerAppAddress.replace(/^https:\/\//, '') }).first().click();
      await expect.poll(() => page.evaluate(() => window.openedAddresses)).toEqual([Settings.partnerAppAddress]);
      await credit.getByRole('button').first().click();

      // The two legal addresses open outside the app.
      await about.locator('ion-item').nth(1).click();
      await about.locator('ion-item').nth(2).click();
      // The list keeps growing within a test, so the partner's address from the credit page still
      // stands first.
      await expect.poll(() => page.evaluate(() => window.openedAddresses)).toEqual([
        Settings.partnerAppAddress, Settings.privacyAddress, Settings.termsAddress,
      ]);

      // Licences of what the app is built from.
      await about.locator('ion-item').nth(3).click();
      const licenses = page.locator('.velmo-page-pushed').last();
      await expect(licenses.locator('ion-title')).toHaveText(l.rows[3]);
      // The white space after the name keeps longer names such as react-dom from matching.
      await expect(licenses.locator('summary', { hasText: /^react\s/ })).toBeVisible();
      await page.goBack();

      // The version row thanks the user between two rows of nine clovers.
      await about.locator('ion-item').nth(5).click();
      const thanks = page.getByRole('dialog', { name: l.thanks });
      await expect(thanks).toBeVisible();
      // Two entries mean exactly two rows, each with nine clovers and nothing else.
      await expect(thanks.getByTestId('clover-row')).toHaveText(['🍀'.repeat(9), '🍀'.repeat(9)]);
      for (const line of l.thanksLines) await expect(thanks.getByText(line, { exact: true })).toBeVisible();
      await thanks.getByRole('button', { name: Settings.partnerAppName }).click();
      // The partner's address is already in the list from the credit page, so only the last entry
      // can show that this button opened it again.
      await expect.poll(async () => (await page.evaluate(() => window.openedAddresses)).at(-1)).toBe(Settings.partnerAppAddress);
      await thanks.getByRole('button', { name: 'OK' }).click();
      await expect(thanks).toBeHidden();
    });
  }
});
