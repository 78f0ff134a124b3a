import { useScoped, useStoreSnapshot } from '../ui/store_scopes';
import { interfaceStateSlot, type InterfaceState, type Progress } from './posting_state';
import type { Post } from './post';

/** The scope's interface state, for handlers and runs that read it when they act. */
export function useInterfaceState(): InterfaceState {
  return useScoped(interfaceStateSlot);
}

/** `PostingProgress` as it stands; renders again on every change. */
export function usePostingProgress(): Progress {
  return useStoreSnapshot(useInterfaceState().progress);
}

export function useLatestPost(): Post | undefined {
  return useStoreSnapshot(useInterfaceState().latestPost).post;
}

export function useRecentPosts(): Post[] {
  return useStoreSnapshot(useInterfaceState().recentPosts);
}

export function useReplyTarget(): Post | undefined {
  return useStoreSnapshot(useInterfaceState().replyTarget).post;
}
