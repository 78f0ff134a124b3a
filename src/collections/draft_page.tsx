/*
 * Shows the stored drafts as one list in which the posts of a saved thread stand together, and
 * lets the user pick or delete them. The page takes drafts and accounts from store snapshots,
 * narrows the drafts to the chosen accounts and works out the rule above each item. Picking and
 * deleting both collect the chain from that narrowed list, not from the whole table. Items only
 * report a tap or a confirmed long press; the page decides what these do.
 */
import { IonButton, IonContent } from '@ionic/react';
import { filmOutline, gitCommitOutline, imageOutline } from 'ionicons/icons';
import { Fragment, useEffect, useMemo, useState } from 'react';
import { recordNonFatal } from '../core/crash';
import { useDialogs } from '../ui/dialogs';
import { useTexts } from '../ui/localization';
import { Preferences } from '../core/preferences';
import { useAccountDataStore, useCurrentAccount, useDraftDataStore, useStoreSnapshot } from '../ui/store_scopes';
import { useLongPress } from '../ui/use_long_press';
import { EntityText } from '../compose/entity_text';
import { StoredImage } from '../compose/stored_image';
import { VideoThumbnail } from '../compose/video_thumbnail';
import { resolveMediaPath } from '../storage/media_files';
import type { Draft } from '../storage/records';
import {
  CHAIN_RULE, accountLabel, collectChain, draftImages, isChainHead, separatorThickness, shownDrafts,
} from './draft_chains';
import { deleteDraftChain } from './draft_deletion';
import { useAccountsById } from './use_accounts_by_id';
import './collections.css';
import { PageHeader } from '../ui/page_header';
import { Icon } from '../ui/icon';

const BUILD_TAG = 'Error-draft_page-build-';
const THUMBNAIL_SIZE = 180;

/** The saved drafts; a tap on the first post of a chain ends the page with the whole chain. */
export function DraftPage({ onDone }: { onDone: (chain: Draft[]) => void }) {
  const texts = useTexts();
  const accountStore = useAccountDataStore();
  const draftStore = useDraftDataStore();
  const accounts = useStoreSnapshot(accountStore);
  const drafts = useStoreSnapshot(draftStore);
  const byId = useAccountsById(accounts);
  // Starts with the current account's drafts; the header button names the view a tap would switch
  // to, not the one on screen.
  const [allAccounts, setAllAccounts] = useState(false);
  const preview = Preferences.isPreview();
  const { userId } = useCurrentAccount();

  // The result of the load is not used here: the rows reach the page through the store's snapshot.
  useEffect(() => {
    void draftStore.getAllAccountsData();
  }, [draftStore]);

  // A failure is carried out as a value instead of being thrown, so the page still renders, with
  // an empty list.
  const listing = useMemo(() => {
    try {
      return { shown: shownDrafts(drafts, allAccounts, userId), error: undefined };
    } catch (e) {
      return { shown: [] as Draft[], error: e };
    }
  }, [drafts, allAccounts, userId]);
  // Recording waits for an effect because rendering should have no side effects. The memoized
  // listing keeps one failure from being recorded again on every render.
  useEffect(() => {
    if (listing.error !== undefined) void recordNonFatal(BUILD_TAG, listing.error);
  }, [listing]);
  const { shown } = listing;

  // Each rule is drawn above its item by comparing it with the one before. For a, b following a,
  // then an unrelated x, the rules are 0.2 above b and 1.0 above x. A follower gets no tap action
  // and no account line, but it can still be deleted.
  return (
    <>
      <PageHeader title={texts.draft} end={<><IonButton onClick={() => setAllAccounts(!allAccounts)}>
              {allAccounts ? texts.currentAccount : texts.allAccounts}
            </IonButton></>} />
      <IonContent>
        <div className="collection-list" data-testid="draft-list">
          {shown.map((d, i) => (
            <Fragment key={d.draftId}>
              {i > 0 ? <DraftRule thickness={separatorThickness(shown[i - 1], d)} /> : null}
              <DraftItem
                draft={d}
                account={isChainHead(d) ? accountLabel(byId, d.userId, texts.noUserInThisApp) : undefined}
                preview={preview}
                onTap={isChainHead(d) ? () => onDone(collectChain(d, shown)) : undefined}
                onDelete={() => deleteDraftChain(draftStore, d, shown)}
              />
              {i === shown.length - 1 ? <div style={{ height: 16 }} /> : null}
            </Fragment>
          ))}
        </div>
      </IonContent>
    </>
  );
}

