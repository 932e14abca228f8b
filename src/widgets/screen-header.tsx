import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { goBack } from '../platform/navigation';
import './screen-header.css';

interface ScreenHeaderProps {
  readonly title: string;
  /** Buttons at the trailing end of the bar. */
  readonly end?: ReactNode;
  readonly className?: string;
}

/** The title bar of a pushed screen: a back arrow that calls `goBack()`, and the title as its heading. */
export function ScreenHeader({ title, end, className }: ScreenHeaderProps) {
  return (
    <IonHeader className={className}>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton className="screen-header__back" aria-label="Back" onClick={goBack}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>
          <h1 className="screen-header__title" title={title}>
            {title}
          </h1>
        </IonTitle>
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
