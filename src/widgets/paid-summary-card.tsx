/*
 * Draws a button that sums up who has paid in the current period and calls `onOpen` when pressed.
 * It holds no state: the schedule, standings and settings are read from observables during render,
 * so the observer renders again when one it read changes. The standings give the due members, and
 * those give the figure and the line after it, with a spinner in place of both until standings
 * exist.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { calendarOutline, chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ScheduleController } from '../controllers/schedule-controller';
import { dueLine } from '../models/due-line';
import { currentPeriodTitle } from '../models/pay-period';
import { SavingsFrequency } from '../models/savings-frequency';
import './paid-summary-card.css';
import { NO_MEMBERS_YET } from './no-members-text';

interface PaidSummaryCardProps {
  readonly scheduleController: ScheduleController;
  readonly onOpen: () => void;
}

/** The dashboard's "who has paid" at a glance; it follows every change at once. */
export const PaidSummaryCard = observer(function PaidSummaryCard({
  scheduleController,
  onOpen,
}: PaidSummaryCardProps) {
  const schedule = scheduleController.schedule.get();
  const standings = scheduleController.standings.get();
  // The settings give the frequency until there is a schedule, so the title can show while the
  // standings are still loading.
  const frequency =
    schedule?.frequency ??
    SavingsFrequency.fromString(scheduleController.settingsController.savingsFrequency.get());
  const due = standings?.filter(({ status }) => !status.paid) ?? [];
  // With three standings and Ben due, the figure is 3 - 1, "2 of 3 paid".
  const count = standings?.length ?? 0;

  let line;
  // Checked before the due list, which is empty here too and would otherwise read "Everyone has
  // paid".
  if (count === 0) line = <span className="paid-summary-card__line">{NO_MEMBERS_YET}</span>;
  else if (due.length === 0) {
    line = (
      <span className="paid-summary-card__line paid-summary-card__line--done">
        Everyone has paid
      </span>
    );
  } else {
    line = (
      <span className="paid-summary-card__line">
        {dueLine(due.map(({ member }) => member.name))}
      </span>
    );
  }

  return (
    <button type="button" className="paid-summary-card" onClick={onOpen}>
      <span className="paid-summary-card__icon" aria-hidden="true">
        <IonIcon icon={calendarOutline} />
      </span>
      <span className="paid-summary-card__text">
        <span className="paid-summary-card__title">{currentPeriodTitle(frequency)}</span>{' '}
        {standings === null ? (
          <IonSpinner className="paid-summary-card__spinner" aria-label="Loading" />
        ) : (
          <>
            <span className="paid-summary-card__figure">
              {count - due.length} of {count} paid
            </span>{' '}
            {line}
          </>
        )}
      </span>
      <IonIcon className="paid-summary-card__chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
});
