// What the compose page needs of the features above it. The shell must hand in every port: a port it
// forgets fails the type check, and an account that cannot use one gets its "not available" form.
import type { ReactNode } from 'react';
import type { UserProfile } from '../storage/accounts';
import type { AppTexts } from '../ui/texts';
import type { ComposeModel, PostSlot, SlotsBackup } from './compose_model';
import type { LinkCardHost } from './post_slot_view';

/** The drafts page and the fixed phrases page; both write what the user picks into the posts. */
export interface CollectionsPort {
  /** The drafts page; the chain the user picks goes into the posts. */
  openDrafts(model: ComposeModel): Promise<void>;
  /** The fixed phrases page for post `index`; the chosen phrase goes into it, which gets the focus back. */
  openFixedPhrases(model: ComposeModel, index: number): Promise<void>;
}

/** The advanced search page. */
export interface SearchPort {
  openSearch(): void;
}

/** What the page lends the share intake: notices, the one dialog, the "Undo" offer and the thread's room. */
export interface ShareIntakeHost {
  blurCurrent(): void;
  showNotice(text: string, durationMs?: number): void;
  /** Whether the thread may take one more post beside its `count` (ten posts; the guest has one). */
  mayAddPost(count: number): boolean;
  /** The one confirmation dialog; resolves true for its confirm button, false for its cancel button. */
  confirm(options: { title: string; lines: string[]; confirmLabel: string; cancelLabel: string }): Promise<boolean>;
  /** The page's "Undo" offer for a replaced post. */
  offerUndo(text: string, backup: SlotsBackup, replaced: readonly string[], placed: readonly string[]): void;
  texts: AppTexts;
}

/** Shares from other apps and the preview card of a post's first link. */
export interface IntakePort {
  /** Starts taking shares into the posts; returns the function that stops it. */
  startShares(model: ComposeModel, page: ShareIntakeHost): () => void;
  linkPreview(model: ComposeModel, index: number, host: LinkCardHost): ReactNode;
}

export interface PostingFlag {
  subscribe(listener: () => void): () => void;
  getSnapshot(): boolean;
}

/** How a run through the interface ended; 'notAvailable' when the account hands its posts to a share target. */
export type PostRun = 'completed' | 'notCompleted' | 'notAvailable';

/** The network's signed interface. */
export interface SignedInterfacePort {
  /** False for the accounts that share instead (local, the guest, share-only mode): their post button shares. */
  readonly available: boolean;
  /** Sends these posts as a reply chain. */
  postThread(slots: readonly PostSlot[], context: { profile: UserProfile; liveHashtag: string | null }): Promise<PostRun>;
  /** After a completed run has cleared the page. */
  afterPostCleared(): void;
  afterSaveToDrafts(): void;
  /** Whether a run is under way (from whichever account started it). */
  readonly posting: PostingFlag;
  /** Stands in place of the posts while a run is under way. */
  postingPanel(): ReactNode;
  /** On the first post: the post it replies to. */
  replyTarget(): ReactNode;
  latestPostCard(): ReactNode;
  timelineButton(simple: boolean): ReactNode;
}

export interface ComposePorts {
  readonly collections: CollectionsPort;
  readonly search: SearchPort;
  readonly intake: IntakePort;
  readonly signed: SignedInterfacePort;
}
