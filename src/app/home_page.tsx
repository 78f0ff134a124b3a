/*
 * Puts the home screen together. `HomeLoader` either supplies a profile, which is drawn as the
 * background frame around the compose page, or an error text and trace, which go to the
 * explanation page. The handlers for the side menu are gathered here from the notices, the
 * feedback dialog and the navigator. The account sheet stands beside the loader, so its open state
 * does not depend on which of the two is drawn.
 */
import { menuController } from '@ionic/core/components';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { HomeLoader } from '../api/home_loader';
import { ComposePage } from '../compose/compose_page';
import { useShowFeedbackDialog } from '../info/feedback_dialog_host';
import { SystemDataPanel } from '../info/system_data_panel';
import { BackgroundWidget } from './background_widget';
import { backgroundFlows } from './background_image';
import { useHomeNotices } from './home_notices';
import { useNavigator } from '../ui/navigation';
import { Preferences } from '../core/preferences';
import { SIDE_MENU_ID } from '../ui/menus';
import { useAccountDataStore } from '../ui/store_scopes';
import type { UserProfile } from '../storage/accounts';
import { useComposePorts } from './use_compose_ports';
import { lazyComponent, lazyOverlay } from '../ui/lazy';

// Off the first screen: each loads when it is first opened.
const AccountSheet = lazyOverlay(() => import('../api/account_sheet').then((m) => m.AccountSheet));
const ErrorExplanationPage = lazyComponent(() => import('../api/error_explanation_page').then((m) => m.ErrorExplanationPage));
const AboutPage = lazyComponent(() => import('../info/about_page').then((m) => m.AboutPage));

/** The compose page with the ports of the current account. */
function ComposeHost({ profile, openAccountSheet, deviceInfo }: { profile: UserProfile; openAccountSheet: () => void; deviceInfo: ReactNode }) {
  // The ports come from a hook that needs the profile, and the profile is known only inside the
  // `home` callback, where no hook may be called. This small component gives the hook a valid
  // place.
  const ports = useComposePorts(profile, deviceInfo);
  return <ComposePage profile={profile} openAccountSheet={openAccountSheet} ports={ports} />;
}

/** The home page: the current account's frame with the compose page, its drawers and every tool wired in. */
export function HomePage() {
  // Kept at this level because both the side menu and the compose page open the same sheet.
  const [sheetOpen, setSheetOpen] = useState(false);
  const openAccountSheet = useCallback(() => setSheetOpen(true), []);
  const nav = useNavigator();
  const notices = useHomeNotices();
  const showFeedbackDialog = useShowFeedbackDialog();
  const accounts = useAccountDataStore();
  // `backgroundFlows` builds a new object on each call, so the memo keeps one per store. Its
  // functions look up `current` on the store when they run, so a change of account needs no new
  // object.
  const background = useMemo(() => backgroundFlows(accounts), [accounts]);
  // The system data of the feedback feature, shown by the error explanation with its report section.
  const deviceInfo = useMemo(() => <SystemDataPanel />, []);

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
              // The element is created on the tap, so the about page's module is not requested
              // while the home page is drawn.
              openAbout: () => nav.push(<AboutPage />),
              deviceDataPanel: <SystemDataPanel compact color="#424242" onCopied={() => void menuController.close(SIDE_MENU_ID)} />,
            }}
            body={<ComposeHost profile={profile} openAccountSheet={openAccountSheet} deviceInfo={deviceInfo} />}
          />
        )}
        error={(text, trace) => <ErrorExplanationPage message={text} trace={trace} deviceInfo={deviceInfo} />}
      />
      <AccountSheet isOpen={sheetOpen} onClose={() => setSheetOpen(false)} dark={Preferences.isDarkMode()} />
    </>
  );
}
