import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { menuOutline, personCircleOutline, settingsOutline } from 'ionicons/icons';
import { useCallback, useState, type ReactNode } from 'react';
import { AccountSheet } from '../api/account_sheet';
import type { UserProfile } from '../api/accounts';
import { HomeLoader } from '../api/home_loader';
import { BackgroundWidget, openSettingsDrawer, openSideMenu } from './background_widget';
import { useTexts } from './localization';
import { Preferences } from './preferences';
import type { SideMenuActions } from './side_menu';

/** Modules that add to the home frame (notices, feedback, about, compose page) register here. */
export interface HomeParts {
  menuActions?: Omit<SideMenuActions, 'openAccountSheet'>;
  startDuties?: () => Promise<void>;
  body?: (props: { profile: UserProfile; openAccountSheet: () => void }) => ReactNode;
  errorPage?: (errorText: string, traceText: string) => ReactNode;
}

function PlainBody({ openAccountSheet }: { openAccountSheet: () => void }) {
  const texts = useTexts();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={texts.setting} onClick={openSideMenu}><IonIcon slot="icon-only" icon={menuOutline} /></IonButton>
          </IonButtons>
          <IonTitle>{texts.appTitle}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={texts.changeAccount} onClick={openAccountSheet}><IonIcon slot="icon-only" icon={personCircleOutline} /></IonButton>
            <IonButton aria-label={texts.setting} onClick={openSettingsDrawer}><IonIcon slot="icon-only" icon={settingsOutline} /></IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}

export function HomePage({ parts }: { parts: HomeParts }) {
  const [sheetOpen, setSheetOpen] = useState(false);
  const openAccountSheet = useCallback(() => setSheetOpen(true), []);
  return (
    <>
      <HomeLoader
        home={(profile) => (
          <BackgroundWidget
            profile={profile}
            menuActions={{ ...parts.menuActions, openAccountSheet }}
            startDuties={parts.startDuties}
            body={parts.body ? parts.body({ profile, openAccountSheet }) : <PlainBody openAccountSheet={openAccountSheet} />}
          />
        )}
        error={(text, trace) => parts.errorPage?.(text, trace) ?? <pre>{text}{'\n'}{trace}</pre>}
      />
      <AccountSheet isOpen={sheetOpen} onClose={() => setSheetOpen(false)} dark={Preferences.isDarkMode()} />
    </>
  );
}
