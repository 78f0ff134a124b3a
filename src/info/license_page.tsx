import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTexts } from '../app/localization';
import { useNavigator } from '../app/navigation';
import { loadPackageLicenses, type PackageLicense } from './license_list';

/** The software licences of the packages the app is built from; each opens to its licence text. */
export function LicensePage() {
  const texts = useTexts();
  const nav = useNavigator();
  const [list, setList] = useState<PackageLicense[] | undefined>();
  useEffect(() => {
    let live = true;
    void loadPackageLicenses().then((l) => {
      if (live) setList(l);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => nav.pop()} aria-label={texts.close}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{texts.license}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div style={{ fontSize: 16, marginBottom: 12 }}>{texts.appTitle} ({texts.versionText})</div>
        {list === undefined ? <IonSpinner /> : list.map((p) => (
          <details key={`${p.name}@${p.version}`} className="license-entry" style={{ marginBottom: 8 }}>
            <summary style={{ cursor: 'pointer' }}>
              <span style={{ fontSize: 15 }}>{p.name}</span>{' '}
              <span style={{ fontSize: 12, opacity: 0.8 }}>{p.version} · {p.license}</span>
            </summary>
            <pre style={{ fontSize: 11, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{p.text || p.license}</pre>
          </details>
        ))}
      </IonContent>
    </>
  );
}
