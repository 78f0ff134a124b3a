// The compose page's actions, each once: the table both toolbar layouts draw their buttons from, and
// the tools that edit the current post (snippets, brackets, copy and paste).
import { documentsOutline, eyeOutline, logoX, peopleOutline, pricetagsOutline, saveOutline, searchOutline, textOutline } from 'ionicons/icons';
import { useCallback, type ReactNode } from 'react';
import { useDialogs } from '../ui/dialogs';
import { useCurrentAccountStore } from '../ui/store_scopes';
import { useTexts } from '../ui/localization';
import { useLongPress } from '../ui/use_long_press';
import { copyPostToClipboard, pastePostFromClipboard } from './clipboard_actions';
import type { ComposeModel } from './compose_model';
import type { ComposePorts } from './compose_ports';
import type { PageToolId, ToolLayout } from './compose_tools';
import { currentBracket, isNewLine } from './composer_preferences';
import { insertSnippet } from './editing_aids';
import { KeyboardButton } from './keyboard_button';
import type { OverlayState } from './compose_overlays';
import type { CountOptions } from './post_length';
import { openWebAddress } from './share_dispatch';
import { shareTargetAt, type ShareTarget } from './share_targets';
import type { EditorHandles } from './use_editor_handles';

/** A button of the toolbars: an icon with its label in the upper menu, its text in the simple panel. */
export interface ToolButton {
  readonly kind: 'button';
  readonly icon: string;
  readonly label: string;
  readonly text: string;
  run(): void;
}

/** A tool that draws itself (it holds state of its own). */
export interface ToolNode {
  readonly kind: 'node';
  render(layout: ToolLayout): ReactNode;
}

export type ToolTable = Readonly<Record<PageToolId, ToolButton | ToolNode>>;

const button = (icon: string, label: string, text: string, run: () => void): ToolButton => ({ kind: 'button', icon, label, text, run });

export function usePageTools({ model, ports, target, editors, overlays, openDrafts, openHashtagList, openAccountSheet }: {
  model: ComposeModel;
  ports: ComposePorts;
  target: ShareTarget;
  editors: EditorHandles;
  overlays: OverlayState;
  /** The drafts page, with "Undo" for a restore that replaced writing. */
  openDrafts: () => Promise<void>;
  openHashtagList: () => void;
  openAccountSheet: () => void;
}): ToolTable {
  const texts = useTexts();
  const dialogs = useDialogs();
  const account = useCurrentAccountStore();
  const open = (address: string) => void openWebAddress(address, dialogs.showNotice, texts.noAppOrBrowserInstalled);
  // The first Mastodon instance is followed by the account's screen name.
  const targetAddress = () => (target.sns === 'mastodonSocial' ? target.baseAddress + account.screenName : target.baseAddress);
  const openPreview = () => {
    editors.blurAll();
    overlays.setPreviewOpen(true);
  };
  return {
    account: button(peopleOutline, texts.changeAccount, texts.changeAccount, openAccountSheet),
    drafts: button(documentsOutline, texts.draft, texts.draft, () => void openDrafts()),
    phrases: button(textOutline, texts.fixedPhrase, texts.fixedPhrase, () => void ports.collections.openFixedPhrases(model, model.current)),
    hashtags: button(pricetagsOutline, texts.hashtagListLabel, texts.hashtagListLabel, openHashtagList),
    search: button(searchOutline, texts.search, texts.search, () => ports.search.openSearch()),
    timeline: { kind: 'node', render: (layout) => ports.signed.timelineButton(layout === 'simple') },
    targetSite: button(target.icon, target.name(texts), target.name(texts), () => open(targetAddress())),
    xHome: button(logoX, 'X', 'X', () => open(shareTargetAt(1).baseAddress)),
    save: button(saveOutline, texts.saveMenuTitle, texts.saveMenuTitle, () => overlays.setSaveOpen(true)),
    preview: button(eyeOutline, texts.previewThreadLabel, texts.preview, openPreview),
    keyboard: {
      kind: 'node',
      render: (layout) => <KeyboardButton focused={editors.focused !== null} onClick={editors.toggleKeyboard} large={layout === 'simple'} />,
    },
  };
}

/** The tools that write into the post the tools act on: the focused one, else the current one. */
export function useTextTools({ model, options, focused, openBracketMenu }: {
  model: ComposeModel;
  options: CountOptions;
  focused: number | null;
  openBracketMenu: () => void;
}) {
  const texts = useTexts();
  const dialogs = useDialogs();
  /** Read when a tool acts, not while rendering: the page is not rebuilt per keystroke. */
  const currentCount = () => model.counts.slotFacts(model.slots[model.current], options).count;

  /** Appends a snippet to the focused (else current) post, as the hashtag and bracket buttons do. */
  const snippet = useCallback((text: string, raw: boolean) => {
    const i = focused ?? model.current;
    const s = model.slots[i];
    if (!s) return;
    const r = insertSnippet(s.text, text, raw, isNewLine());
    void model.setText(i, r.slot);
    model.requestFocus(i);
  }, [focused, model]);

  const bracketPress = useLongPress({ onLongPress: openBracketMenu, onTap: () => snippet(currentBracket().pair, true) });

  const copy = () => {
    const current = model.current;
    void copyPostToClipboard(model.slots[current].text, currentCount(), current + 1, {
      notifyCopied: (n) => dialogs.showNotice(texts.copiedNotice(n)),
    });
  };
  const paste = async () => {
    const current = model.current;
    const r = await pastePostFromClipboard(model.slots[current].text, currentCount());
    if (!r) return;
    await model.setText(current, r.slot);
    model.requestFocus(current);
  };
  return { snippet, bracketPress, copy, paste };
}
