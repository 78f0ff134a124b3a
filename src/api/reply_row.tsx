import { IonButton } from '@ionic/react';
import { arrowUndoOutline, repeatOutline as repeatIcon } from 'ionicons/icons';
import { useDialogs } from '../ui/dialogs';
import { useTexts } from '../ui/localization';
import type { Post } from './post';
import { PostHeader } from './post_header';
import { useInterfaceState } from './use_interface_state';
import { Icon } from '../ui/icon';

/** Asks, then makes the post the target of the next post; a reply itself cannot be one. */
export function ReplyRow({ post, onChosen, onAsking }: {
  post: Post;
  onChosen?: () => void;
  /** The question is open (true) or answered (false). */
  onAsking?: (asking: boolean) => void;
}) {
  const texts = useTexts();
  const dialogs = useDialogs();
  const run = useInterfaceState();
  const ask = () => {
    onAsking?.(true);
    dialogs.showConfirmDialog({
      title: texts.reply,
      lines: [`${texts.replyToThisTweetQuestion}(${texts.cannotReplyToReplyTweets})`],
      content: <div className="reply-preview"><PostHeader post={post} fontSize={14} /></div>,
      onCancel: () => onAsking?.(false),
      onConfirm: () => choose(),
    });
  };
  const choose = () => {
    onAsking?.(false);
    if (post.isReply) {
      dialogs.showNotice(texts.cannotReplyToReplyTweets);
      return;
    }
    run.replyTarget.choose(post);
    onChosen?.();
  };
  return (
    <div className="reply-row">
      <IonButton
        fill="clear"
        size="small"
        aria-label={texts.reply}
        onClick={(e) => {
          e.stopPropagation();
          ask();
        }}
      >
        <Icon slot="icon-only" icon={arrowUndoOutline} />
      </IonButton>
    </div>
  );
}

/** "Retweeted" or "Reply Tweet" above a post, when it is one (the latest-post card shows only the second). */
export function PostMarkers({ post, retweet = true }: { post: Post; retweet?: boolean }) {
  const texts = useTexts();
  return (
    <>
      {retweet && post.isRetweet ? <div className="post-marker" data-marker="retweet"><Icon icon={repeatIcon} aria-hidden="true" />{texts.retweeted}</div> : null}
      {post.isReply ? <div className="post-marker" data-marker="reply"><Icon icon={arrowUndoOutline} aria-hidden="true" />{texts.replyTweet}</div> : null}
    </>
  );
}
