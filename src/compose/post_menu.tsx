/*
 * Shows an action sheet for the post at zero-based index `post` and, once it has gone, reports
 * which of the three moves was picked.
 */
import { ActionSheet } from '../ui/action_sheet';
import { useTexts } from '../ui/localization';

export type PostAction = 'up' | 'down' | 'remove';

/** A post's menu: move it up or down, or remove it. Open while `post` is a post's index. */
export function PostMenu({ post, total, onClose, onChoose }: {
  post: number | null;
  total: number;
  onClose: () => void;
  onChoose: (post: number, action: PostAction) => void;
}) {
  const texts = useTexts();
  return (
    <ActionSheet
      isOpen={post !== null}
      header={post !== null ? texts.postPosition(post + 1, total) : undefined}
      cssClass="post-menu"
      buttons={post === null ? [] : [
        { text: texts.moveUp, data: 'up', disabled: post === 0, htmlAttributes: { 'data-action': 'up' } },
        { text: texts.moveDown, data: 'down', disabled: post >= total - 1, htmlAttributes: { 'data-action': 'down' } },
        { text: texts.removePost, data: 'remove', role: 'destructive', disabled: total < 2, htmlAttributes: { 'data-action': 'remove' } },
        { text: texts.cancel, role: 'cancel' },
      ]}
      onDidDismiss={(detail) => {
        onClose();
        // Cancel carries no `data`, so it ends with onClose alone. The check also narrows the
        // value to a PostAction. `post` is the index this render was given, so onChoose still gets
        // it even if onClose has the parent set its own to null.
        if (post !== null && (detail.data === 'up' || detail.data === 'down' || detail.data === 'remove')) onChoose(post, detail.data);
      }}
    />
  );
}
