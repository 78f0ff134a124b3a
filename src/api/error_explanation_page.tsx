import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { useErrorExplanationActions } from './error_explainer';
import { ErrorExplanation } from './error_explanation';

/** The home loader's page when the current account could not be refreshed. */
export function ErrorExplanationPage({ message, trace, deviceInfo }: { message: string; trace: string; deviceInfo?: ReactNode }) {
  const actions = useErrorExplanationActions();
  return (
    <IonContent className="ion-padding">
      <ErrorExplanation message={message} trace={trace} actions={actions} deviceInfo={deviceInfo} />
    </IonContent>
  );
}
