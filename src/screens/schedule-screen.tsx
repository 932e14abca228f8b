/*
 * Draws who has paid in the current period, one card per member, from the schedule and standings
 * that ScheduleController publishes as MobX values. ScheduleScreen picks between a spinner, an
 * empty state and the list, and hands StandingCard the frequency and periods its marks and texts
 * are built from. A tap on a card travels back up through onOpen, which records the member in the
 * controller and then changes route. Sharing goes through the controller too, and its outcome
 * comes back as a notice.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonSpinner,
  useIonViewWillEnter,
} from '@ionic/react';
import { peopleOutline, shareSocialOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useState } from 'react';
import { ScheduleController, type MemberStanding } from '../controllers/schedule-controller';
import { currentPeriodLabel, marksCaption, streakText } from '../models/standing-text';
import { formatDateMinutes } from '../models/date-text';
import { formatMoney } from '../models/money-text';
import { oneLine } from '../models/one-line-text';
import { currentPeriodTitle, periodName, type PayPeriod } from '../models/pay-period';
import type { SavingsFrequency } from '../models/savings-frequency';
import { ControllerRegistry } from '../platform/controller-registry';
import { goTo } from '../platform/navigation';
import { Notices } from '../platform/notice';
import { MemberAvatar } from '../widgets/member-avatar';
import { PaidChip } from '../widgets/paid-chip';
import { RecordList } from '../widgets/record-list';
import { ScreenHeader } from '../widgets/screen-header';
import { useStillShown } from '../widgets/use-still-shown';
import './schedule-screen.css';
import { NO_MEMBERS_YET } from '../widgets/no-members-text';

/** A member's standing as the list keys it. */
interface StandingRow {
  /**
   * Null for a member without an id; such a row is still listed, but its card opens nothing.
   */
  readonly id: number | null;
  readonly standing: MemberStanding;
}

