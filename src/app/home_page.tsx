import { menuController } from '@ionic/core/components';
import { useCallback, useMemo, useState } from 'react';
import { HomeLoader } from '../api/home_loader';
import { useInterfaceExtensions } from '../api/use_interface_extensions';
import { openFixedPhrases } from '../collections/fixed_phrases';
import { restoreDraftChain } from '../collections/open_drafts';
import { ComposePage, type ComposeExtensions } from '../compose/compose_page';
import { MediaButtons } from '../compose/media_buttons';
import { SlotMedia } from '../compose/slot_media';
import { useHashtagBar } from '../compose/use_hashtag_bar';
import { startShareIntake } from '../intake/share_intake';
import { SlotLinkPreview } from '../intake/slot_link_preview';
import { useDialogs } from '../ui/dialogs';
import { showFeedbackDialog } from '../info/feedback_dialog_host';
import { SystemDataPanel } from '../info/system_data_panel';
import { BackgroundWidget } from './background_widget';
import { backgroundFlows } from './background_image';
import { useHomeNotices } from './home_notices';
import { useNavigator } from '../ui/navigation';
import { Preferences } from '../core/preferences';
import { SIDE_MENU_ID } from '../ui/menus';
import { useAccountDataStore } from '../ui/store_scopes';
import { lazyComponent, lazyOverlay } from '../ui/lazy';

// Off the first screen: each loads when it is first opened.
const AccountSheet = lazyOverlay(() => import('../api/account_sheet').then((m) => m.AccountSheet));
const ErrorExplanationPage = lazyComponent(() => import('../api/error_explanation_page').then((m) => m.ErrorExplanationPage));
const AboutPage = lazyComponent(() => import('../info/about_page').then((m) => m.AboutPage));
const SearchPage = lazyComponent(() => import('../search/search_page').then((m) => m.SearchPage));

/** The home page: the current account's frame with the compose page, its drawers and every tool wired in. */
export function HomePage() {
  const [sheetOpen, setSheetOpen] = useState(false);
  const openAccountSheet = useCallback(() => setSheetOpen(true), []);
  const nav = useNavigator();
  const dialogs = useDialogs();
  const notices = useHomeNotices();
  const bar = useHashtagBar();
  const accounts = useAccountDataStore();
  const background = useMemo(() => backgroundFlows(accounts), [accounts]);
  // The system data of the feedback feature, shown by the error explanation with its report section.
  const deviceInfo = useMemo(() => <SystemDataPanel />, []);
  const api = useInterfaceExtensions(deviceInfo);

  const ext: ComposeExtensions = {
    hashtagChips: bar.hashtagChips,
    hashtagButton: bar.hashtagButton,
    openHashtagList: bar.openHashtagList,
    liveHashtagText: bar.liveHashtagText,
    openDrafts: (m) => restoreDraftChain(nav, m),
    openFixedPhrases: (m) => openFixedPhrases(nav, m, m.current),
    openSearch: () => nav.push(<SearchPage onClose={() => nav.pop()} showNotice={(t) => dialogs.showNotice(t)} />),
    mediaButtons: (m) => <MediaButtons model={m} />,
    slotMedia: (m, i) => <SlotMedia model={m} index={i} />,
    linkPreview: (m, i, host) => <SlotLinkPreview model={m} index={i} host={host} />,
    shareIntake: startShareIntake,
    ...api,
  };

  return (
    <>
      <HomeLoader
        home={(profile) => (
          <BackgroundWidget
            profile={profile}
            background={background}
            startDuties={notices.startDuties}
            menuActions={{
              openAccountSheet,
              showReleaseNote: notices.showReleaseNote,
              openNotices: notices.openNotices,
              openFeedback: () => showFeedbackDialog(),
              openAbout: () => nav.push(<AboutPage />),
              deviceDataPanel: <SystemDataPanel compact color="#424242" onCopied={() => void menuController.close(SIDE_MENU_ID)} />,
            }}
            body={<ComposePage profile={profile} openAccountSheet={openAccountSheet} ext={ext} />}
          />
        )}
        error={(text, trace) => <ErrorExplanationPage message={text} trace={trace} deviceInfo={deviceInfo} />}
      />
      {bar.hashtagList}
      <AccountSheet isOpen={sheetOpen} onClose={() => setSheetOpen(false)} dark={Preferences.isDarkMode()} />
    </>
  );
}
