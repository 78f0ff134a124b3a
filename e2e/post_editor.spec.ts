/*
 * Exercises a textarea whose entities are coloured by a layer drawn separately from it, and then
 * the tappable entity text and the bracket menu. A test acts either as the user, through keys and
 * input-method commands, or as the page, through window.editorHarness.setSlot. The outcome is read
 * from three sides: the field in the DOM, the slot the page holds, and the coloured spans of the
 * layer. The slot and the colours are mostly polled, since they may follow the field a little
 * later, while the field is often read once, straight after the action. Nearly all expectations
 * include the selection, because a rewrite of the field that loses the caret would otherwise go
 * unnoticed.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * A text with its selection, in the UTF-16 offsets a textarea uses. Equal start and end mean a
 * plain caret.
 */
interface Slot {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

const textarea = (page: Page) => page.getByRole('textbox', { name: 'post' });
const slot = (page: Page) => page.evaluate(() => window.editorHarness.slot);
/**
 * Takes text, selection and focus in one evaluation, so the four values belong to the same moment.
 */
const domState = (page: Page) =>
  textarea(page).evaluate((el: HTMLTextAreaElement) => ({
    text: el.value,
    selectionStart: el.selectionStart,
    selectionEnd: el.selectionEnd,
    focused: el === el.ownerDocument.activeElement,
  }));
/**
 * A hashtag's span includes the white space before it on the line, which is why the tests expect '
 * #tag' in mid-line but '#first' at a line start.
 */
const colouredRuns = (page: Page) =>
  page.locator('.post-editor-entity').evaluateAll((els) => els.map((e) => [e.textContent, getComputedStyle(e).color]));
/**
 * Written in the form getComputedStyle returns, since it is compared as a string.
 */
const BLUE = 'rgb(33, 150, 243)';

async function openHarness(page: Page) {
  await page.goto('/e2e/harness/editor.html');
  await expect(textarea(page)).toBeVisible();
  // Gives the field focus; page.keyboard types into whatever has it.
  await textarea(page).click();
}

test.describe('post editor', () => {
  test('colours entities while typing and keeps the caret where the typing goes', async ({ page }) => {
    await openHarness(page);
    await page.keyboard.type('hi #tag and example.com ok');
    await expect(textarea(page)).toHaveValue('hi #tag and example.com ok');
    await expect.poll(() => colouredRuns(page)).toEqual([[' #tag', BLUE], ['example.com', BLUE]]);

    // Into the middle of the hashtag: the run recolours and the caret stays after what was typed.
    for (let i = 0; i < 'and example.com ok'.length + 1; i++) await page.keyboard.press('ArrowLeft');
    // The text is 26 long and 19 presses went left, so the caret stands at 7, right behind '#tag'.
    // Two letters take it to 9.
    await page.keyboard.type('XY');
    expect(await domState(page)).toMatchObject({ text: 'hi #tagXY and example.com ok', selectionStart: 9, selectionEnd: 9 });
    await expect.poll(() => colouredRuns(page)).toEqual([[' #tagXY', BLUE], ['example.com', BLUE]]);
    await expect.poll(() => slot(page)).toEqual({ text: 'hi #tagXY and example.com ok', selectionStart: 9, selectionEnd: 9 });

    // Breaking the hashtag off its space takes the colour away.
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // Home and two steps right put the caret at 2, so this deletes the space between 'hi' and
    // '#tagXY'. The caret has to stay at 2.
    await page.keyboard.press('Delete');
    await expect.poll(() => colouredRuns(page)).toEqual([['example.com', BLUE]]);
    expect(await domState(page)).toMatchObject({ selectionStart: 2, selectionEnd: 2 });
  });

  test('keeps a selection through recolouring and re-renders of the page', async ({ page }) => {
    await openHarness(page);
    await page.keyboard.type('see #tag now');
    await page.keyboard.press('Shift+ArrowLeft');
    await page.keyboard.press('Shift+ArrowLeft');
    await page.keyboard.press('Shift+ArrowLeft');
    const rendersBefore = await page.evaluate(() => window.editorHarness.renders);
    for (let i = 0; i < 5; i++) await page.evaluate(() => window.editorHarness.rerender());
    // Makes sure the page really rendered again; without it the selection check could pass with
    // nothing having happened.
    expect(await page.evaluate(() => window.editorHarness.renders)).toBeGreaterThan(rendersBefore);
    // The three Shift presses selected 'now', offsets 9 to 12 of a text 12 long.
    expect(await domState(page)).toEqual({ text: 'see #tag now', selectionStart: 9, selectionEnd: 12, focused: true });
    await expect.poll(() => slot(page)).toEqual({ text: 'see #tag now', selectionStart: 9, selectionEnd: 12 });

    // Typing over the selection recolours and leaves a collapsed caret after the new text.
    await page.keyboard.type('#x');
    // '#x' replaced the three selected letters, so the length falls from 12 to 11 and the caret is
    // at the end.
    expect(await domState(page)).toMatchObject({ text: 'see #tag #x', selectionStart: 11, selectionEnd: 11 });
    await expect.poll(() => colouredRuns(page)).toEqual([[' #tag', BLUE], [' #x', BLUE]]);
  });

  test('writes a change from the page into the field with its cursor', async ({ page }) => {
    await openHarness(page);
    await page.keyboard.type('abc');
    await page.getByTestId('hash').click();
    // The button adds a space and the hash behind 'abc', moving the caret from 3 to 5. Focus must
    // still be in the field, so that typing can go on.
    expect(await domState(page)).toEqual({ text: 'abc #', selectionStart: 5, selectionEnd: 5, focused: true });
    await page.getByTestId('bracket').click();
    // The text is now 7 long and the caret stands at 6, between the two brackets, so the next
    // letter lands inside the pair.
    expect(await domState(page)).toEqual({ text: 'abc #「」', selectionStart: 6, selectionEnd: 6, focused: true });
    await page.keyboard.type('x');
    expect(await domState(page)).toMatchObject({ text: 'abc #「x」', selectionStart: 7 });
  });

  test('accepts at most 10,000 characters, typed, pasted or set by the page', async ({ page }) => {
    await openHarness(page);
    // Arrives as one input without key events, much like a paste.
    await page.keyboard.insertText('a'.repeat(9998));
    await page.keyboard.type('bcdef');
    // 9,998 characters leave room for two, so 'b' and 'c' are taken and 'def' is dropped.
    await expect(textarea(page)).toHaveValue('a'.repeat(9998) + 'bc');
    await expect.poll(() => slot(page).then((s) => s.text.length)).toBe(10000);

    await page.evaluate(() => window.editorHarness.setSlot({ text: 'z'.repeat(10005), selectionStart: 10005, selectionEnd: 10005 }));
    // The page's own value is cut as well, and its selection is pulled back from 10,005 to the new
    // end, since it may not point past the text.
    await expect.poll(() => slot(page)).toEqual({ text: 'z'.repeat(10000), selectionStart: 10000, selectionEnd: 10000 });
    expect((await domState(page)).text).toBe('z'.repeat(10000));
  });

  test('keeps the colouring on the textarea\'s lines through wrapped lines, blank lines and new lines', async ({ page }) => {
    await openHarness(page);
    const long = 'a long line of words that wraps over the width of the field more than once, ';
    // Brings together lines that wrap, blank lines in the middle and a closing line break, which
    // gives the field an empty last line.
    const text = `#first ${long.repeat(3)}x.com\n\n\n@second ${long}\n`;
    await page.evaluate((t) => window.editorHarness.setSlot({ text: t, selectionStart: t.length, selectionEnd: t.length }), text);
    const heights = () => page.evaluate(() => {
      const area = document.querySelector('textarea') as HTMLTextAreaElement;
      const mirror = document.querySelector('.post-editor-mirror') as HTMLElement;
      return { mirror: mirror.offsetHeight, field: area.scrollHeight, area: area.offsetHeight };
    });
    // The layer must be as tall as the field's content, which would differ if a line wrapped in
    // one and not in the other. The field's own height must match too, so that it shows its
    // content without scrolling.
    const aligned = async () => {
      const h = await heights();
      return h.mirror === h.field && h.area === h.field;
    };
    await expect.poll(aligned).toBe(true);
    await expect.poll(() => colouredRuns(page).then((r) => r.map(([t]) => t))).toEqual(['#first', 'x.com', '@second']);

    // A new line typed into the middle, then a hashtag on it: every later line moves down with it.
    await textarea(page).evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(7, 7));
    // '#first ' is seven characters, so the caret stood right before the long words, and the break
    // moves them to a line of their own.
    await page.keyboard.press('Enter');
    await page.keyboard.type('#mid ');
    await expect.poll(() => colouredRuns(page).then((r) => r.map(([t]) => t))).toEqual(['#first', '#mid', 'x.com', '@second']);
    await expect.poll(aligned).toBe(true);
    const before = (await heights()).field;
    await page.keyboard.press('Backspace');
    // Six presses in all, with the one above: five for '#mid ' and one for the line break.
    for (let i = 0; i < 5; i++) await page.keyboard.press('Backspace');
    await expect.poll(() => colouredRuns(page).then((r) => r.map(([t]) => t))).toEqual(['#first', 'x.com', '@second']);
    await expect.poll(aligned).toBe(true);
    // The height has to shrink back too, not just grow with new lines.
    expect((await heights()).field).toBeLessThan(before);
    await expect.poll(() => slot(page).then((s) => s.text)).toBe(text);
  });

  test('the colouring layer holds the field\'s lines up to its last entity and exactly its entities after any run of edits, typed or set', async ({ page }) => {
    await openHarness(page);
    // What the layer shows: its lines joined, and where its coloured spans stand in that text.
    const layer = () => page.evaluate(() => {
      const lines = [...document.querySelectorAll('.post-editor-mirror-inner > div')];
      let text = '';
      const ranges: number[] = [];
      lines.forEach((line, i) => {
        if (i > 0) text += '\n';
        for (const node of line.childNodes) {
          // The zero-width space belongs to the layer alone and is not in the field's text. Left
          // in, it would shift each offset after it.
          const t = (node.textContent ?? '').replace('\u200b', '');
          // Pushed before the span's text is added, so text.length is still its start. For 'hi
          // #tag' the span ' #tag' gives 2 and 7, in the flat start-end form that entityRanges is
          // compared in.
          if (node instanceof HTMLElement && node.classList.contains('post-editor-entity')) ranges.push(text.length, text.length + t.length);
          text += t;
        }
      });
      const field = (document.querySelector('textarea') as HTMLTextAreaElement).value;
      const expected = window.editorHarness.entityRanges(field);
      // Drawn up to the white space after the last entity; the rest would be transparent anyway.
      let drawn = expected.length === 0 ? 0 : expected[expected.length - 1];
      // Goes on to the end of the word the last entity touches. With no entity it starts at 0, so
      // for 'one two' the layer is expected to hold 'one'.
      while (drawn < field.length && !/\s/.test(field[drawn])) drawn++;
      return { text, ranges, field, expected, drawn: field.slice(0, drawn) };
    });
    // Fragments such as 'www' and '.jp' can complete or break an entity with whatever text they
    // land beside. The emoji takes two UTF-16 units, so an edit can also fall in its middle.
    const pieces = ['#tag', ' ', '\n', 'www', ' x.com', '@me', 'https://a.co/p', 'あいう', ' #タグ', '\n\n', 'word', '.jp', '😀'];
    // A fixed seed gives the same edits in each run, so a failing step can be repeated.
    let seed = 7;
    const next = (n: number) => {
      // From seed 7 the first value is 1282168116. The remainder below then brings it into the
      // range 0 to n - 1.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    let text = `${'one #two three.com\n'.repeat(20)}a long paragraph ${'with @words and #tags www x.co '.repeat(40)}`;
    await page.evaluate((t) => window.editorHarness.setSlot({ text: t, selectionStart: 0, selectionEnd: 0 }), text);
    for (let step = 0; step < 120; step++) {
      const at = next(text.length + 1);
      // True for steps 9, 19 and so on up to 119, so 12 of the 120 edits are typed and the others
      // are set by the page.
      if (step % 10 === 9) {
        // Typed: the field's own input, the layer patched in the task of the key.
        await textarea(page).evaluate((el: HTMLTextAreaElement, a) => el.setSelectionRange(a, a), at);
        await page.keyboard.type('z');
        text = `${text.slice(0, at)}z${text.slice(at)}`;
      } else {
        // About one edit in four may cut, by at most 30 characters and never past the end of the
        // text. The added 1 makes that limit reachable, as next excludes its argument.
        const cut = next(4) === 0 ? next(Math.min(30, text.length - at) + 1) : 0;
        // About a third of these edits insert nothing. Together with a cut of 0 the text then
        // stays as it was, which the layer must withstand as well.
        const added = next(3) === 0 ? '' : pieces[next(pieces.length)];
        text = text.slice(0, at) + added + text.slice(at + cut);
        await page.evaluate((t) => window.editorHarness.setSlot({ text: t, selectionStart: t.length, selectionEnd: t.length }), text);
      }
      // The page's value reaches the field once React has rendered it.
      await expect.poll(() => layer().then((l) => l.field)).toBe(text);
      // Read once and not polled: as soon as the field holds the new text, the layer has to agree
      // with it.
      const shown = await layer();
      expect(shown.text).toBe(shown.drawn);
      expect(shown.ranges).toEqual(shown.expected);
    }
  });

  test('lets a Japanese IME composition run to its end without breaking or doubling it', async ({ page }) => {
    await openHarness(page);
    await page.keyboard.type('#');
    // The keyboard API cannot hold a composition open, so the browser's debugging protocol is
    // used, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const compose = (text: string) => cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });

    // Each string replaces the one before it, going from half-typed letters through kana to
    // conversion candidates, as an input method does.
    const steps = ['t', 'た', 'たg', 'たぐ', '多具', 'タグ'];
    for (const step of steps) {
      await compose(step);
      // Each update reaches the page and is recoloured while the composition stays open.
      await expect.poll(() => slot(page).then((s) => s.text)).toBe('#' + step);
      await expect.poll(() => colouredRuns(page).then((r) => r.map(([t]) => t))).toEqual(['#' + step]);
      // Still a single start and no end. Writing to the field from code at this point could break
      // the composition off, which would show here as a further event.
      expect(await page.evaluate(() => window.editorHarness.events)).toEqual(['compositionstart']);
    }
    // Commits the text, which replaces the open composition instead of being added to it.
    await cdp.send('Input.insertText', { text: 'タグ' });
    await expect.poll(() => page.evaluate(() => window.editorHarness.events)).toEqual(['compositionstart', 'compositionend:タグ']);
    expect(await domState(page)).toEqual({ text: '#タグ', selectionStart: 3, selectionEnd: 3, focused: true });
    await expect.poll(() => slot(page)).toEqual({ text: '#タグ', selectionStart: 3, selectionEnd: 3 });

    // A second composition after the first, in the middle of a line.
    await page.keyboard.type(' ');
    await compose('かんじ');
    await compose('漢字');
    await cdp.send('Input.insertText', { text: '漢字' });
    await page.keyboard.type('!');
    // Hash, two kana, space, two kanji and the mark make 7, so neither composition was doubled or
    // lost.
    expect(await domState(page)).toMatchObject({ text: '#タグ 漢字!', selectionStart: 7 });
    await expect.poll(() => page.evaluate(() => window.editorHarness.events)).toEqual([
      'compositionstart', 'compositionend:タグ', 'compositionstart', 'compositionend:漢字',
    ]);
  });

  test('holds a change from the page until the composition ends', async ({ page }) => {
    await openHarness(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.imeSetComposition', { text: 'にほん', selectionStart: 3, selectionEnd: 3 });
    await expect.poll(() => slot(page).then((s) => s.text)).toBe('にほん');
    // Set while the composition is open, so the page and the field disagree from here until the
    // commit below.
    await page.evaluate(() => window.editorHarness.setSlot({ text: 'replaced', selectionStart: 8, selectionEnd: 8 }));
    // The field is not written during the composition.
    expect((await domState(page)).text).toBe('にほん');
    expect(await page.evaluate(() => window.editorHarness.events)).toEqual(['compositionstart']);
    await cdp.send('Input.insertText', { text: '日本' });
    // The held value wins: the committed '日本' is replaced, and the caret is the one that came with
    // the page's value.
    await expect.poll(() => domState(page)).toEqual({ text: 'replaced', selectionStart: 8, selectionEnd: 8, focused: true });
    await expect.poll(() => slot(page)).toEqual({ text: 'replaced', selectionStart: 8, selectionEnd: 8 } satisfies Slot);
  });
});

test.describe('entity text and bracket menu', () => {
  test('hands a tapped entity over trimmed and collapses long texts', async ({ page }) => {
    await openHarness(page);
    await page.keyboard.type('go #velmo_tweet now');
    const view = page.getByTestId('view');
    await view.getByRole('link', { name: '#velmo_tweet' }).click();
    // The tap hands over the tag without the space that stands before it in the text.
    expect(await page.evaluate(() => window.editorHarness.taps)).toEqual(['#velmo_tweet']);
    await expect(view.getByRole('link', { name: '#velmo_tweet' })).toHaveCSS('cursor', 'pointer');
    await expect(view.getByRole('link', { name: '#velmo_tweet' })).toHaveCSS('color', 'rgb(68, 138, 255)');

    await page.evaluate(() => window.editorHarness.setViewText('x'.repeat(10000)));
    // Exactly 10,000 characters are still shown whole; the text below is longer.
    await expect(view).toHaveText('x'.repeat(10000));
    await page.evaluate(() => window.editorHarness.setViewText('x'.repeat(9999) + 'yz #tag'));
    // That text is 10,006 long and cut after 10,000, which keeps the 'y' and drops the 'z' and the
    // tag.
    await expect(view).toHaveText('x'.repeat(9999) + 'y… read more');
    await view.getByRole('button', { name: 'read more' }).click();
    await expect(view).toHaveText('x'.repeat(9999) + 'yz #tag show less');
    await expect(view.getByRole('link', { name: '#tag' })).toBeVisible();
    await view.getByRole('button', { name: 'show less' }).click();
    await expect(view.getByRole('button', { name: 'read more' })).toBeVisible();
  });

  test('sets the bracket pair and appends a pair from the menu', async ({ page }) => {
    await openHarness(page);
    await page.keyboard.type('abc');
    await page.getByTestId('bracket-menu').click();
    const rows = page.locator('ion-modal.bracket-dialog [data-bracket-index]');
    await expect(rows).toHaveCount(8);
    await expect(rows.nth(5)).toContainText('[text]');
    await expect(rows.nth(5)).toContainText('half-width');
    await expect(rows.nth(0)).toContainText('full-width');
    await rows.nth(5).click();
    await page.locator('[data-bracket-action="set"]').click();
    // A closed modal may remain in the document with the overlay-hidden class, so just those
    // without it are counted.
    await expect(page.locator('ion-modal.bracket-dialog:not(.overlay-hidden)')).toHaveCount(0);
    // Indexes count from 0, so this is the sixth row, the '[]' pair chosen above.
    await expect.poll(() => page.evaluate(() => window.editorHarness.bracketIndex)).toBe(5);
    await expect(page.getByTestId('bracket')).toHaveText('[]');
    await expect(textarea(page)).toBeFocused();

    await page.getByTestId('bracket-menu').click();
    await page.locator('ion-modal.bracket-dialog [data-bracket-index="3"]').click();
    await expect(page.locator('[data-bracket-action="append"]')).toHaveText('Appending 【】 to a tweet');
    await page.locator('[data-bracket-action="append"]').click();
    await expect(page.locator('ion-modal.bracket-dialog:not(.overlay-hidden)')).toHaveCount(0);
    await expect(textarea(page)).toBeFocused();
    // Append writes the pair into the text at once, with the caret between its halves: from 3 to
    // 4.
    expect(await domState(page)).toMatchObject({ text: 'abc【】', selectionStart: 4, selectionEnd: 4 });
  });
});
