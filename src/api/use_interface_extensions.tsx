// The compose page's port to the signed interface. The compose page cannot import this feature, so the
// shell hands it in; an account that shares instead gets the port's "not available" form.
import { useMemo, type ReactNode } from 'react';
import { useTexts } from '../ui/localization';
import { Preferences } from '../core/preferences';
import type { PostingFlag, SignedInterfacePort } from '../compose/compose_ports';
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

export type { PostingFlag } from '../compose/compose_ports';

/** Whether a run is under way: the panel stands in place of the posts and the post button waits. */
export function postingFlag(run: InterfaceState): PostingFlag {
  return { subscribe: run.progress.subscribe, getSnapshot: () => run.progress.state.posting };
}

/**
 * For an account that hands its posts to a share target: nothing goes out through the interface, and
 * its timeline and latest post are not offered. A run another account started is still shown, and
 * "Save to draft" still readies the panel for the next post.
 */
export function shareOnlyInterface(port: SignedInterfacePort): SignedInterfacePort {
  return {
    ...port,
    available: false,
    postThread: async () => 'notAvailable',
    latestPostCard: () => null,
    timelineButton: () => null,
  };
}

/** The port for the current account: `available` when its posts go out through the interface. */
export function useSignedInterfacePort(available: boolean, deviceInfo?: ReactNode): SignedInterfacePort {
  const texts = useTexts();
  const run = useInterfaceState();
  return useMemo<SignedInterfacePort>(() => {
    const port: SignedInterfacePort = {
      available: true,
      async postThread(slots, { profile, liveHashtag }) {
        const numbering = postNumbering();
        const posts = slots.map((s, i, all) => ({ text: numberedText(s.text.text, numbering, i, all.length), images: s.images, video: s.video }));
        // The panel follows the run from its first step.
        const [{ isPostingCompleted, postTweet }] = await Promise.all([import('./tweet_util'), PostingPanel.preload()]);
        await postTweet(posts, { run, texts, liveHashtag, newLine: Preferences.isNewLine(), profile: profile as JsonObject });
        return isPostingCompleted(run, texts.tweetCompleted) ? 'completed' : 'notCompleted';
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
    };
    return available ? port : shareOnlyInterface(port);
  }, [texts, deviceInfo, available, run]);
}