/**
 * The exact comparison of fractions holds because the thickness is passed on unchanged from the
 * same constant, never calculated.
 */
function DraftRule({ thickness }: { thickness: number }) {
  return (
    <hr
      className={`collection-rule ${thickness === CHAIN_RULE ? 'collection-rule-thin' : 'collection-rule-thick'}`}
      data-thickness={thickness}
      style={{ borderTopWidth: thickness }}
    />
  );
}

interface DraftItemProps {
  draft: Draft;
  /** The account line, on the first post of a chain only. */
  account: string | undefined;
  preview: boolean;
  /**
   * Undefined on a follower, which also takes the button role off the item.
   */
  onTap: (() => void) | undefined;
  onDelete: () => Promise<void>;
}

/**
 * Draws one post and turns its gestures into the page's actions. Media icons appear whether or not
 * previews are on; image thumbnails need the preview setting, and the video thumbnail also needs
 * the post to be a chain's first.
 */
function DraftItem({ draft: d, account, preview, onTap, onDelete }: DraftItemProps) {
  const texts = useTexts();
  const dialogs = useDialogs();
  // Empty slots are already left out, so a draft with only media1 and media3 set gives two icons.
  const images = draftImages(d);
  const press = useLongPress({
    onTap,
    // Nothing is deleted until the dialog is confirmed. On b of a chain a, b, c that removes b and
    // c and keeps a, hence the warning about the thread below.
    onLongPress: () => {
      dialogs.showConfirmDialog({
        title: texts.doYouWantToDeleteThisDraft,
        lines: [d.draftText],
        content: (
          <>
            <hr className="collection-rule collection-rule-thin" style={{ borderTopWidth: 1 }} />
            <p>{texts.threadBelowWillBeDeleted}</p>
          </>
        ),
        onConfirm: () => void onDelete(),
      });
    },
  });

  return (
    <div
      className="collection-item draft-item"
      data-draft-id={d.draftId}
      role={onTap ? 'button' : undefined}
      tabIndex={0}
      {...press}
    >
      {d.draftText !== '' ? <div style={{ height: 4 }} /> : null}
      {!isChainHead(d) ? (
        <div className="draft-thread-label">
          <Icon icon={gitCommitOutline} aria-hidden="true" />
          <span>{texts.threadLabel}</span>
        </div>
      ) : null}
      {d.draftText !== '' ? <div className="draft-text"><EntityText text={d.draftText} fontSize={18} /></div> : null}
      {account !== undefined ? <div className="collection-item-account">{account}</div> : null}
      <div style={{ height: 4 }} />
      <div className="draft-media-icons">
        {images.map((_name, i) => <Icon key={i} icon={imageOutline} aria-label={texts.image} data-icon="image" />)}
        {d.videoName !== '' ? <Icon icon={filmOutline} aria-label={texts.video} data-icon="video" /> : null}
      </div>
      {images.length > 0 && preview ? (
        <div className="draft-images">
          {images.map((name, i) => <StoredImage key={i} name={name} size={THUMBNAIL_SIZE} />)}
        </div>
      ) : null}
      {isChainHead(d) && d.videoName !== '' && preview ? <DraftVideo name={d.videoName} /> : null}
    </div>
  );
}

/**
 * Finding the file's path is asynchronous, so the frame stays empty until the path is known; if
 * the first lookup fails, it remains empty without an error.
 */
function DraftVideo({ name }: { name: string }) {
  const [path, setPath] = useState('');
  useEffect(() => {
    // Cleared when the name changes or the item goes away, so a late answer for an earlier name
    // cannot replace the newer path.
    let live = true;
    void resolveMediaPath(name).then((p) => { if (live) setPath(p); }, () => undefined);
    return () => { live = false; };
  }, [name]);
  return (
    <div className="draft-video">
      {path !== '' ? <VideoThumbnail path={path} width={THUMBNAIL_SIZE} /> : null}
    </div>
  );
}
