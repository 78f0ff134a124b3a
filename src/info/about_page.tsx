/*
 * Renders the rows of the information list. Three rows push a page inside the app, two open an
 * address from Settings outside it, and the version row shows the thanks dialog. The local helper
 * `row` builds the first five; the version row is written out because it has no icon at its end.
 */
import { IonContent, IonLabel } from '@ionic/react';
import { IonItem, IonList } from '../ui/ionic_parts';
import {
  chevronForward, documentTextOutline, informationCircleOutline, openOutline, ribbonOutline,
  shieldCheckmarkOutline, starOutline,
} from 'ionicons/icons';
import { handleZoneError } from '../core/crash';
import { useTexts } from '../ui/localization';
import { useNavigator } from '../ui/navigation';
import { Settings } from '../core/settings';
import { openExternal } from './feedback';
import { useSpecialThanksDialog } from './use_special_thanks_dialog';
import { PageHeader } from '../ui/page_header';
import { lazyComponent } from '../ui/lazy';
import { Icon } from '../ui/icon';

const LicensePage = lazyComponent(() => import('./license_page').then((m) => m.LicensePage));
const TextPage = lazyComponent(() => import('./text_page').then((m) => m.TextPage));

/** "About This App": the text pages, the legal addresses, the licences and the version. */
export function AboutPage() {
  const texts = useTexts();
  const nav = useNavigator();
  const showThanks = useSpecialThanksDialog();
  // Gives back a click handler instead of opening at once, so it can be called while rendering.
  // openExternal rejects when nothing opens the address, and `void` drops the promise, so without
  // the catch that failure would be an unhandled rejection.
  const external = (address: string) => () => void openExternal(address).catch(handleZoneError);

  // `outside` picks only the end icon, not what a tap does, so it must be passed as true together
  // with an `external` handler. The title also becomes `data-row`, which therefore changes with
  // the text table, while the version row has a fixed value.
  const row = (title: string, icon: string, onClick: () => void, outside = false) => (
    <IonItem button detail={false} onClick={onClick} data-row={title}>
      <Icon slot="start" icon={icon} aria-hidden="true" />
      <IonLabel>{title}</IonLabel>
      <Icon slot="end" icon={outside ? openOutline : chevronForward} aria-hidden="true" />
    </IonItem>
  );

  return (
    <>
      <PageHeader title={texts.aboutThisApp} />
      <IonContent>
        <IonList className="about-list">
          {row(texts.usageGuidelines, documentTextOutline, () => nav.push(<TextPage title={texts.usageGuidelines} />))}
          {row(texts.privacyPolicy, shieldCheckmarkOutline, external(Settings.privacyAddress), true)}
          {row(texts.termsOfService, documentTextOutline, external(Settings.termsAddress), true)}
          {row(texts.license, ribbonOutline, () => nav.push(<LicensePage />))}
          {row(texts.credit, starOutline, () => nav.push(<TextPage title={texts.credit} />))}
          {/* The version row also thanks the user, as the release note does. */}
          <IonItem button detail={false} lines="none" onClick={showThanks} data-row="version">
            <Icon slot="start" icon={informationCircleOutline} aria-hidden="true" />
            <IonLabel>{texts.versionText}</IonLabel>
          </IonItem>
        </IonList>
      </IonContent>
    </>
  );
}
