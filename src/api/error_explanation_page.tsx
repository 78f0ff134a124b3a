import { IonContent } from '@ionic/react';
import { useErrorExplanationActions } from './error_explainer';
import { ErrorExplanation } from './error_explanation';

/** The home loader's page when the current account could not be refreshed. */
export function ErrorExplanationPage({ message, trace }: { message: string; trace: string }) {
  const actions = useErrorExplanationActions();
  return (
    <IonContent className="ion-padding">
      <ErrorExplanation message={message} trace={trace} actions={actions} />
    </IonContent>
  );
}
