/*
 * Drives the editor in a harness page with real key events and compares the rectangles of its
 * coloured text with those of a reference block built in the same page. Before each test the long
 * paragraph is loaded and a first match awaited, because the later steps read wrap positions out
 * of the layer. A test then changes the text, the width or the font and asks for the match again.
 * The comparison runs inside the browser and hands back plain strings, so the polling here can
 * repeat it until the layer has caught up.
 */
import { expect, test, type Page } from '@playwright/test';

// A long paragraph's colouring layer is cut where the textarea wraps it. Its coloured glyphs must stand
// exactly where the same text, laid out as one block of the same width, puts them.

const textarea = (page: Page) => page.getByRole('textbox', { name: 'post' });

const PIECE = 'Latin words and more あいうえお漢字テキスト 😀👍🏽👨‍👩‍👧 https://example.com/path?q=1 #タグ @someone '
  + 'www.example.org    spaced   out #tag_two ';
/**
 * 20 characters of address and 300 of path without one space, so a field narrower than that has to
 * break inside the word.
 */
const LONG_URL = `https://example.com/${'abcdefghij'.repeat(30)}`;
const PARAGRAPH = `${PIECE.repeat(14)}${LONG_URL} ${PIECE.repeat(14)}end #last`;

/** The layer beside a single block of the same text and width: every entity's rects, and its text. */
function compareLayer(page: Page) {
  return page.evaluate(() => {
    const root = document.querySelector('.post-editor-mirror-inner') as HTMLElement;
    const field = (document.querySelector('textarea') as HTMLTextAreaElement).value;
    const expected = window.editorHarness.entityRanges(field);
    // `expected` is a flat list of start and end pairs, so its last number is where the last
    // entity ends: [5, 9, 20, 26] gives 26.
    let drawnEnd = expected.length === 0 ? 0 : expected[expected.length - 1];
    // Runs on to the next white space, because where a word wraps depends on its whole length; a
    // reference cut right behind the entity could wrap earlier text differently.
    while (drawnEnd < field.length && !/\s/.test(field[drawnEnd])) drawnEnd++;
    const drawn = field.slice(0, drawnEnd);
    const lines = [...root.querySelectorAll(':scope > div')];
    // The zero-width space is only a filler for an empty line and is not part of the field's text,
    // so it goes before the comparison.
    const text = lines.map((l) => (l.textContent ?? '').replace('\u200b', '')).join('\n');
    // The reference: the drawn text in one block per hard line, entities in spans, laid over the layer in
    // the layer's own box, so it takes the same font, line height and wrapping.
    const ref = document.createElement('div');
    const box = root.getBoundingClientRect();
    const layer = root.parentElement as HTMLElement;
    const outer = layer.getBoundingClientRect();
    ref.style.cssText = `position:absolute;left:${box.left - outer.left}px;top:${box.top - outer.top}px;width:${box.width}px`;
    let at = 0;
    for (const line of drawn.split('\n')) {
      const div = document.createElement('div');
      const end = at + line.length;
      let pos = at;
      for (let r = 0; r < expected.length; r += 2) {
        // An entity is clipped to the hard line at hand: for a line from 10 to 30, an entity from
        // 25 to 40 gives 25 to 30 here and the rest on a later line.
        const from = Math.max(expected[r], at);
        const to = Math.min(expected[r + 1], end);
        if (to <= from) continue;
        if (from > pos) div.append(drawn.slice(pos, from));
        const span = document.createElement('span');
        span.textContent = drawn.slice(from, to);
        div.append(span);
        pos = to;
      }
      if (end > pos) div.append(drawn.slice(pos, end));
      // An empty div has no height; without the filler every line below it would stand one line
      // too high.
      if (line === '') div.textContent = '\u200b';
      ref.append(div);
      at = end + 1;
    }
    layer.append(ref);
    // An element gives one rectangle per visual line, so an entity cut into several elements and
    // one span wrapped over several lines yield the same flat list. Edges are rounded to half
    // pixels, 10.26 to 10.5, to absorb tiny layout differences.
    const rects = (els: Element[]) => els.flatMap((el) => [...el.getClientRects()])
      .filter((r) => r.width > 0)
      .map((r) => [r.left, r.top, r.right, r.bottom].map((v) => Math.round(v * 2) / 2).join(','));
    const shown = rects([...root.querySelectorAll('.post-editor-entity')]);
    const want = rects([...ref.querySelectorAll('span')]);
    // Taken out in the same synchronous run, since each poll would otherwise leave another copy in
    // the layer.
    ref.remove();
    const blocks = root.querySelectorAll(':scope > div > div').length;
    return { textMatches: text === drawn, shown, want, blocks };
  });
}

async function expectAligned(page: Page) {
  await expect.poll(async () => {
    const c = await compareLayer(page);
    return c.textMatches && c.shown.join(' ') === c.want.join(' ');
  }).toBe(true);
  // The poll reports just true or false; this second measurement compares the lists themselves and
  // also catches a match that held for a moment only.
  const c = await compareLayer(page);
  expect(c.shown).toEqual(c.want);
  // A paragraph left in one block would match the reference without any cutting, so the cut itself
  // has to be shown.
  expect(c.blocks).toBeGreaterThan(10);
}

