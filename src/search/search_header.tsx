import { useEffect, useRef } from 'react';
import { IonButton } from '@ionic/react';
import { IonButtons, IonHeader, IonToolbar } from '../ui/ionic_parts';
import { IonInput } from '../ui/ionic_controls';
import { arrowBack, search } from 'ionicons/icons';
import type { SearchTexts } from './search_texts';
import { Icon } from '../ui/icon';

/** The search page's bar: back, the free text (focused when the page opens) and the query it all makes. */
export function SearchHeader({ texts, freeText, query, onFreeText, onClose }: {
  texts: SearchTexts;
  freeText: string;
  query: string;
  onFreeText: (text: string) => void;
  onClose: () => void;
}) {
  const freeTextInput = useRef<HTMLIonInputElement>(null);
  useEffect(() => {
    // The inner input exists only after the element's first render, which follows this effect.
    const timer = setTimeout(() => void freeTextInput.current?.setFocus(), 0);
    return () => clearTimeout(timer);
  }, []);

  return (
    <IonHeader className="search-header">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton onClick={onClose} aria-label={texts.back}>
            <Icon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonInput
          ref={freeTextInput}
          className="search-free-text"
          aria-label={texts.search}
          placeholder={texts.search}
          value={freeText}
          clearInput
          enterkeyhint="search"
          onIonInput={(e) => onFreeText(e.detail.value ?? '')}
        >
          <Icon slot="start" icon={search} aria-hidden="true" />
        </IonInput>
      </IonToolbar>
      <div className="search-query" data-testid="search-query">{query}</div>
    </IonHeader>
  );
}
