// The menus and sheets the compose page opens over itself; each loads when it is first opened.
import { useMemo, useState } from 'react';
import { avatarAddress, type UserProfile } from '../storage/accounts';
import { lazyOverlay } from '../ui/lazy';
import type { ComposeModel } from './compose_model';
import type { IntakePort } from './compose_ports';
import { bracketIndex, setBracketIndex } from './composer_preferences';
import type { CountOptions } from './post_length';
import type { SaveChoice } from './save_menu';
import type { FallbackShare } from './share_fallback_sheet';
import { splitRuleFor } from './split_rule';

/**
 * The import stays inside a function, so creating this constant requests nothing; `then` hands on
 * the one named component. The types taken from the same modules come through `import type`, which
 * leaves no import at run time. A plain value import of any of them would load that sheet together
 * with the page.
 */
const SaveMenu = lazyOverlay(() => import('./save_menu').then((m) => m.SaveMenu));
const BracketMenu = lazyOverlay(() => import('./bracket_menu').then((m) => m.BracketMenu));
const ThreadPreview = lazyOverlay(() => import('./thread_preview').then((m) => m.ThreadPreview));
const SplitSheet = lazyOverlay(() => import('./split_sheet').then((m) => m.SplitSheet));
const ShareFallbackSheet = lazyOverlay(() => import('./share_fallback_sheet').then((m) => m.ShareFallbackSheet));

/** Which of the page's menus and sheets is open. */
export function useOverlayState() {
  const [saveOpen, setSaveOpen] = useState(false);
  const [bracketOpen, setBracketOpen] = useState(false);
  const [previewOpen, setPreviewOpen] = useState(false);
  /** The post "Split into posts" was asked for. */
  const [splitFor, setSplitFor] = useState<number | null>(null);
  // The share doubles as the open flag: the sheet is open exactly while a share is held, so an
  // open sheet without its content can't occur.
  const [fallback, setFallback] = useState<FallbackShare | undefined>();
  return { saveOpen, setSaveOpen, bracketOpen, setBracketOpen, previewOpen, setPreviewOpen, splitFor, setSplitFor, fallback, setFallback };
}

/**
 * Derived from the hook, so an overlay added there reaches `ComposeOverlays` without a second
 * declaration to keep in step.
 */
export type OverlayState = ReturnType<typeof useOverlayState>;

/**
 * Turns each piece of overlay state into an `isOpen` and each close callback into the matching
 * reset. Choosing in the save menu closes nothing here: `onSave` has to do that itself.
 */
export function ComposeOverlays({ state, model, profile, options, limit, intake, onSave, onBracket, onSplit }: {
  state: OverlayState;
  model: ComposeModel;
  profile: { name: string; screenName: string; source: UserProfile };
  options: CountOptions;
  limit: number;
  intake: IntakePort;
  onSave: (choice: SaveChoice) => void;
  /** Appends a bracket pair to the post the tools act on. */
  onBracket: (pair: string) => void;
  onSplit: (index: number, posts: string[]) => void;
}) {
  const { splitFor, setSplitFor } = state;
  // Compared with null because index 0 is the first post. The `?.` covers an index past the end: 3
  // with only three slots gives an empty text.
  const splitText = splitFor !== null ? model.slots[splitFor]?.text.text ?? '' : '';
  // Hooks must run on each render, so a closed sheet still gets a rule, the one for post 0. The
  // dependency is the number of slots, so typing in a post doesn't recompute it.
  const splitRule = useMemo(() => splitRuleFor(options, limit, model.slots.length, splitFor ?? 0), [options, limit, model.slots.length, splitFor]);
  const applySplit = (posts: string[]) => {
    // Resetting the state doesn't alter `splitFor` in this closure. With 2 open, the sheet is told
    // to close and the next line still calls `onSplit(2, posts)`.
    setSplitFor(null);
    if (splitFor !== null) onSplit(splitFor, posts);
  };
  return (
    <>
      <SaveMenu isOpen={state.saveOpen} onChoose={onSave} onClose={() => state.setSaveOpen(false)} />
      <BracketMenu
        isOpen={state.bracketOpen}
        selectedIndex={bracketIndex()}
        onAppend={(pair) => onBracket(pair.pair)}
        onSetIndex={(i) => void setBracketIndex(i)}
        onClosed={() => {
          state.setBracketOpen(false);
          model.requestFocus(model.current);
        }}
      />
      <ThreadPreview
        isOpen={state.previewOpen}
        slots={model.slots}
        counts={model.counts}
        options={options}
        limit={limit}
        author={{ name: profile.name, handle: profile.screenName ? `@${profile.screenName}` : '', avatar: avatarAddress(profile.source) }}
        linkCard={(i, address) => intake.linkPreview(model, i, { address, focused: false, focus: () => undefined })}
        onClose={() => state.setPreviewOpen(false)}
      />
      <SplitSheet isOpen={splitFor !== null} text={splitText} rule={splitRule} onApply={applySplit} onClose={() => setSplitFor(null)} />
      <ShareFallbackSheet isOpen={state.fallback !== undefined} share={state.fallback} onClose={() => state.setFallback(undefined)} />
    </>
  );
}
