import { useRef, useState, type ReactNode } from 'react';
import { Preferences } from '../core/preferences';
import { useCurrentAccount, useHashtagDataStore, useStoreSnapshot } from '../ui/store_scopes';
import type { ComposeModel } from './compose_model';
import { isNewLine } from './composer_preferences';
import { insertSnippet, snippetSeparator } from './editing_aids';
import { HashtagButton } from './hashtag_button';
import { HashtagChips } from './hashtag_chips';
import { liveHashtag, tapHashtag, tapText, type HashtagFilter } from './hashtag_roles';
import { lazyOverlay } from '../ui/lazy';

const HashtagList = lazyOverlay(() => import('./hashtag_list').then((m) => m.HashtagList));

export interface HashtagBar {
  /** The two chips for the first post's header. */
  hashtagChips(model: ComposeModel): ReactNode;
  /** The bottom bar's hashtag button. */
  hashtagButton(model: ComposeModel): ReactNode;
  /** The upper menu's hashtag button: the list of all hashtags. */
  openHashtagList(model: ComposeModel): void;
  /** The live hashtag's text for the count, or null. */
  liveHashtagText(userId: string): string | null;
  /** The list dialogs; render once beside the page. */
  hashtagList: ReactNode;
}

/** Appends a snippet to the post the tools act on (the focused one is current), then focuses it. */
function insertInto(model: ComposeModel, text: string): void {
  const i = model.current;
  const s = model.slots[i];
  if (!s) return;
  void model.setText(i, insertSnippet(s.text, text, false, isNewLine()).slot);
  model.requestFocus(i);
}

/** The hashtag bar of the compose page, over the hashtag store and the current account. */
export function useHashtagBar(): HashtagBar {
  const store = useHashtagDataStore();
  const hashTags = useStoreSnapshot(store);
  const [filter, setFilter] = useState<HashtagFilter | null>(null);
  const model = useRef<ComposeModel | null>(null);
  const { userId } = useCurrentAccount();
  // Recomputed on every build from the account's rows.
  const live = liveHashtag(hashTags, userId);
  const tap = tapHashtag(hashTags, userId);

  const open = (m: ComposeModel, f: HashtagFilter) => {
    model.current = m;
    setFilter(f);
  };

  return {
    hashtagChips: (m) => <HashtagChips live={live} tap={tap} onOpenList={(f) => open(m, f)} />,
    hashtagButton: (m) => (
      <HashtagButton
        tapText={tapText(tap)}
        fill={Preferences.isSimpleButton() ? 'outline' : 'clear'}
        onInsert={(t) => insertInto(m, t)}
        onOpenList={() => open(m, 'all')}
      />
    ),
    openHashtagList: (m) => open(m, 'all'),
    liveHashtagText: (id) => liveHashtag(store.hashTags, id)?.hashTagText ?? null,
    hashtagList: (
      <HashtagList
        isOpen={filter !== null}
        filter={filter ?? 'all'}
        hashTags={hashTags}
        userId={userId}
        onAppend={(t) => {
          const m = model.current;
          if (m) void m.appendText(m.current, snippetSeparator(isNewLine()) + t);
        }}
        onClosed={() => {
          setFilter(null);
          const m = model.current;
          if (m) m.requestFocus(m.current);
        }}
      />
    ),
  };
}