/** One card per member, in the member list's order: who has paid in the current period. */
export const ScheduleScreen = observer(function ScheduleScreen() {
  const [scheduleController] = useState(() => ControllerRegistry.find(ScheduleController));
  // Reading both values during render is what makes observer draw the screen again when either
  // changes.
  const schedule = scheduleController.schedule.get();
  const standings = scheduleController.standings.get();
  const stillShown = useStillShown();

  const share = async () => {
    const ended = await scheduleController.shareSummary();
    // The share may end after the user has left this screen; a notice would then turn up over
    // another one.
    if (!stillShown()) return;
    if (ended === 'copied') ControllerRegistry.find(Notices).showNotice('Summary copied');
    else if (ended === 'failed')
      ControllerRegistry.find(Notices).showNotice('Could not share the summary');
  };

  // Tied to entering rather than mounting: Ionic can keep a left screen mounted, and a mount
  // effect would not run again on return.
  useIonViewWillEnter(() => {
    scheduleController.checkPeriod();
  }, [scheduleController]);

  const openHistory = useCallback(
    (memberId: number) => {
      // The choice must be stored before the route changes, because the path carries no member id.
      scheduleController.showHistoryOf(memberId);
      goTo('/member-history');
    },
    [scheduleController],
  );
  // Null standings give an empty array, which also leaves scrollY on while loading. Memoizing
  // keeps the array's identity until the standings change, so a render for another reason does not
  // hand RecordList new records.
  const rows = useMemo(
    () => standings?.map((standing) => ({ id: standing.member.id, standing })) ?? [],
    [standings],
  );
  const frequency = schedule?.frequency;
  const periods = schedule?.periods;
  // Kept from render to render: the list renders its rows again only when these change.
  const renderRow = useCallback(
    ({ standing }: StandingRow) =>
      frequency !== undefined &&
      periods !== undefined && (
        <StandingCard
          standing={standing}
          frequency={frequency}
          periods={periods}
          onOpen={openHistory}
        />
      ),
    [frequency, periods, openHistory],
  );

  let body;
  // Null means not loaded yet and has to be tested before the length, or a loading screen could
  // not be told from a group without members.
  if (schedule === null || standings === null) {
    body = <IonSpinner className="schedule-screen__spinner" aria-label="Loading" />;
  } else if (standings.length === 0) {
    body = (
      <div className="schedule-screen__empty">
        <IonIcon icon={peopleOutline} className="schedule-screen__empty-icon" aria-hidden="true" />
        <p>{NO_MEMBERS_YET}</p>
      </div>
    );
  } else {
    // Counted over the same array the cards come from: with three standings, two of them paid, the
    // line reads "2 of 3 paid".
    const paid = standings.filter(({ status }) => status.paid).length;
    body = (
      <div className="schedule-screen__body">
        <p className="schedule-screen__summary">
          <span>{currentPeriodTitle(schedule.frequency)}</span>{' '}
          <span className="schedule-screen__figure">
            {paid} of {standings.length} paid
          </span>
        </p>
        <RecordList label="Members" records={rows} renderRecord={renderRow} />
      </div>
    );
  }

  return (
    <IonPage>
      <ScreenHeader
        title="Who Has Paid"
        end={
          <IonButton
            aria-label="Share"
            title="Share"
            disabled={standings === null}
            onClick={() => void share()}
          >
            <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent className="schedule-screen" scrollY={rows.length === 0}>
        {body}
      </IonContent>
    </IonPage>
  );
});

interface StandingCardProps {
  readonly standing: MemberStanding;
  readonly frequency: SavingsFrequency;
  /**
   * Index-aligned with status.paidIn: entry i of one belongs to entry i of the other.
   */
  readonly periods: readonly PayPeriod[];
  readonly onOpen: (memberId: number) => void;
}

function StandingCard({ standing, frequency, periods, onOpen }: StandingCardProps) {
  const { member, status } = standing;
  const caption = marksCaption(frequency, periods.length);
  // Attached to the card alone. A click on the inner button, by Enter or Space as well, bubbles up
  // to it, so a second handler on the button would open the history twice.
  const open = () => {
    if (member.id !== null) onOpen(member.id);
  };
  return (
    // The button takes the keyboard; a tap anywhere on the card, marks included, opens too.
    <div className="schedule-screen__card" onClick={open}>
      <button type="button" className="schedule-screen__card-main">
        <MemberAvatar name={member.name} />
        <span className="schedule-screen__card-text">
          <span className="schedule-screen__name-row">
            <span className="schedule-screen__name" title={oneLine(member.name)}>
              {oneLine(member.name)}
            </span>{' '}
            <PaidChip paid={status.paid} />
          </span>{' '}
          <span className="schedule-screen__line">
            <span>{streakText(frequency, status.streak, status.streakCounted)}</span>{' '}
            <span>
              Last paid: {status.lastPaid === null ? 'never' : formatDateMinutes(status.lastPaid)}
            </span>
          </span>
        </span>{' '}
        <span className="schedule-screen__amount">
          <span className="schedule-screen__amount-label">{currentPeriodLabel(frequency)}:</span>{' '}
          <span className="schedule-screen__amount-figure">{formatMoney(status.amount)}</span>
        </span>
      </button>
      {/* The list's name says it to a screen reader. */}
      <p className="schedule-screen__marks-caption" aria-hidden="true">
        {caption}
      </p>
      <ol className="schedule-screen__marks" aria-label={`${oneLine(member.name)}, ${caption}`}>
        {periods.map((period, i) => {
          // A missing entry counts as not paid: if paidIn held two values for three periods, the
          // third would read undefined and stay unmarked.
          const paid = status.paidIn[i] === true;
          return (
            <li key={period.start}>
              <span
                role="img"
                className={`schedule-screen__mark${paid ? ' schedule-screen__mark--paid' : ''}`}
                aria-label={`${periodName(frequency, period)}: ${paid ? 'paid' : 'not paid'}`}
              />
            </li>
          );
        })}
      </ol>
    </div>
  );
}
