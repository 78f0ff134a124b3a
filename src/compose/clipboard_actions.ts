import { platform, type Clipboard } from '../platform';
import { copyPost, pastePost, canPaste, type EditResult, type SlotText } from './editing_aids';

// The clipboard ends of copy and paste. A refused clipboard behaves as an empty one.

export interface CopyIo {
  readonly clipboard?: Clipboard;
  /** Shows "Thread n tweet have been copied to the Clipboard." for the post at this position (from 1). */
  readonly notifyCopied: (position: number) => void;
}

/** Copies the post's text; true when it was copied (the page then saves the slot and rebuilds). */
export async function copyPostToClipboard(slot: SlotText, count: number, position: number, io: CopyIo): Promise<boolean> {
  const plan = copyPost(slot, count);
  if (plan.kind === 'ignored') return false;
  try {
    await (io.clipboard ?? platform().clipboard).writeText(plan.clipboardText);
  } catch {
    return false;
  }
  io.notifyCopied(position);
  return true;
}

export async function pastePostFromClipboard(slot: SlotText, count: number, clipboard?: Clipboard): Promise<EditResult | null> {
  if (!canPaste(count)) return null;
  let text = '';
  try {
    text = await (clipboard ?? platform().clipboard).readText();
  } catch {
    text = '';
  }
  return pastePost(slot, count, typeof text === 'string' ? text : '');
}
