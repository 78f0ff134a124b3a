// Which tools each layout of the compose page shows, in which order. Both layouts draw their buttons
// from one table of actions; these lists only choose and order its entries.
import type { SNS } from '../storage/sns';

/** The page actions: the upper menu (normal mode) and the right panel (simple mode) both offer them. */
export type PageToolId =
  | 'account' | 'drafts' | 'phrases' | 'hashtags' | 'search' | 'timeline'
  | 'targetSite' | 'xHome' | 'save' | 'preview' | 'keyboard';

/** The tools that edit the current post: the bottom bar (normal mode) and the left panel (simple mode). */
export type InputToolId = 'bracket' | 'hash' | 'media' | 'hashtag';

export type ToolLayout = 'normal' | 'simple';

export interface ToolFacts {
  /** The post button shares (local accounts, the guest, share-only mode). */
  readonly share: boolean;
  /** "isTwitterIcon". */
  readonly twitterIcon: boolean;
  /** The current target's network. */
  readonly sns: SNS;
}

const PAGE_TOOLS: Record<ToolLayout, readonly PageToolId[]> = {
  normal: ['account', 'drafts', 'phrases', 'hashtags', 'search', 'timeline', 'targetSite', 'save', 'preview', 'keyboard'],
  simple: ['search', 'timeline', 'xHome', 'keyboard', 'account', 'drafts', 'phrases', 'save', 'preview'],
};

const INPUT_TOOLS: Record<ToolLayout, readonly InputToolId[]> = {
  normal: ['bracket', 'hash', 'media', 'hashtag'],
  simple: ['media', 'bracket', 'hash', 'hashtag'],
};

function shown(id: PageToolId, layout: ToolLayout, f: ToolFacts): boolean {
  switch (id) {
    // The upper menu offers search for X only; the simple panel always.
    case 'search': return layout === 'simple' || f.sns === 'twitter';
    case 'timeline': return !f.share;
    // The target's own web address; not for the system share, which has none.
    case 'targetSite': return f.twitterIcon && f.sns !== 'share';
    case 'xHome': return f.twitterIcon;
    default: return true;
  }
}

export function pageTools(layout: ToolLayout, facts: ToolFacts): PageToolId[] {
  return PAGE_TOOLS[layout].filter((id) => shown(id, layout, facts));
}

export function inputTools(layout: ToolLayout): readonly InputToolId[] {
  return INPUT_TOOLS[layout];
}
