import { IonButton, IonContent, IonFabButton, IonIcon, IonPage } from '@ionic/react';
import { IonFab } from './toolkit-on-demand';
import { add, searchOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { MoneySum } from '../models/money-sum';
import { formatMoney } from '../models/money-text';
import { ScreenHeader } from './screen-header';
import './records-page.css';
import { FittedFigure } from './fitted-figure';
import { NOTICE_CLEAR } from './notice-host';
import { LIST_FOCUS } from './list-focus';
import type { FilterSummary } from './use-record-search';

/** A list's search: its fields, what it shows, and how to show everything again. */
export interface RecordsSearch {
  readonly fields: ReactNode;
  /** Null while nothing is filtered. */
  readonly summary: FilterSummary | null;
  readonly clear: () => void;
}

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
  readonly total: MoneySum;
  /** The list of the records shown, or null when none is. */
  readonly list: ReactNode;
  /** Fields over the list that narrow it; shown while there is anything to narrow. */
  readonly search?: RecordsSearch;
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
  search,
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
          {search !== undefined && (list !== null || search.summary !== null) && search.fields}
          <div className="records-page__total">
            <span className="records-page__total-label">{totalLabel}</span>{' '}
            <FittedFigure className="records-page__total-amount" text={formatMoney(total)} />
          </div>
          {/* In the page while there is a search, empty or not, so each result is read out. */}
          {search !== undefined && (
            <p className="records-page__shown" aria-live="polite">
              {search.summary === null ? '' : shownText(search.summary)}
            </p>
          )}
          {search?.summary != null ? (
            <FilteredList summary={search.summary} list={list} clear={search.clear} />
          ) : (
            (list ?? (
              <div className="records-page__empty" {...LIST_FOCUS}>
                <IonIcon className="records-page__empty-icon" icon={emptyIcon} aria-hidden="true" />
                <p>{emptyText}</p>
                {onAdd && (
                  <IonButton onClick={onAdd}>
                    <IonIcon slot="start" icon={add} aria-hidden="true" />
                    {addLabel}
                  </IonButton>
                )}
              </div>
            ))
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

interface FilteredListProps {
  readonly summary: FilterSummary;
  readonly list: ReactNode;
  readonly clear: () => void;
}

/** What a search found, in words. */
function shownText(summary: FilterSummary): string {
  return summary.count === 0
    ? 'No matching records'
    : `${String(summary.count)} shown · ${formatMoney(summary.sum)}`;
}

/** A narrowed list, or a way back when it is empty; what it holds is said above it. */
function FilteredList({ summary, list, clear }: FilteredListProps) {
  if (summary.count > 0) return list;
  return (
    <div className="records-page__empty" {...LIST_FOCUS}>
      <IonIcon className="records-page__empty-icon" icon={searchOutline} aria-hidden="true" />
      <IonButton onClick={clear}>Clear search</IonButton>
    </div>
  );
}
