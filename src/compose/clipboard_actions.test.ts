/*
 * Runs copy and paste of a post against an in-memory clipboard, through the normal path, the count
 * limit and a refused access.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Clipboard } from '../platform';
import { copyPostToClipboard, pastePostFromClipboard } from './clipboard_actions';
import { collapsedAt } from './editing_aids';

/**
 * A string is what reads return; an Error makes both reading and writing throw. Writes are
 * collected in `written` and do not change what a later read gives.
 */
function fakeClipboard(content: string | Error = ''): Clipboard & { written: string[] } {
  const written: string[] = [];
  return {
    written,
    writeText: vi.fn(async (text: string) => {
      if (content instanceof Error) throw content;
      written.push(text);
    }),
    readText: vi.fn(async () => {
      if (content instanceof Error) throw content;
      return content;
    }),
  };
}

describe('copy and paste through the clipboard', () => {
  it('copies the text and tells the post position', async () => {
    const clipboard = fakeClipboard();
    const notifyCopied = vi.fn();
    // Here 2.5 is the post's count and 2 its position; only the position reaches notifyCopied.
    expect(await copyPostToClipboard(collapsedAt('hello', 0), 2.5, 2, { clipboard, notifyCopied })).toBe(true);
    expect(clipboard.written).toEqual(['hello']);
    expect(notifyCopied).toHaveBeenCalledWith(2);
  });

  it('leaves the clipboard alone for a post over 10,000', async () => {
    const clipboard = fakeClipboard('x');
    const notifyCopied = vi.fn();
    // The count argument alone decides: the slot holds just 'a', yet 10000.5 stops the copy before
    // the clipboard is called.
    expect(await copyPostToClipboard(collapsedAt('a', 0), 10000.5, 1, { clipboard, notifyCopied })).toBe(false);
    expect(await pastePostFromClipboard(collapsedAt('a', 0), 10000.5, clipboard)).toBeNull();
    expect(clipboard.writeText).not.toHaveBeenCalled();
    expect(clipboard.readText).not.toHaveBeenCalled();
    expect(notifyCopied).not.toHaveBeenCalled();
  });

  it('treats a refused clipboard as an empty one', async () => {
    const refused = fakeClipboard(new Error('NotAllowedError'));
    const notifyCopied = vi.fn();
    expect(await copyPostToClipboard(collapsedAt('a', 0), 0.5, 1, { clipboard: refused, notifyCopied })).toBe(false);
    expect(notifyCopied).not.toHaveBeenCalled();
    // The failed read becomes an empty text and the paste still goes through, which moves the
    // cursor from 0 to the end of 'ab'.
    expect((await pastePostFromClipboard(collapsedAt('ab', 0), 1, refused))?.slot).toEqual(collapsedAt('ab', 2));
  });

  it('appends the clipboard text with the cursor after it', async () => {
    // The cursor at 1 does not matter, as the text goes to the end: 2 characters plus 3, the
    // newline included, put the cursor at 5.
    const result = await pastePostFromClipboard(collapsedAt('ab', 1), 1, fakeClipboard('\ncd'));
    expect(result).toEqual({ slot: collapsedAt('ab\ncd', 5) });
  });
});
