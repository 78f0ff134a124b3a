/*
 * Assembles the compose page: hooks create the model, the editor handles and the actions, and the
 * header, posts, footer and overlays are drawn from their results. `useComposeFacts` gathers what
 * depends on the account and the preferences, so the parts count and label by the same values. The
 * hooks run in a fixed order because later ones take callbacks from earlier ones. Overlay state
 * lives in the page, where tools open a sheet and `ComposeOverlays` reports the choice back to the
 * undoable actions. What belongs to other features enters only through `ports`.
 */
import { IonContent, IonFooter } from '@ionic/react';
import { useCallback, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { usePreferences } from '../ui/use_preferences';
import { useDialogs } from '../ui/dialogs';
import { useTexts } from '../ui/localization';
import { Preferences } from '../core/preferences';
import { useCurrentAccount, useDraftDataStore, useHashtagDataStore, useSetPhraseStore, useStoreSnapshot } from '../ui/store_scopes';
import { profileText, type UserProfile } from '../storage/accounts';
import type { ComposeModel } from './compose_model';
import { useComposeModel } from './use_compose_model';
import type { ComposePorts, SignedInterfacePort } from './compose_ports';
import { isGuestAccount } from './compose_rules';
import type { ToolFacts } from './compose_tools';
import { countOptions, postNumbering } from './composer_preferences';
import { shareTargetAt } from './share_targets';
import { countRuleOf } from './network_count';
import { SlotList } from './compose_live_parts';
import { ComposeHeader } from './compose_header';
import { ComposeOverlays, useOverlayState } from './compose_overlays';
import { ComposeFooter, UpperMenu } from './compose_toolbar';
import { SlotMedia } from './slot_media';
import { usePageTools, useTextTools } from './use_compose_actions';
import { useComposeIntake } from './use_compose_intake';
import { useComposeSend } from './use_compose_send';
import { useEditorHandles, type EditorHandles } from './use_editor_handles';
import { useHashtagBar } from './use_hashtag_bar';
import { useThreadHandOff } from './use_thread_hand_off';
import { useUndoableActions } from './use_undoable_actions';
import './compose_page.css';

export interface ComposePageProps {
  profile: UserProfile;
  openAccountSheet: () => void;
  /** What the features above compose lend the page; the shell supplies every one. */
  ports: ComposePorts;
}

/**
 * Defined outside the components, so `SlotList` receives the same function on each render.
 */
const renderMedia = (model: ComposeModel, index: number) => <SlotMedia model={model} index={index} />;

/** What the page shows for the current account and its preferences, read on every build. */
function useComposeFacts(profile: UserProfile, signed: SignedInterfacePort, liveHashtagText: (userId: string) => string | null) {
  const account = useCurrentAccount();
  const name = profileText(profile, 'name');
  const screenName = profileText(profile, 'screen_name');
  // The count rule and the tools below use `target.sns`, not `account.sns`, so both follow the
  // target that was looked up.
  const target = shareTargetAt(account.sns);
  const live = liveHashtagText(account.userId);
  const rule = countRuleOf(target.sns);
  // `countOptions` isn't given this value, yet it belongs in the dependencies below: a changed
  // numbering preference must produce new options even when `live` and `rule` stay the same.
  // Dropping it as unneeded would leave the old options in use.
  const numbering = postNumbering();
  const options = useMemo(() => countOptions(live, rule), [live, rule, numbering]);
  // Both functions are passed detached from `signed.posting`, so an implementation can't rely on
  // `this`. React also needs `subscribe` to keep its identity between renders, or it subscribes
  // anew each time.
  const posting = useSyncExternalStore(signed.posting.subscribe, signed.posting.getSnapshot);
  // `share` is the reverse of the signed interface being available. It selects the post button's
  // label, the hand-off bar and the hand-off marks on the posts, so these change together.
  const tools: ToolFacts = { share: !signed.available, twitterIcon: Preferences.isTwitterIcon(), sns: target.sns };
  return { name, screenName, target, userId: account.userId, limit: account.limitLength, live, options, posting, tools };
}

/**
 * Follows whatever `useComposeFacts` returns, so a new fact reaches `ComposePosts` without being
 * declared twice.
 */
type Facts = ReturnType<typeof useComposeFacts>;

/** The posts, or the posting panel in their place while a run is under way. */
function ComposePosts({ model, facts, signed, editors, renderHeader, renderLinkPreview, onClear, onRemove, onSplit }: {
  model: ComposeModel;
  facts: Facts;
  signed: SignedInterfacePort;
  editors: EditorHandles;
  renderHeader: ((m: ComposeModel) => ReactNode) | undefined;
  renderLinkPreview: ComposePorts['intake']['linkPreview'];
  onClear: (i: number) => void;
  onRemove: (i: number, last: boolean) => void;
  onSplit: (i: number) => void;
}) {
  const { options, limit, posting, name } = facts;
  // Returning here unmounts the whole list for the length of a run. The model is created in
  // `ComposePage`, above this component, so it outlives the list and is there when the list mounts
  // again.
  if (posting) return <>{signed.postingPanel()}</>;
  return (
    <>
      <SlotList
        model={model}
        options={options}
        limit={limit}
        posting={posting}
        name={name}
        showProfileNotice={Preferences.isNewTwitterLimitedApp() && facts.screenName === ''}
        handOffMarks={facts.tools.share}
        renderHeader={renderHeader}
        renderReply={signed.replyTarget}
        renderMedia={renderMedia}
        renderLinkPreview={renderLinkPreview}
        registerHandle={editors.registerHandle}
        onFocusChange={editors.onFocusChange}
        onClear={onClear}
        onRemove={onRemove}
        onSplit={onSplit}
      />
      {Preferences.isNewTweet() && !isGuestAccount(facts.userId, name) ? signed.latestPostCard() : null}
    </>
  );
}

/**
 * Order matters among the hooks below: the hashtag bar comes before the facts, which need its live
 * hashtag text; the undoable actions before the intake, which offers undo through `replaced`; the
 * hand-off before the send, which calls `shareFirst`. Since they are hooks, none may move behind a
 * condition.
 */
export function ComposePage({ profile, openAccountSheet, ports }: ComposePageProps) {
  const texts = useTexts();
  const dialogs = useDialogs();
  const model = useComposeModel();
  const drafts = useDraftDataStore();
  const phrases = useSetPhraseStore();
  const hashtags = useHashtagDataStore();
  useStoreSnapshot(hashtags);
  // A switch of the settings drawer applies at once: the page is handed in ready-made, so it watches them itself.
  usePreferences();
  const bar = useHashtagBar();
  const editors = useEditorHandles(model);
  const overlays = useOverlayState();
  const facts = useComposeFacts(profile, ports.signed, bar.liveHashtagText);
  const { name, screenName, target, options, limit, posting } = facts;
  // The undo, draft and phrase actions share this one object: the post list, the save menu, the
  // split sheet and the share intake all change posts through it.
  const undoable = useUndoableActions(model, { drafts, phrases, hashtags }, dialogs, texts, ports.collections.openDrafts);
  useComposeIntake({ model, hashtags, intake: ports.intake, name, blurCurrent: () => editors.blur(model.current), offerUndo: undoable.replaced });
  const handOff = useThreadHandOff({ model, target, options, limit, showFallback: overlays.setFallback });
  const send = useComposeSend({ model, profile, liveHashtag: facts.live, signed: ports.signed, shareFirst: handOff.shareFirst, blurAll: editors.blurAll });
  const tools = usePageTools({
    model, ports, target, editors, overlays, openDrafts: undoable.openDrafts, openHashtagList: () => bar.openHashtagList(model), openAccountSheet,
  });
  const text = useTextTools({ model, options, focused: editors.focused, openBracketMenu: () => overlays.setBracketOpen(true) });
  // Read once for header and footer. In simple mode the upper menu is left out and the footer
  // draws the page tools instead, so differing values would show these tools twice or not at all.
  const simple = Preferences.isSimpleButton();
  const { blur } = editors;
  // Taken out of `overlays` because that object is built anew on each render. As a dependency it
  // would give `openSplit` a new identity every time, while the state setter keeps its own.
  const { setSplitFor } = overlays;
  const openSplit = useCallback((i: number) => {
    // The editor gives up the focus before the sheet opens over it. For post 2 the path is
    // `blur(2)`, `splitFor` becomes 2, the sheet reads that post's text, and applying ends in
    // `undoable.splitPost(2, posts)`.
    blur(i);
    setSplitFor(i);
  }, [blur, setSplitFor]);

  return (
    <>
      <header className="compose-top">
        <ComposeHeader profile={profile} name={name} screenName={screenName} />
        {!simple ? <UpperMenu tools={tools} facts={facts.tools} /> : null}
      </header>
      <IonContent className="compose-content" role="main">
        <ComposePosts
          model={model} facts={facts} signed={ports.signed} editors={editors}
          renderHeader={Preferences.isDisplayHashTag() ? bar.hashtagChips : undefined}
          renderLinkPreview={ports.intake.linkPreview}
          onClear={undoable.clearPost} onRemove={(i, last) => void undoable.removePost(i, last)} onSplit={openSplit}
        />
      </IonContent>
      <IonFooter className="compose-footer">
        <ComposeFooter
          model={model} options={options} limit={limit} posting={posting} tools={tools} facts={facts.tools} simple={simple}
          longPress={Preferences.isLongPressFeature()} handOffBar={facts.tools.share ? handOff.bar : null} hashtagButton={bar.hashtagButton(model)}
          bracketPress={text.bracketPress} onSnippet={text.snippet} onBracketMenu={() => overlays.setBracketOpen(true)}
          onCopy={text.copy} onPaste={() => void text.paste()} onSend={() => void send()}
        />
      </IonFooter>
      <ComposeOverlays
        state={overlays} model={model} profile={{ name, screenName, source: profile }} options={options} limit={limit} intake={ports.intake}
        onSave={(c) => {
          // The menu closes at once, without waiting for the save. `afterSaveToDrafts` runs only
          // once the save has resolved and only for the choice 'draft'; a rejected save skips it.
          overlays.setSaveOpen(false);
          void undoable.save(c).then(() => {
            if (c === 'draft') ports.signed.afterSaveToDrafts();
          });
        }}
        onBracket={(pair) => text.snippet(pair, true)}
        onSplit={(i, posts) => void undoable.splitPost(i, posts)}
      />
      {bar.hashtagList}
    </>
  );
}
