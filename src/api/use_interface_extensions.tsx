// What the signed interface adds to the compose page. The compose page cannot import this feature,
// so the shell hands these parts in.
import { useMemo, type ReactNode } from 'react';
import { useTexts } from '../ui/localization';
import { Preferences } from '../core/preferences';
import type { UserProfile } from '../storage/accounts';
import type { PostSlot } from '../compose/compose_model';
import type { JsonObject } from './json_value';
import { LatestPostCard } from './latest_post_card';
import { isPostingRunning, type InterfaceState } from './posting_state';
import { useInterfaceState } from './use_interface_state';
import { ReplyTargetCard } from './reply_target_card';
import { TimelineButton } from './timeline_button';
import { lazyComponent } from '../ui/lazy';
import { postNumbering } from '../compose/composer_preferences';
import { numberedText } from '../compose/numbering';

// Shown only while a thread is posted.
const PostingPanel = lazyComponent(() => import('./posting_panel').then((m) => m.PostingPanel));

export interface PostingFlag {
  subscribe(listener: () => void): () => void;
  getSnapshot(): boolean;
}

/** Whether a run is under way: the panel stands in place of the posts and the post button waits. */
export function postingFlag(run: InterfaceState): PostingFlag {
  return { subscribe: run.progress.subscribe, getSnapshot: () => run.progress.state.posting };
}

export interface InterfaceExtensions {
  postThread(slots: readonly PostSlot[], context: { profile: UserProfile; liveHashtag: string | null }): Promise<boolean>;
  afterPostCleared(): void;
  afterSaveToDrafts(): void;
  posting: PostingFlag;
  postingPanel(): ReactNode;
  replyTarget(): ReactNode;
  latestPostCard(): ReactNode;
  timelineButton(simple: boolean): ReactNode;
}

export function useInterfaceExtensions(deviceInfo?: ReactNode): InterfaceExtensions {
  const texts = useTexts();
  const run = useInterfaceState();
  return useMemo<InterfaceExtensions>(() => ({
    async postThread(slots, { profile, liveHashtag }) {
      const numbering = postNumbering();
      const posts = slots.map((s, i, all) => ({ text: numberedText(s.text.text, numbering, i, all.length), images: s.images, video: s.video }));
      // The panel follows the run from its first step.
      const [{ isPostingCompleted, postTweet }] = await Promise.all([import('./tweet_util'), PostingPanel.preload()]);
      await postTweet(posts, { run, texts, liveHashtag, newLine: Preferences.isNewLine(), profile: profile as JsonObject });
      return isPostingCompleted(run, texts.tweetCompleted);
    },
    afterPostCleared() {
      if (Preferences.isAutoClose() && !run.progress.state.error) run.progress.update({ posting: false, error: false });
    },
    afterSaveToDrafts() {
      // Drafts saved while a run goes on leave its panel standing (and the post button held) until it ends.
      if (isPostingRunning(texts.tweetCompleted, run.progress.state)) return;
      run.progress.resetForNextPost(texts.sendingATweet, 0);
    },
    posting: postingFlag(run),
    postingPanel: () => <PostingPanel deviceInfo={deviceInfo} />,
    replyTarget: () => <ReplyTargetCard />,
    latestPostCard: () => <LatestPostCard />,
    timelineButton: (simple) => <TimelineButton simple={simple} />,
  }), [texts, deviceInfo, run]);
}
