import { IonButton, IonContent, IonFabButton, IonIcon, IonPage } from '@ionic/react';
import { IonFab } from './toolkit-on-demand';
import { add } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { formatMoney } from '../models/money-text';
import { ScreenHeader } from './screen-header';
import './records-page.css';
import { FittedFigure } from './fitted-figure';
import { NOTICE_CLEAR } from './notice-host';

interface RecordsPageProps {
  readonly className: string;
  readonly title: string;
  /**
   * The name of all three add buttons: the title bar's, the floating one, the empty state's.
   * Without `onAdd`, there are none: a list to read only.
   */
  readonly addLabel?: string;
  readonly onAdd?: () => void;
  readonly totalLabel: string;
  readonly total: number;
  /** The list, or null for the empty state. */
  readonly list: ReactNode;
  readonly emptyIcon: string;
  readonly emptyText: string;
  /** The screen's dialogs. */
  readonly children?: ReactNode;
}

/**
 * A pushed screen listing records under their total, with its add buttons. Colours come
 * from the screen's class: `--records-total-color`, `--records-total-weight`,
 * `--records-total-background`.
 */
export function RecordsPage({
  className,
  title,
  addLabel = '',
  onAdd,
  totalLabel,
  total,
  list,
  emptyIcon,
  emptyText,
  children,
}: RecordsPageProps) {
  return (
    <IonPage className={`records-page ${className}`}>
      <ScreenHeader
        title={title}
        end={
          onAdd && (
            <IonButton aria-label={addLabel} title={addLabel} onClick={onAdd}>
              <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
            </IonButton>
          )
        }
      />
      <IonContent scrollY={false}>
        <div className="records-page__body">
          <div className="records-page__total">
            <span>{totalLabel}</span>{' '}
            <FittedFigure className="records-page__total-amount" text={formatMoney(total)} />
          </div>
          {list ?? (
            <div className="records-page__empty">
              <IonIcon className="records-page__empty-icon" icon={emptyIcon} aria-hidden="true" />
              <p>{emptyText}</p>
              {onAdd && (
                <IonButton onClick={onAdd}>
                  <IonIcon slot="start" icon={add} aria-hidden="true" />
                  {addLabel}
                </IonButton>
              )}
            </div>
          )}
        </div>
        {onAdd && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end" {...NOTICE_CLEAR}>
            <IonFabButton aria-label={addLabel} onClick={onAdd}>
              <IonIcon icon={add} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        )}
        {children}
      </IonContent>
    </IonPage>
  );
}
