import { IonButton, IonContent, IonFooter } from '@ionic/react';
import {
  documentsOutline, eyeOutline, menuOutline, peopleOutline, pricetagsOutline,
  saveOutline, searchOutline, settingsOutline, textOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { openSettingsDrawer, openSideMenu } from '../ui/menus';
import { usePreferences } from '../ui/use_preferences';
import { useDialogs } from '../ui/dialogs';
import { useTexts } from '../ui/localization';
import type { AppTexts } from '../ui/texts';
import { Preferences } from '../core/preferences';
import { useCurrentAccount, useCurrentAccountStore, useDraftDataStore, useHashtagDataStore, useSetPhraseStore, useStoreSnapshot } from '../ui/store_scopes';
import { avatarAddress, profileText, type UserProfile } from '../storage/accounts';
import { useComposeModel } from './use_compose_model';
import { copyPostToClipboard, pastePostFromClipboard } from './clipboard_actions';
import { ComposeModel, type PostSlot, type SlotsBackup } from './compose_model';
import { canAddPost, isGuestAccount, isShareAccount } from './compose_rules';
import { countOptions, currentBracket, isNewLine, postNumbering, setBracketIndex, bracketIndex } from './composer_preferences';
import { insertSnippet } from './editing_aids';
import { KeyboardButton } from './keyboard_button';
import type { PostEditorHandle } from './post_editor';
import type { LinkCardHost } from './post_slot_view';
import type { SaveChoice } from './save_menu';
import type { FallbackShare } from './share_fallback_sheet';
import { openWebAddress } from './share_dispatch';
import { shareTargetAt } from './share_targets';
import { countRuleOf } from './network_count';
import { splitRuleFor } from './split_rule';
import { slotFacts } from './slot_counts';
import { LiveGauge, LivePostButton, SlotList } from './compose_live_parts';
import { useThreadHandOff } from './use_thread_hand_off';
import { useLongPress } from '../ui/use_long_press';
import { PressArea } from '../ui/press_area';
import { useUndoableActions } from './use_undoable_actions';
import { lazyOverlay } from '../ui/lazy';
import './compose_page.css';
import { Icon } from '../ui/icon';

// Menus of the page that load when first opened.
const SaveMenu = lazyOverlay(() => import('./save_menu').then((m) => m.SaveMenu));
const BracketMenu = lazyOverlay(() => import('./bracket_menu').then((m) => m.BracketMenu));
const ThreadPreview = lazyOverlay(() => import('./thread_preview').then((m) => m.ThreadPreview));
const SplitSheet = lazyOverlay(() => import('./split_sheet').then((m) => m.SplitSheet));
const ShareFallbackSheet = lazyOverlay(() => import('./share_fallback_sheet').then((m) => m.ShareFallbackSheet));

/** What other modules add to the page: hashtag bar, drafts, phrases, search, media and shares. */
export interface ComposeExtensions {
  hashtagChips?: (model: ComposeModel) => ReactNode;
  hashtagButton?: (model: ComposeModel) => ReactNode;
  openHashtagList?: (model: ComposeModel) => void;
  liveHashtagText?: (userId: string) => string | null;
  openDrafts?: (model: ComposeModel) => Promise<void>;
  openFixedPhrases?: (model: ComposeModel) => Promise<void>;
  openSearch?: () => void;
  mediaButtons?: (model: ComposeModel) => ReactNode;
  slotMedia?: (model: ComposeModel, index: number) => ReactNode;
  /** The preview card of a post's first link. */
  linkPreview?: (model: ComposeModel, index: number, host: LinkCardHost) => ReactNode;
  /** Starts taking shares from other apps into the current post; returns the function that stops it. */
  shareIntake?: (model: ComposeModel, page: ShareIntakeHost) => () => void;
  /** Sends these posts through the signed interface; true when the run completed. */
  postThread?: (slots: readonly PostSlot[], context: { profile: UserProfile; liveHashtag: string | null }) => Promise<boolean>;
  /** After a completed run has cleared the page. */
  afterPostCleared?: () => void;
  afterSaveToDrafts?: () => void;
  /** Whether a run is under way. */
  posting?: { subscribe(listener: () => void): () => void; getSnapshot(): boolean };
  /** Stands in place of the posts while a run is under way. */
  postingPanel?: () => ReactNode;
  /** On the first post: the post it replies to. */
  replyTarget?: () => ReactNode;
  latestPostCard?: () => ReactNode;
  timelineButton?: (simple: boolean) => ReactNode;
}

/** What the page lends the share intake: notices, the one dialog, the "Undo" offer and the thread's room. */
export interface ShareIntakeHost {
  blurCurrent(): void;
  showNotice(text: string, durationMs?: number): void;
  mayAddPost(count: number): boolean;
  confirm(options: { title: string; lines: string[]; confirmLabel: string; cancelLabel: string }): Promise<boolean>;
  offerUndo(text: string, backup: SlotsBackup, replaced: readonly string[], placed: readonly string[]): void;
  texts: AppTexts;
}

const notPosting = { subscribe: () => () => undefined, getSnapshot: () => false };

export function ComposePage({ profile, openAccountSheet, ext = {} }: { profile: UserProfile; openAccountSheet: () => void; ext?: ComposeExtensions }) {
  const texts = useTexts();
  const dialogs = useDialogs();
  const model = useComposeModel();
  const account = useCurrentAccount();
  const accountStore = useCurrentAccountStore();
  const drafts = useDraftDataStore();
  const phrases = useSetPhraseStore();
  const hashtags = useHashtagDataStore();
  useStoreSnapshot(hashtags);
  // A switch of the settings drawer applies at once: the page is handed in ready-made, so it watches them itself.
  usePreferences();
  const [saveOpen, setSaveOpen] = useState(false);
  const [bracketOpen, setBracketOpen] = useState(false);
  const [fallback, setFallback] = useState<FallbackShare | undefined>();
  const [focused, setFocused] = useState<number | null>(null);
  const [splitFor, setSplitFor] = useState<number | null>(null);
  const [previewOpen, setPreviewOpen] = useState(false);
  const handles = useRef(new Map<number, PostEditorHandle>());
  const extRef = useRef(ext);
  useLayoutEffect(() => {
    extRef.current = ext;
  });
  // Read by the share intake when a share arrives: the account's name (the guest has one post) and the Undo offers.
  const profileRef = useRef('');
  const undoableRef = useRef<ReturnType<typeof useUndoableActions> | undefined>(undefined);
  // The posts come from the working thread as the page is made, when its rows are at hand already.
  const [loadedAtOnce] = useState(() => model.loadNow());

  useEffect(() => {
    void hashtags.getCurrentAccountData();
    let live = true;
    let stopShares: (() => void) | undefined;
    // Shares go into the posts as loaded from the working thread, never into the empty page before it.
    void (loadedAtOnce ? Promise.resolve() : model.load()).then(() => {
      if (!live) return;
      stopShares = extRef.current.shareIntake?.(model, {
        blurCurrent: () => handles.current.get(model.current)?.blur(),
        showNotice: (t, ms) => dialogs.showNotice(t, ms),
        mayAddPost: (count) => canAddPost(count, accountStore.userId, profileRef.current, Preferences.isDebug()),
        confirm: (o) => new Promise<boolean>((resolve) => {
          dialogs.showConfirmDialog({ ...o, onConfirm: () => resolve(true), onCancel: () => resolve(false) });
        }),
        offerUndo: (text, backup, replaced, placed) => undoableRef.current?.replaced(text, backup, replaced, placed),
        texts,
      });
    });
    return () => {
      live = false;
      stopShares?.();
      model.setCurrent(0);
    };
  }, [model, hashtags, loadedAtOnce]);

  const name = profileText(profile, 'name');
  const screenName = profileText(profile, 'screen_name');
  const shareOnly = Preferences.isNewTwitterLimitedApp();
  const share = isShareAccount(account.userId, name, shareOnly);
  const target = shareTargetAt(account.sns);
  const limit = account.limitLength;
  const live = ext.liveHashtagText?.(account.userId) ?? null;
  const rule = countRuleOf(target.sns);
  const numbering = postNumbering();
  const options = useMemo(() => countOptions(live, rule), [live, rule, numbering]);
  const postingFlag = ext.posting ?? notPosting;
  const posting = useSyncExternalStore(postingFlag.subscribe, postingFlag.getSnapshot);
  const counting = { model, options, limit, posting };
  /** Read when a tool acts, not while rendering: the page is not rebuilt per keystroke. */
  const currentCount = () => slotFacts(model.slots[model.current], options).count;
  const simple = Preferences.isSimpleButton();
  const longPress = Preferences.isLongPressFeature();
  const handOff = useThreadHandOff({ model, target, options, limit, showFallback: setFallback });

  const registerHandle = useCallback((i: number, h: PostEditorHandle | null) => {
    if (h) handles.current.set(i, h);
    else handles.current.delete(i);
  }, []);
  const onFocusChange = useCallback((i: number, f: boolean) => {
    if (f) model.setCurrent(i);
    setFocused((prev) => (f ? i : prev === i ? null : prev));
  }, [model]);

  /** Appends a snippet to the focused (else current) post, as the hashtag and bracket buttons do. */
  const snippet = useCallback((text: string, raw: boolean) => {
    const i = focused ?? model.current;
    const s = model.slots[i];
    if (!s) return;
    const r = insertSnippet(s.text, text, raw, isNewLine());
    void model.setText(i, r.slot);
    model.requestFocus(i);
  }, [focused, model]);

  const bracketPress = useLongPress({ onLongPress: () => setBracketOpen(true), onTap: () => snippet(currentBracket().pair, true) });

  const send = async () => {
    if (share) {
      // The first post; a thread's later posts follow through the hand-off bar.
      await handOff.shareFirst();
      return;
    }
    if (!ext.postThread) return;
    handles.current.forEach((h) => h.blur());
    // What goes out; posts that reach the page while the run goes on stay after it.
    const sent = model.slots;
    if (!(await ext.postThread(sent, { profile, liveHashtag: live }))) return;
    await model.finishPost(drafts, sent);
    ext.afterPostCleared?.();
    await Preferences.setIsFirstLogin();
  };

  const undoable = useUndoableActions(model, { drafts, phrases, hashtags }, dialogs, texts, ext.openDrafts);
  useLayoutEffect(() => {
    profileRef.current = name;
    undoableRef.current = undoable;
  });
  const clearPost = undoable.clearPost;
  const removePost = undoable.removePost;
  const openSplit = useCallback((i: number) => {
    handles.current.get(i)?.blur();
    setSplitFor(i);
  }, []);
  const splitText = splitFor !== null ? model.slots[splitFor]?.text.text ?? '' : '';
  const splitRule = useMemo(() => splitRuleFor(options, limit, model.slots.length, splitFor ?? 0), [options, limit, model.slots.length, splitFor]);
  const applySplit = (posts: string[]) => {
    const i = splitFor;
    setSplitFor(null);
    if (i === null) return;
    void undoable.splitPost(i, posts);
  };
  const chooseSave = async (c: SaveChoice) => {
    setSaveOpen(false);
    await undoable.save(c);
    if (c === 'draft') ext.afterSaveToDrafts?.();
  };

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

  const openDrafts = undoable.openDrafts;
  const openPreview = () => {
    handles.current.forEach((h) => h.blur());
    setPreviewOpen(true);
  };
  const openPhrases = () => void ext.openFixedPhrases?.(model);
  const openSearch = () => ext.openSearch?.();
  const targetLink = () => {
    const address = target.sns === 'mastodonSocial' ? target.baseAddress + account.screenName : target.baseAddress;
    void openWebAddress(address, dialogs.showNotice, texts.noAppOrBrowserInstalled);
  };
  const toggleKeyboard = () => {
    const h = handles.current.get(model.current);
    if (!h) return;
    if (h.hasFocus()) h.blur();
    else h.focus();
  };

  const postButton = (wide = false) => (
    <LivePostButton {...counting} wide={wide} label={share ? texts.share : texts.tweet} onSend={() => void send()} />
  );
  const toolFill = simple ? 'outline' : 'clear';
  const bracketButton = (
    <PressArea press={bracketPress}>
      <IonButton fill={toolFill} className="tool-button" aria-label={currentBracket().pair}>{currentBracket().pair}</IonButton>
    </PressArea>
  );
  const hashButton = <IonButton fill={toolFill} className="tool-button" onClick={() => snippet('#', false)}>＃</IonButton>;

  return (
    <>
      <header className="compose-top">
        <div className="compose-header">
          <img className="compose-avatar" src={avatarAddress(profile) || '/images/default_avatar.svg'} width={40} height={40} alt="" />
          <div className="compose-names">
            <div className="compose-name">{name}</div>
            <div className="compose-handle">{screenName ? `@${screenName}` : ''}</div>
          </div>
          <IonButton fill="clear" className="icon-button" aria-label={texts.sideMenuLabel} onClick={openSideMenu}><Icon slot="icon-only" icon={menuOutline} aria-hidden="true" /></IonButton>
          <IonButton fill="clear" className="icon-button" aria-label={texts.setting} onClick={openSettingsDrawer}><Icon slot="icon-only" icon={settingsOutline} aria-hidden="true" /></IonButton>
        </div>
        {!simple ? (
          <div className="upper-menu" role="toolbar" aria-label={texts.composeToolsLabel}>
            <IonButton fill="clear" className="icon-button" aria-label={texts.changeAccount} onClick={openAccountSheet}><Icon slot="icon-only" icon={peopleOutline} aria-hidden="true" /></IonButton>
            <IonButton fill="clear" className="icon-button" aria-label={texts.draft} onClick={() => void openDrafts()}><Icon slot="icon-only" icon={documentsOutline} aria-hidden="true" /></IonButton>
            <IonButton fill="clear" className="icon-button" aria-label={texts.fixedPhrase} onClick={openPhrases}><Icon slot="icon-only" icon={textOutline} aria-hidden="true" /></IonButton>
            <IonButton fill="clear" className="icon-button" aria-label={texts.hashtagListLabel} onClick={() => ext.openHashtagList?.(model)}><Icon slot="icon-only" icon={pricetagsOutline} aria-hidden="true" /></IonButton>
            {target.sns === 'twitter' ? <IonButton fill="clear" className="icon-button" aria-label={texts.search} onClick={openSearch}><Icon slot="icon-only" icon={searchOutline} aria-hidden="true" /></IonButton> : null}
            {!share ? ext.timelineButton?.(false) : null}
            {Preferences.isTwitterIcon() && target.sns !== 'share' ? (
              <IonButton fill="clear" className="icon-button" aria-label={target.name(texts)} onClick={targetLink}><Icon slot="icon-only" icon={target.icon} aria-hidden="true" /></IonButton>
            ) : null}
            <IonButton fill="clear" className="icon-button" aria-label={texts.saveMenuTitle} onClick={() => setSaveOpen(true)}><Icon slot="icon-only" icon={saveOutline} aria-hidden="true" /></IonButton>
            <IonButton fill="clear" className="icon-button" aria-label={texts.previewThreadLabel} onClick={openPreview}><Icon slot="icon-only" icon={eyeOutline} aria-hidden="true" /></IonButton>
            <KeyboardButton focused={focused !== null} onClick={toggleKeyboard} />
          </div>
        ) : null}
      </header>
      <IonContent className="compose-content" role="main">
        {posting && ext.postingPanel ? ext.postingPanel() : (
          <>
            <SlotList
              {...counting}
              name={name}
              showProfileNotice={shareOnly && screenName === ''}
              handOffMarks={share}
              renderHeader={Preferences.isDisplayHashTag() ? ext.hashtagChips : undefined}
              renderReply={ext.replyTarget}
              renderMedia={ext.slotMedia}
              renderLinkPreview={ext.linkPreview}
              registerHandle={registerHandle}
              onFocusChange={onFocusChange}
              onClear={clearPost}
              onRemove={(i, last) => void removePost(i, last)}
              onSplit={openSplit}
            />
            {Preferences.isNewTweet() && !isGuestAccount(account.userId, name) ? ext.latestPostCard?.() : null}
          </>
        )}
      </IonContent>
      <IonFooter className="compose-footer">
        {share ? handOff.bar : null}
        {longPress ? (
          <div className="tool-row">
            <IonButton fill="outline" onClick={() => setBracketOpen(true)}>{`「${texts.sampleText}」`}</IonButton>
            <IonButton fill="outline" onClick={copy}>{texts.copy}</IonButton>
            <IonButton fill="outline" onClick={() => void paste()}>{texts.paste}</IonButton>
            {simple ? <LiveGauge model={model} options={options} limit={limit} /> : null}
          </div>
        ) : null}
        {!simple ? (
          <div className="bottom-bar">
            {bracketButton}
            {hashButton}
            {ext.mediaButtons?.(model)}
            {ext.hashtagButton?.(model)}
            <span className="bottom-spacer" />
            <LiveGauge model={model} options={options} limit={limit} />
            {postButton()}
          </div>
        ) : (
          <div className="simple-panels">
            <div className="simple-panel">
              {ext.mediaButtons?.(model)}
              {bracketButton}
              {hashButton}
              {ext.hashtagButton?.(model)}
              {postButton(true)}
            </div>
            <div className="simple-panel">
              <IonButton fill="outline" onClick={openSearch}>{texts.search}</IonButton>
              {!share ? ext.timelineButton?.(true) : null}
              {Preferences.isTwitterIcon() ? (
                <IonButton fill="outline" onClick={() => void openWebAddress(shareTargetAt(1).baseAddress, dialogs.showNotice, texts.noAppOrBrowserInstalled)}>X</IonButton>
              ) : null}
              <KeyboardButton focused={focused !== null} onClick={toggleKeyboard} large />
              <IonButton fill="outline" onClick={openAccountSheet}>{texts.changeAccount}</IonButton>
              <IonButton fill="outline" onClick={() => void openDrafts()}>{texts.draft}</IonButton>
              <IonButton fill="outline" onClick={openPhrases}>{texts.fixedPhrase}</IonButton>
              <IonButton fill="outline" onClick={() => setSaveOpen(true)}>{texts.saveMenuTitle}</IonButton>
              <IonButton fill="outline" onClick={openPreview}>{texts.preview}</IonButton>
            </div>
          </div>
        )}
      </IonFooter>
      <SaveMenu isOpen={saveOpen} onChoose={(c) => void chooseSave(c)} onClose={() => setSaveOpen(false)} />
      <BracketMenu
        isOpen={bracketOpen}
        selectedIndex={bracketIndex()}
        onAppend={(pair) => snippet(pair.pair, true)}
        onSetIndex={(i) => void setBracketIndex(i)}
        onClosed={() => {
          setBracketOpen(false);
          model.requestFocus(model.current);
        }}
      />
      <ThreadPreview
        isOpen={previewOpen}
        slots={model.slots}
        options={options}
        limit={limit}
        author={{ name, handle: screenName ? `@${screenName}` : '', avatar: avatarAddress(profile) }}
        linkCard={(i, address) => ext.linkPreview?.(model, i, { address, focused: false, focus: () => undefined })}
        onClose={() => setPreviewOpen(false)}
      />
      <SplitSheet isOpen={splitFor !== null} text={splitText} rule={splitRule} onApply={applySplit} onClose={() => setSplitFor(null)} />
      <ShareFallbackSheet isOpen={fallback !== undefined} share={fallback} onClose={() => setFallback(undefined)} />
    </>
  );
}
