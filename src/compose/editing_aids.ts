// Editing aids of the compose page, as pure steps over the text and selection of one post slot. The page
// applies the result: it moves the focus, saves the slot into the working thread and rebuilds.

export interface SlotText {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/** The slot after an edit; the page saves it and gives its editor the focus. */
export interface EditResult {
  readonly slot: SlotText;
}

/** Characters one post editor accepts (UTF-16 code units, as the field's length limiter counts them). */
export const POST_MAX_LENGTH = 10000;
/** Posts counting more than this are neither copied nor pasted into. */
export const COPY_PASTE_LIMIT = 10000;

export function emptySlotText(): SlotText {
  return { text: '', selectionStart: 0, selectionEnd: 0 };
}

export function collapsedAt(text: string, offset: number): SlotText {
  const at = Math.max(0, Math.min(offset, text.length));
  return { text, selectionStart: at, selectionEnd: at };
}

/** The first max code units of a text, one less when that would cut a surrogate pair in half. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

/** What the field's length limiter leaves of a text. */
export function limitPostText(text: string): string {
  return cutText(text, POST_MAX_LENGTH);
}

/** "isNewLine" chooses the separator of appended snippets and of the live hashtag. */
export function snippetSeparator(isNewLine: boolean): string {
  return isNewLine ? '\n' : ' ';
}

/**
 * Appends a snippet to the end of the post, never at the cursor. A raw snippet (a bracket pair) is appended
 * as it is with the cursor between its halves; any other follows the separator, cursor at the end.
 */
export function insertSnippet(slot: SlotText, snippet: string, raw: boolean, isNewLine: boolean): EditResult {
  const text = slot.text + (raw ? snippet : snippetSeparator(isNewLine) + snippet);
  return { slot: collapsedAt(text, raw ? text.length - 1 : text.length) };
}

export type CopyPlan = { readonly kind: 'ignored' } | { readonly kind: 'copy'; readonly clipboardText: string };

export function copyPost(slot: SlotText, count: number): CopyPlan {
  if (count > COPY_PASTE_LIMIT) return { kind: 'ignored' };
  return { kind: 'copy', clipboardText: slot.text };
}

/** Whether the clipboard is read at all: a post over the limit ignores paste. */
export function canPaste(count: number): boolean {
  return !(count > COPY_PASTE_LIMIT);
}

/** Appends the clipboard's text without separator, cursor after it; null when the post ignores paste. */
export function pastePost(slot: SlotText, count: number, clipboardText: string): EditResult | null {
  if (!canPaste(count)) return null;
  const text = slot.text + clipboardText;
  return { slot: collapsedAt(text, text.length) };
}

/** The slot the tools act on after a scan of the editors' focus: the last focused one wins. */
export function currentFromFocus(focused: readonly boolean[], current: number): number {
  let index = current;
  focused.forEach((has, i) => {
    if (has) index = i;
  });
  return index;
}
