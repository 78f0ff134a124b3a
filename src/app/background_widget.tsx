/*
 * Draws the frame around the compose page and runs the work that follows its first showing. The
 * background image comes from the current account's file name, and the drawers sit beside the
 * body, tied to it by the id `home-body`. One effect runs the start duties, the media clean-up and
 * the request to keep the data, strictly one after another.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { UserProfile } from '../storage/accounts';
import { platform } from '../platform';
import { cleanUpImages } from '../storage/media_cleanup';
import { backgroundPath } from '../storage/media_files';
import { recordNonFatal } from '../core/crash';
import { useFileUrl } from '../ui/use_file_url';
import { persistenceAskSlot } from './data_persistence';
import { useHomeFrameShown } from './home_frame_shown';
import { SettingsDrawer, type BackgroundFlows } from './settings_drawer';
import { SideMenu, type SideMenuActions } from './side_menu';
import { useAccountDataStore, useCurrentAccount, useDraftDataStore, useScoped, useStoreSnapshot } from '../ui/store_scopes';
import './background_widget.css';


/** Object address of the current account's background file, or "" when it has none. */
function useBackgroundImage(): string {
  const name = useCurrentAccount().backgroundImageFileName;
  // An account without a background has an empty name; the loader then yields undefined and no
  // file is read.
  const url = useFileUrl(
    name,
    async () => (name === '' ? undefined : platform().files.readBlob(backgroundPath(name))),
    { onError: (e) => void recordNonFatal('Error-background_widget-build-', e) },
  );
  return url ?? '';
}

/**
 * The home frame: the account's background behind a half-transparent page whose body is the compose
 * page, with the side menu on the left and the settings drawer on the right.
 */
export function BackgroundWidget({ profile, body, menuActions, startDuties, background }: {
  profile: UserProfile | undefined;
  body: ReactNode;
  menuActions: SideMenuActions;
  /** Notices shown once per home frame, before the media clean-up. */
  startDuties?: () => Promise<void>;
  background?: BackgroundFlows;
}) {
  const accountStore = useAccountDataStore();
  const drafts = useDraftDataStore();
  const persistenceAsk = useScoped(persistenceAskSlot);
  const accounts = useStoreSnapshot(accountStore);
  // The counter's value is not used: raising it renders this component again, and the settings
  // drawer with it.
  const [, setGeneration] = useState(0);
  const image = useBackgroundImage();
  // The effect runs again when one of its dependencies changes, for example a new `startDuties`.
  // This flag is set before the first await, so the sequence still starts once per mount, even
  // while it is waiting.
  const started = useRef(false);
  const shown = useHomeFrameShown();

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      await shown;
      // Failures are caught step by step: a notice that throws is recorded, and the clean-up and
      // the storage request still follow.
      try {
        await startDuties?.();
      } catch (e) {
        await recordNonFatal('Error-background_widget-build-', e);
      }
      await cleanUpImages(drafts).catch((e: unknown) => recordNonFatal('Error-background_widget-build-', e));
      await persistenceAsk.keepDataOnDevice().catch(() => false);
    })();
  }, [drafts, startDuties, persistenceAsk, shown]);

  return (
    <div className="background-widget" style={image ? { backgroundImage: `url("${image}")` } : undefined} data-background={image ? 'image' : 'none'}>
      <SideMenu accounts={accounts} contentId="home-body" actions={menuActions} />
      <SettingsDrawer profile={profile} contentId="home-body" onRebuild={() => setGeneration((g) => g + 1)} background={background} />
      <div className="home-veil" id="home-body">{body}</div>
    </div>
  );
}
