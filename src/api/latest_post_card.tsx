/*
 * Shows the latest post as a card that opens its web page and can ask to delete it. LatestPostCard
 * decides from the post, the account token and the app mode whether to show anything, then hands
 * the post to LatestPostView, which holds the deleted flag. Once a confirmed deletion succeeds, a
 * short notice replaces the card.
 */
import { IonButton } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useDialogs } from '../ui/dialogs';
import { useTexts } from '../ui/localization';
import { Preferences } from '../core/preferences';
import { openWebAddress } from '../compose/share_dispatch';
import { shareTargetAt } from '../compose/share_targets';
import type { Post } from './post';
import { PostHeader, RemoteImageGrid } from './post_header';
import { useInterfaceState, useLatestPost } from './use_interface_state';
import { useCurrentAccount } from '../ui/store_scopes';
import { PostMarkers, ReplyRow } from './reply_row';
import { Icon } from '../ui/icon';

/** The post's page on the X web site. */
export function postAddress(post: Post): string {
  // The user name follows the base address directly, so the base must bring its own separator.
  // Encoding keeps a slash or question mark in either part from changing the path: a/b becomes
  // a%2Fb.
  return `${shareTargetAt(1).baseAddress}${encodeURIComponent(post.userName)}/status/${encodeURIComponent(post.id)}`;
}

/** The last post made through the interface: open it, reply to it or delete it. */
export function LatestPostCard() {
  const post = useLatestPost();
  const { token } = useCurrentAccount();
  if (Preferences.isNewTwitterLimitedApp() || !post || token === '') return null;
  // Keyed by the post: the deleted flag belongs to one post and starts clear for the next.
  return <LatestPostView key={post.id} post={post} />;
}

function LatestPostView({ post }: { post: Post }) {
  const texts = useTexts();
  const dialogs = useDialogs();
  const run = useInterfaceState();
  const [deleted, setDeleted] = useState(false);
  if (deleted) return <div className="latest-post-deleted" data-testid="latest-post-deleted">{texts.latestTweetDeleted}</div>;

  const askDelete = () => dialogs.showConfirmDialog({
    title: texts.doYouWantToDeleteThisTweet,
    lines: [texts.deleteTweetNotice],
    // The deletion code loads only once the user confirms. Its result goes straight into the flag:
    // true swaps the card for the notice, false leaves the card in place.
    onConfirm: () => void import('./tweet_util').then((m) => m.deleteTweet(run, post.id)).then(setDeleted),
  });
  const deleteButton = Preferences.isNewTwitterLimitedApp() ? null : (
    <IonButton
      fill="clear"
      size="small"
      color="medium"
      aria-label={texts.deleteThisTweet}
      onClick={(e) => {
        // Without this the click would bubble to the surrounding card and open the post's page
        // too.
        e.stopPropagation();
        askDelete();
      }}
    >
      <Icon slot="icon-only" icon={trashOutline} />
    </IonButton>
  );
  const open = () => void openWebAddress(postAddress(post), dialogs.showNotice, texts.noAppOrBrowserInstalled);
  return (
    <div
      className="latest-post-card"
      data-testid="latest-post"
      data-post-id={post.id}
      role="button"
      tabIndex={0}
      aria-label={texts.openThisTweet}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter') open();
      }}
    >
      <PostMarkers post={post} retweet={false} />
      <PostHeader post={post} action={deleteButton} />
      <RemoteImageGrid addresses={post.mediaAddresses} />
      <ReplyRow post={post} />
    </div>
  );
}
