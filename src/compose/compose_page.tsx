import { IonButton, IonContent, IonFooter, IonIcon } from '@ionic/react';
import {
  documentsOutline, menuOutline, peopleOutline, pricetagsOutline,
  saveOutline, searchOutline, textOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { openSideMenu } from '../ui/menus';
import { useDialogs } from '../ui/dialogs';
import { useTexts } from '../ui/localization';
import { Preferences } from '../core/preferences';
import { useDraftDataStore, useHashtagDataStore, useSetPhraseStore, useStoreSnapshot } from '../ui/store_scopes';
import { avatarAddress, profileText, type UserProfile } from '../storage/accounts';
import { CurrentAccount } from '../storage/current_account';
import { BracketMenu } from './bracket_menu';
import { copyPostToClipboard, pastePostFromClipboard } from './clipboard_actions';
import { ComposeModel } from './compose_model';
import { isShareAccount } from './compose_rules';
import { countOptions, currentBracket, isNewLine, setBracketIndex, bracketIndex } from './composer_preferences';
import { insertSnippet } from './editing_aids';
import { KeyboardButton } from './keyboard_button';
import type { PostEditorHandle } from './post_editor';
import { SaveMenu, type SaveChoice } from './save_menu';
import { ShareFallbackSheet, type FallbackShare } from './share_fallback_sheet';
import { shareFirstSlot, openWebAddress } from './share_dispatch';
import { shareTargetAt } from './share_targets';
import { slotFacts } from './slot_counts';
import { LiveGauge, LivePostButton, SlotList } from './compose_live_parts';
import { useThreadHandOff } from './use_thread_hand_off';
import { useLongPress } from '../ui/use_long_press';
import './compose_page.css';

/** What other modules add to the page: hashtag bar, drafts, phrases, search and media. */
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
}

let sharedModel: ComposeModel | undefined;
/** One compose model for the life of the page; kept across rebuilds of the frame. */
function useComposeModel(): ComposeModel {
  sharedModel ??= new ComposeModel();
  return sharedModel;
}

