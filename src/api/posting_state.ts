// The process-wide state of the interface path: the progress panel's `PostingProgress`, the latest
// post, the recent posts and the reply target. Pages watch them; posting and deletion write them.
import { Observable } from '../storage/observable';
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

class ProgressStore extends Observable<Progress> {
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

export const PostingProgress = new ProgressStore();

/** The run has ended and went through: the panel's completion view. A percent of 100 alone says only that one post was created. */
export function hasCompleted(progress: Progress, completedTitle: string): boolean {
  return !progress.error && progress.title === completedTitle;
}

/** A run is under way: the panel stands, and the run has neither completed nor failed. */
export function isPostingRunning(completedTitle: string, progress: Progress = PostingProgress.state): boolean {
  return progress.posting && !progress.error && progress.title !== completedTitle;
}

class LatestPostStore extends Observable<{ post: Post | undefined }> {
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

  clearForTests(): void {
    this.notify({ post: undefined });
  }
}

/** The last post created through the interface; never cleared by a deletion. */
export const LatestPost = new LatestPostStore();

class PostListStore extends Observable<Post[]> {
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

/** The account's recent posts: refilled by the timeline fetch, each new post put in front. */
export const RecentPosts = new PostListStore();

class ReplyTargetStore extends Observable<{ post: Post | undefined }> {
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

/** The post the next run replies to. */
export const ReplyTarget = new ReplyTargetStore();
