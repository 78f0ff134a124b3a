// How a share account's post leaves: the first slot's text and media to the share sheet, or the text
// to a Misskey instance's share address. Nothing on the page changes afterwards.
import { platform } from '../platform';
import { resolveMediaPath } from '../storage/media_files';
import type { ShareTarget } from './share_targets';

export interface FirstSlot {
  text: string;
  images: readonly string[];
  video: { name: string; path: string };
}

/** Misskey's share page: base address + "share?text=" + the text as a query value. */
export function misskeyShareAddress(baseAddress: string, text: string): string {
  return `${baseAddress}share?text=${encodeURIComponent(text)}`;
}

/** Where a browser without a share sheet can still post the text. */
export function webComposeAddress(target: ShareTarget, text: string): string {
  const q = encodeURIComponent(text);
  switch (target.sns) {
    case 'twitter': return `${target.baseAddress}intent/post?text=${q}`;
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

export type ShareOutcome = 'launched' | 'shared' | 'fallback';

/**
 * Hands the first slot to the target. Where the platform has no share sheet the caller shows its own
 * sheet ('fallback') with the same text and files.
 */
export async function shareFirstSlot(slot: FirstSlot, target: ShareTarget): Promise<{ outcome: ShareOutcome; files: string[] }> {
  if (target.sns === 'missky') {
    await launchOrFail(misskeyShareAddress(target.baseAddress, slot.text));
    return { outcome: 'launched', files: [] };
  }
  const files = await firstSlotFiles(slot);
  const sheet = platform().shareSheet;
  if (!(await sheet.isAvailable(files.length > 0))) return { outcome: 'fallback', files };
  await sheet.share({ text: slot.text, files });
  return { outcome: 'shared', files };
}