export function ComposePage({ profile, openAccountSheet, ext = {} }: { profile: UserProfile; openAccountSheet: () => void; ext?: ComposeExtensions }) {
  const texts = useTexts();
  const dialogs = useDialogs();
  const model = useComposeModel();
  const drafts = useDraftDataStore();
  const phrases = useSetPhraseStore();
  const hashtags = useHashtagDataStore();
  useStoreSnapshot(hashtags);
  const [saveOpen, setSaveOpen] = useState(false);
  const [bracketOpen, setBracketOpen] = useState(false);
  const [fallback, setFallback] = useState<FallbackShare | undefined>();
  const [focused, setFocused] = useState<number | null>(null);
  const handles = useRef(new Map<number, PostEditorHandle>());

  useEffect(() => {
    void hashtags.getCurrentAccountData();
    void model.load();
    return () => {
      model.setCurrent(0);
    };
  }, [model, hashtags]);

  const name = profileText(profile, 'name');
  const screenName = profileText(profile, 'screen_name');
  const shareOnly = Preferences.isNewTwitterLimitedApp();
  const share = isShareAccount(CurrentAccount.userId, name, shareOnly);
  const target = shareTargetAt(CurrentAccount.sns);
  const limit = CurrentAccount.limitLength;
  const live = ext.liveHashtagText?.(CurrentAccount.userId) ?? null;
  const options = useMemo(() => countOptions(live), [live]);
  const posting = false;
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
      const first = model.slots[0];
      try {
        const r = await shareFirstSlot({ text: first.text.text, images: first.images, video: first.video }, target);
        if (r.outcome === 'fallback') setFallback({ text: first.text.text, files: r.files, target });
        handOff.firstHandedOver(r.outcome);
      } catch (e) {
        dialogs.showNotice(e instanceof Error ? e.message : String(e));
      }
    }
  };

  const chooseSave = async (c: SaveChoice) => {
    setSaveOpen(false);
    const i = model.current;
    const s = model.slots[i];
    const field = { text: s.text.text, clear: () => void model.setText(i, { text: '', selectionStart: 0, selectionEnd: 0 }) };
    if (c === 'draft') await model.saveSlotsAsDrafts(drafts);
    if (c === 'phrase') await phrases.saveSetPhraseText(field, CurrentAccount.userId, (t) => dialogs.showNotice(t), texts.pleaseEnterSomeText);
    if (c === 'hashtag') await hashtags.saveHashTagText(field, CurrentAccount.userId, (t) => dialogs.showNotice(t), texts.onlyHashtagsWithHashCanBeSaved);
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

  const openDrafts = () => void ext.openDrafts?.(model);
  const openPhrases = () => void ext.openFixedPhrases?.(model);
  const openSearch = () => ext.openSearch?.();
  const targetLink = () => {
    const address = target.sns === 'mastodonSocial' ? target.baseAddress + CurrentAccount.screenName : target.baseAddress;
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
  const bracketButton = <IonButton fill="clear" className="tool-button" {...bracketPress} aria-label={currentBracket().pair}>{currentBracket().pair}</IonButton>;
  const hashButton = <IonButton fill="clear" className="tool-button" onClick={() => snippet('#', false)}>＃</IonButton>;

  return (
    <>
      <div className="compose-header">
        <img className="compose-avatar" src={avatarAddress(profile) || '/images/default_avatar.svg'} width={40} height={40} alt="" />
        <div className="compose-names">
          <div className="compose-name">{name}</div>
          <div className="compose-handle">{screenName ? `@${screenName}` : ''}</div>
        </div>
        <IonButton fill="clear" aria-label={texts.setting} onClick={openSideMenu}><IonIcon slot="icon-only" icon={menuOutline} /></IonButton>
      </div>
      {!simple ? (
        <div className="upper-menu" role="toolbar">
          <IonButton fill="clear" aria-label={texts.changeAccount} onClick={openAccountSheet}><IonIcon slot="icon-only" icon={peopleOutline} /></IonButton>
          <IonButton fill="clear" aria-label={texts.draft} onClick={openDrafts}><IonIcon slot="icon-only" icon={documentsOutline} /></IonButton>
          <IonButton fill="clear" aria-label={texts.fixedPhrase} onClick={openPhrases}><IonIcon slot="icon-only" icon={textOutline} /></IonButton>
          <IonButton fill="clear" aria-label="#" onClick={() => ext.openHashtagList?.(model)}><IonIcon slot="icon-only" icon={pricetagsOutline} /></IonButton>
          {target.sns === 'twitter' ? <IonButton fill="clear" aria-label={texts.search} onClick={openSearch}><IonIcon slot="icon-only" icon={searchOutline} /></IonButton> : null}
          {Preferences.isTwitterIcon() && target.sns !== 'share' ? (
            <IonButton fill="clear" aria-label={target.name(texts)} onClick={targetLink}><IonIcon slot="icon-only" icon={target.icon} /></IonButton>
          ) : null}
          <IonButton fill="clear" aria-label={texts.saveToDraft} onClick={() => setSaveOpen(true)}><IonIcon slot="icon-only" icon={saveOutline} /></IonButton>
          <KeyboardButton focused={focused !== null} onClick={toggleKeyboard} />
        </div>
      ) : null}
      <IonContent className="compose-content">
        <SlotList
          {...counting}
          name={name}
          showProfileNotice={shareOnly && screenName === ''}
          renderHeader={Preferences.isDisplayHashTag() ? ext.hashtagChips : undefined}
          renderMedia={ext.slotMedia}
          registerHandle={registerHandle}
          onFocusChange={onFocusChange}
        />
      </IonContent>
      <IonFooter className="compose-footer">
        {share ? handOff.bar : null}
        {longPress ? (
          <div className="tool-row">
            <IonButton fill="outline" size="small" onClick={() => setBracketOpen(true)}>{`「${texts.sampleText}」`}</IonButton>
            <IonButton fill="outline" size="small" onClick={copy}>{texts.copy}</IonButton>
            <IonButton fill="outline" size="small" onClick={() => void paste()}>{texts.paste}</IonButton>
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
              {Preferences.isTwitterIcon() ? (
                <IonButton fill="outline" onClick={() => void openWebAddress(shareTargetAt(1).baseAddress, dialogs.showNotice, texts.noAppOrBrowserInstalled)}>X</IonButton>
              ) : null}
              <KeyboardButton focused={focused !== null} onClick={toggleKeyboard} />
              <IonButton fill="outline" onClick={openAccountSheet}>{texts.changeAccount}</IonButton>
              <IonButton fill="outline" onClick={openDrafts}>{texts.draft}</IonButton>
              <IonButton fill="outline" onClick={openPhrases}>{texts.fixedPhrase}</IonButton>
              <IonButton fill="outline" onClick={() => setSaveOpen(true)}>{texts.saveToDraft}</IonButton>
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
      <ShareFallbackSheet share={fallback} onClose={() => setFallback(undefined)} />
    </>
  );
}
