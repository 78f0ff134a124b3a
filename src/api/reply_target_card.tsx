/*
 * Shows the post held in the reply target store and lets the user clear it. ReplyRow puts the post
 * there; a tap or Enter here asks first, and confirming writes to the same store, after which the
 * card renders nothing.
 */
import { useDialogs } from '../ui/dialogs';
import { useTexts } from '../ui/localization';
import { EntityText } from '../compose/entity_text';
import { httpsImage, usePostTime } from './post_header';
import { useInterfaceState, useReplyTarget } from './use_interface_state';

/** On the first post: the post it will reply to; a tap offers to cancel the reply. */
export function ReplyTargetCard() {
  const texts = useTexts();
  const dialogs = useDialogs();
  const run = useInterfaceState();
  const post = useReplyTarget();
  // Stands before the early return because React needs the same hooks in the same order on each
  // render; without a post it gets '' and the result goes unused.
  const time = usePostTime(post?.createdAt ?? '');
  if (!post) return null;
  const ask = () => dialogs.showConfirmDialog({
    title: texts.cancelReplyTweet,
    lines: [texts.cancelReplyQuestion],
    // undefined is the store's starting value, so this returns to having no target.
    onConfirm: () => run.replyTarget.choose(undefined),
  });
  return (
    <div className="reply-target" data-testid="reply-target" data-post-id={post.id}>
      <div className="reply-target-label">{texts.reply}</div>
      <div className="reply-target-card post-header" role="button" tabIndex={0} onClick={ask} onKeyDown={(e) => { if (e.key === 'Enter') ask(); }}>
        <img className="post-avatar" src={httpsImage(post.avatar) ?? '/images/default_avatar.svg'} width={32} height={32} alt="" />
        <div className="post-header-body">
          <div className="post-header-line">
            <span className="post-name">{post.name}</span>
            <span className="post-handle">{`@${post.userName}`}</span>
            <span className="post-time">{time}</span>
          </div>
          <div className="post-text"><EntityText text={post.text} fontSize={14} /></div>
        </div>
      </div>
    </div>
  );
}
