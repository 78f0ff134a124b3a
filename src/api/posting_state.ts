// The state of the interface path in one app scope: the progress panel's `PostingProgress`, the latest
// post, the recent posts and the reply target. Pages watch them; posting and deletion write them.
import { scopeSlot } from '../core/app_scope';
import { Observable } from '../core/observable';
import { currentAccountSlot, type CurrentAccountStore } from '../storage/current_account';
import type { JsonObject } from './json_value';
import { checkPostKinds, Post } from './post';

export interface Progress {
  readonly title: string;
  readonly message: string;
  /** Filled only for unexpected errors. */
  readonly trace: string;
  /** 0 to 100. */
  readonly percent: number;
  /** The panel is shown and the post button is disabled. */
  readonly posting: boolean;
  /** The panel shows the error explanation. */
  readonly error: boolean;
}

const IDLE: Progress = { title: '', message: '', trace: '', percent: 0, posting: false, error: false };

export class ProgressStore extends Observable<Progress> {
  constructor() {
    super(IDLE);
  }

  get state(): Progress {
    return this.getSnapshot();
  }

  update(change: Partial<Progress>): void {
    this.notify({ ...this.state, ...change });
  }

  /** "Close this error message." and the logout of the error view: panel closed, texts empty. */
  resetToIdle(): void {
    this.notify({ ...IDLE, percent: this.state.percent });
  }

  /** "Continue to tweet" and "Save to draft": ready for the next post. */
  resetForNextPost(sendingText: string, percent = this.state.percent): void {
    this.notify({ ...IDLE, title: sendingText, message: sendingText, percent });
  }
}


/** The run has ended and went through: the panel's completion view. A percent of 100 alone says only that one post was created. */
export function hasCompleted(progress: Progress, completedTitle: string): boolean {
  return !progress.error && progress.title === completedTitle;
}

/** A run is under way: the panel stands, and the run has neither completed nor failed. */
export function isPostingRunning(completedTitle: string, progress: Progress): boolean {
  return progress.posting && !progress.error && progress.title !== completedTitle;
}

export class LatestPostStore extends Observable<{ post: Post | undefined }> {
  constructor() {
    super({ post: undefined });
  }

  get post(): Post | undefined {
    return this.getSnapshot().post;
  }

  /** From the reply of a created post; a field of an unexpected kind fails the caller. */
  fill(json: JsonObject, userMap: JsonObject = {}): void {
    checkPostKinds(json);
    this.notify({ post: new Post(json, userMap) });
  }
}

export class PostListStore extends Observable<Post[]> {
  constructor() {
    super([]);
  }

  get posts(): Post[] {
    return this.getSnapshot();
  }

  replace(posts: Post[]): void {
    this.notify([...posts]);
  }

  prepend(post: Post): void {
    this.notify([post, ...this.posts]);
  }
}


export class ReplyTargetStore extends Observable<{ post: Post | undefined }> {
  constructor() {
    super({ post: undefined });
  }

  get post(): Post | undefined {
    return this.getSnapshot().post;
  }

  choose(post: Post | undefined): void {
    this.notify({ post });
  }
}

/** What a run and the pages around it share; the account signs the run's requests. */
export class InterfaceState {
  /** `PostingProgress`, the progress panel: what the run is doing, how far, and how it ended. */
  readonly progress = new ProgressStore();
  /** The last post created through the interface; never cleared by a deletion. */
  readonly latestPost = new LatestPostStore();
  /** The account's recent posts: refilled by the timeline fetch, each new post put in front. */
  readonly recentPosts = new PostListStore();
  /** The post the next run replies to. */
  readonly replyTarget = new ReplyTargetStore();

  constructor(readonly account: CurrentAccountStore) {}
}

export const interfaceStateSlot = scopeSlot('interfaceState', (scope) => new InterfaceState(scope.get(currentAccountSlot)));
