// How a share account's post leaves: a slot's text and media to the share sheet, or the text to a
// Misskey instance's share address. Nothing on the page changes afterwards. The Share button hands the
// first slot; the thread hand-off hands the later ones the same way, each maybe as a reply.
import { platform } from '../platform';
import { resolveMediaPath } from '../storage/media_files';
import type { ShareTarget } from './share_targets';

export interface FirstSlot {
  text: string;
  images: readonly string[];
  video: { name: string; path: string };
}

/** Misskey's share page: base address + "share?text=" + the text as a query value (and the note it replies to). */
export function misskeyShareAddress(baseAddress: string, text: string, replyTo = ''): string {
  const reply = replyTo ? `&replyId=${encodeURIComponent(replyTo)}` : '';
  return `${baseAddress}share?text=${encodeURIComponent(text)}${reply}`;
}

/** Where a browser without a share sheet can still post the text (on X maybe as a reply). */
export function webComposeAddress(target: ShareTarget, text: string, replyTo = ''): string {
  const q = encodeURIComponent(text);
  switch (target.sns) {
    case 'twitter': return `${target.baseAddress}intent/post?text=${q}${replyTo ? `&in_reply_to=${encodeURIComponent(replyTo)}` : ''}`;
    case 'missky':
    case 'mastodonSocial':
    case 'mastodonJp': return `${target.baseAddress}share?text=${q}`;
    case 'threads': return `${target.baseAddress}intent/post?text=${q}`;
    case 'share': return '';
  }
}

export class LaunchError extends Error {
  constructor(address: string) {
    super(`Could not Launch ${address}`);
    this.name = 'LaunchError';
  }
}

/** Opens an address in an outside application, or fails with "Could not Launch " + address. */
export async function launchOrFail(address: string): Promise<void> {
  const launcher = platform().launcher;
  if (!(await launcher.canOpen(address)) || !(await launcher.open(address))) throw new LaunchError(address);
}

/** Opens an address outside the app; when nothing can, the notice says so. */
export async function openWebAddress(address: string, showNotice: (t: string) => void, noAppText: string): Promise<boolean> {
  const launcher = platform().launcher;
  const ok = await launcher.canOpen(address).then((c) => c && launcher.open(address)).catch(() => false);
  if (!ok) showNotice(noAppText);
  return ok;
}

export async function firstSlotFiles(slot: FirstSlot): Promise<string[]> {
  if (slot.images.length > 0) return Promise.all(slot.images.map((n) => resolveMediaPath(n)));
  if (slot.video.name !== '') return [slot.video.path || (await resolveMediaPath(slot.video.name))];
  return [];
}

/** 'cancelled': the share sheet was closed without a choice, so nothing left. */
export type ShareOutcome = 'launched' | 'shared' | 'fallback' | 'cancelled';

/**
 * Hands one slot to the target, as a reply to `replyTo` where the target's address takes one. Where the
 * platform has no share sheet the caller shows its own sheet ('fallback') with the same text and files.
 */
export async function shareSlot(slot: FirstSlot, target: ShareTarget, replyTo = ''): Promise<{ outcome: ShareOutcome; files: string[] }> {
  if (target.sns === 'missky') {
    await launchOrFail(misskeyShareAddress(target.baseAddress, slot.text, replyTo));
    return { outcome: 'launched', files: [] };
  }
  const files = await firstSlotFiles(slot);
  const sheet = platform().shareSheet;
  if (!(await sheet.isAvailable(files.length > 0))) return { outcome: 'fallback', files };
  return { outcome: (await sheet.share({ text: slot.text, files })) ? 'shared' : 'cancelled', files };
}

/** The Share button: the first slot only. */
export function shareFirstSlot(slot: FirstSlot, target: ShareTarget): Promise<{ outcome: ShareOutcome; files: string[] }> {
  return shareSlot(slot, target);
}
