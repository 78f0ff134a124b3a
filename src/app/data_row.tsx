/*
 * Shows the storage state as last read from the platform. `read` fills the state on mount and
 * whenever `refreshKey` changes, and `ask` calls it again after a request, so the texts follow
 * what the platform reports.
 */
import { IonLabel } from '@ionic/react';
import { IonItem } from '../ui/ionic_parts';
import { serverOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { platform } from '../platform';
import { useTexts } from '../ui/localization';
import { dataSizeText } from './data_persistence';
import { Icon } from '../ui/icon';

/** Whether the browser keeps the app's data, and how much it holds; a tap asks again while it does not. */
export function DataRow({ refreshKey }: { refreshKey: number }) {
  const texts = useTexts();
  const [state, setState] = useState<{ kept: boolean; usage: number | undefined } | undefined>();
  const read = useCallback(async () => {
    const p = platform().persistence;
    // Each call has its own fallback, so one failure does not lose the other's answer: a failed
    // check counts as not kept, and a failed size leaves its line out.
    const [kept, usage] = await Promise.all([p.persisted().catch(() => false), p.usage().catch(() => undefined)]);
    setState({ kept, usage });
  }, []);
  useEffect(() => {
    void read();
  }, [read, refreshKey]);
  const ask = async () => {
    if (state?.kept) return;
    // This goes straight to the platform rather than through `PersistenceAsk`, so a tap can ask
    // again within the same start. The answer is dropped because the next read fetches the state
    // anew.
    await platform().persistence.persist().catch(() => false);
    await read();
  };
  return (
    <IonItem button={state !== undefined && !state.kept} detail={false} lines="none" className="drawer-row" data-testid="data-row" onClick={() => void ask()}>
      <Icon slot="start" icon={serverOutline} aria-hidden="true" />
      <IonLabel className="ion-text-wrap">
        <div className="drawer-row-title">{texts.dataOnDevice}</div>
        {state ? (
          <>
            <div className="drawer-row-subtitle" data-kept={state.kept ? 'yes' : 'no'}>{state.kept ? texts.dataKept : texts.dataNotKept}</div>
            {state.usage !== undefined ? <div className="drawer-row-subtitle">{texts.dataInUse(dataSizeText(state.usage))}</div> : null}
          </>
        ) : null}
      </IonLabel>
    </IonItem>
  );
}
