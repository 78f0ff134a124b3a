/*
 * Loads the package list once the page is mounted and shows a spinner until it arrives. Each
 * package is a collapsed entry that opens to its licence text, or to the licence's name when that
 * text is empty.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useTexts } from '../ui/localization';
import { loadPackageLicenses, type PackageLicense } from './license_list';
import { PageHeader } from '../ui/page_header';

/** The software licences of the packages the app is built from; each opens to its licence text. */
export function LicensePage() {
  const texts = useTexts();
  // Undefined means "not loaded yet" and shows the spinner; an empty array would show neither
  // spinner nor entries.
  const [list, setList] = useState<PackageLicense[] | undefined>();
  useEffect(() => {
    // The import can't be cancelled, so the cleanup clears this flag and a list that arrives late
    // is dropped.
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
      <PageHeader title={texts.license} />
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
