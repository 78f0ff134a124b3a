import { IonButton } from '@ionic/react';
import { IonModal } from '../ui/ionic_overlays';
import { useEffect, useRef } from 'react';
import { useTexts } from '../ui/localization';
import { useBackStack } from '../ui/navigation';
import { PostHeader, RemoteImageGrid } from './post_header';
import { useRecentPosts } from './use_interface_state';
import { PostMarkers, ReplyRow } from './reply_row';

/** The account's recent posts; each can be picked as the reply target, which closes the sheet. */
export function RecentPostsSheet({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const texts = useTexts();
  const posts = useRecentPosts();
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const asking = useRef(false);
  const backStack = useBackStack();

  // The back key closes the sheet before anything below it; while the reply question is open above
  // it, the key does nothing, as for every confirmation.
  useEffect(() => {
    if (!isOpen) return undefined;
    return backStack.addBlocker(() => {
      if (!asking.current) closeRef.current();
      return true;
    });
  }, [isOpen, backStack]);

  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} breakpoints={[0, 0.92]} initialBreakpoint={0.92} className="recent-posts-sheet">
      <div className="recent-posts-body">
        <div className="recent-posts-heading">{texts.tweet}</div>
        <hr />
        <div className="recent-posts-list">
          {posts.map((p, i) => (
            <div key={`${p.id}-${i}`} className="recent-post" data-post-id={p.id}>
              <PostMarkers post={p} />
              <PostHeader post={p} />
              <RemoteImageGrid addresses={p.mediaAddresses} />
              <ReplyRow post={p} onChosen={onClose} onAsking={(a) => { asking.current = a; }} />
            </div>
          ))}
        </div>
        <IonButton expand="block" fill="outline" onClick={onClose}>{texts.close}</IonButton>
      </div>
    </IonModal>
  );
}