async function caret(page: Page, at: number) {
  await textarea(page).evaluate((el: HTMLTextAreaElement, a) => el.setSelectionRange(a, a), at);
}

/** Where the layer's n-th visual line of the first paragraph starts in the text. */
function wrapStart(page: Page, n: number) {
  // Adds up the text lengths of the first `n` blocks: blocks of 40, 38 and 41 characters give 78
  // for n = 2. Only the first hard line is read.
  return page.evaluate((k) => {
    const blocks = [...document.querySelectorAll('.post-editor-mirror-inner > div:first-child > div')];
    return blocks.slice(0, k).reduce((sum, b) => sum + (b.textContent ?? '').length, 0);
  }, n);
}

test.describe('the colouring layer of a long paragraph', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/e2e/harness/editor.html');
    await expect(textarea(page)).toBeVisible();
    // The click gives the field focus; `caret` merely moves the selection, and the keys typed
    // later go to whatever has focus.
    await textarea(page).click();
    await page.evaluate((t) => window.editorHarness.setSlot({ text: t, selectionStart: 0, selectionEnd: 0 }), PARAGRAPH);
    await expect(textarea(page)).toHaveValue(PARAGRAPH);
    await expectAligned(page);
  });

  const edits: [string, (page: Page) => Promise<void>][] = [
    ['a letter typed in the middle', async (page) => {
      // Half the length falls inside the long URL, which stands between two equal runs of pieces,
      // so this finds the first match after the URL.
      await caret(page, PARAGRAPH.indexOf('words', PARAGRAPH.length >> 1));
      await page.keyboard.type('x');
    }],
    ['a word typed at a wrap, pushing words down, then taken back', async (page) => {
      const at = await wrapStart(page, 20);
      await caret(page, at - 1);
      await page.keyboard.type('Pushedalong ');
      await expectAligned(page);
      for (let i = 0; i < 'Pushedalong '.length; i++) await page.keyboard.press('Backspace');
      await expect(textarea(page)).toHaveValue(PARAGRAPH);
    }],
    ['a space typed into the first word of a visual line', async (page) => {
      const at = await wrapStart(page, 30);
      // One character into the line, so the space splits its first word and leaves a single letter
      // that may fit on the line above.
      await caret(page, at + 1);
      await page.keyboard.type(' ');
    }],
    ['the start of a visual line deleted, pulling it up', async (page) => {
      const at = await wrapStart(page, 12);
      await caret(page, at + 3);
      for (let i = 0; i < 3; i++) await page.keyboard.press('Backspace');
    }],
    ['a range deleted across several wraps', async (page) => {
      await textarea(page).evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(900, 1300));
      await page.keyboard.press('Delete');
    }],
    ['a paste of mixed text in the middle', async (page) => {
      await caret(page, PARAGRAPH.indexOf('#タグ', 2000));
      // `insertText` delivers the whole string as one input without key presses, which is how a
      // paste reaches the field.
      await page.keyboard.insertText(`pasted #paste @who ${'長い日本語の文章 '.repeat(20)}https://x.co/${'q'.repeat(80)} `);
    }],
    ['a hashtag made and broken at a wrap', async (page) => {
      const at = await wrapStart(page, 25);
      await caret(page, at);
      await page.keyboard.type('#');
      await expectAligned(page);
      await page.keyboard.press('Backspace');
    }],
    ['keys typed inside the long URL', async (page) => {
      await caret(page, PARAGRAPH.indexOf(LONG_URL) + 150);
      // The space ends the URL after 152 of its characters, so the remainder has to lose its
      // colour.
      await page.keyboard.type('zz zz');
    }],
    ['a new line typed into the middle of the paragraph', async (page) => {
      await caret(page, PARAGRAPH.indexOf('@someone', PARAGRAPH.length >> 1));
      await page.keyboard.press('Enter');
    }],
  ];
  for (const [name, edit] of edits) {
    test(`keeps every coloured glyph in place after ${name}`, async ({ page }) => {
      await edit(page);
      await expectAligned(page);
      // Typing goes on after it: a key on either side of the edit.
      await page.keyboard.type('ab');
      await expectAligned(page);
    });
  }

  test('cuts the paragraph again when the field gets narrower or its font larger, and back', async ({ page }) => {
    const editor = page.locator('.post-editor');
    // No text changes in this test, so the layer must notice the new size by itself.
    await editor.evaluate((el: HTMLElement) => { el.style.width = '260px'; });
    await expectAligned(page);
    await editor.evaluate((el: HTMLElement) => { el.style.fontSize = '21px'; });
    await expectAligned(page);
    await editor.evaluate((el: HTMLElement) => { el.style.width = ''; el.style.fontSize = ''; });
    await expectAligned(page);
  });

  test('keeps undo and the text whole through edits of the cut paragraph', async ({ page }) => {
    await caret(page, PARAGRAPH.indexOf('words', 3000));
    await page.keyboard.insertText('undo me #now');
    await expectAligned(page);
    await page.keyboard.press('Control+z');
    await expect(textarea(page)).toHaveValue(PARAGRAPH);
    await expectAligned(page);
    // The harness's own copy of the text must follow the undo too, not just the field.
    await expect.poll(() => page.evaluate(() => window.editorHarness.slot.text)).toBe(PARAGRAPH);
  });
});
