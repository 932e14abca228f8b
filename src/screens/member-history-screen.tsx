import { IonSpinner, useIonViewWillEnter } from '@ionic/react';
import { walletOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useState } from 'react';
import { MemberController } from '../controllers/member-controller';
import { ScheduleController } from '../controllers/schedule-controller';
import { formatDateText } from '../models/date-text';
import { ZERO_SUM } from '../models/money-sum';
import { formatMoney } from '../models/money-text';
import { monthHeadings } from '../models/month-headings';
import { oneLine } from '../models/one-line-text';
import type { Saving } from '../models/saving';
import { ControllerRegistry } from '../platform/controller-registry';
import { RecordCard } from '../widgets/record-card';
import { RecordList } from '../widgets/record-list';
import { RecordFilterFields } from '../widgets/record-filter-fields';
import { RecordsPage } from '../widgets/records-page';
import { useRecordSearch } from '../widgets/use-record-search';
import './member-history-screen.css';

// What a search looks in: the name each was recorded under, its amount and date as shown.
const SAVING_FIELDS = {
  textsOf: (saving: Saving) => [saving.memberName, formatMoney(saving.amount)],
  dateTextOf: (saving: Saving) => formatDateText(saving.createdAt),
  amountOf: (saving: Saving) => saving.amount,
};

const NO_SAVINGS: readonly Saving[] = [];

const monthOf = (saving: Saving) => SAVING_FIELDS.dateTextOf(saving).slice(0, 7);

/**
 * One member's contributions, newest first, with their total, under a heading for each month:
 * matched by member, so those recorded under an earlier name are here too, each showing the
 * name it was recorded under.
 */
export const MemberHistoryScreen = observer(function MemberHistoryScreen() {
  const [scheduleController] = useState(() => ControllerRegistry.find(ScheduleController));
  const [memberController] = useState(() => ControllerRegistry.find(MemberController));
  // The member this opening is for, whoever is chosen later.
  const [memberId, setMemberId] = useState(() => scheduleController.historyMemberId.get());

  // At every opening: the toolkit shows a screen left earlier again, as it was.
  useIonViewWillEnter(() => {
    setMemberId(scheduleController.historyMemberId.get());
    void scheduleController.loadHistory();
  }, [scheduleController]);

  const loaded = scheduleController.history.get();
  const history = loaded !== null && loaded.memberId === memberId ? loaded : null;
  const filter = useRecordSearch(history?.savings ?? NO_SAVINGS, SAVING_FIELDS);
  const shown = filter.shown;
  const headings = useMemo(() => monthHeadings(shown, monthOf, SAVING_FIELDS.amountOf), [shown]);
  const renderSaving = useCallback(
    (saving: Saving, index: number) => {
      const heading = headings.get(index);
      return (
        <>
          {heading !== undefined && <h2 className="member-history-screen__month">{heading}</h2>}
          <RecordCard
            amount={formatMoney(saving.amount)}
            title={saving.memberName}
            subtitle={formatDateText(saving.createdAt)}
          />
        </>
      );
    },
    [headings],
  );

  let list;
  if (history === null) {
    list = <IonSpinner className="member-history-screen__spinner" aria-label="Loading" />;
  } else if (shown.length > 0) {
    list = <RecordList label="Contributions" records={shown} renderRecord={renderSaving} />;
  } else {
    list = null;
  }

  return (
    <RecordsPage
      className="member-history-screen"
      title={memberId === null ? 'Unknown' : oneLine(memberController.getMemberName(memberId))}
      totalLabel="Total Contributed"
      total={history?.total ?? ZERO_SUM}
      list={list}
      search={{
        fields: <RecordFilterFields filter={filter} />,
        summary: filter.summary,
        clear: filter.clear,
      }}
      emptyIcon={walletOutline}
      emptyText="No contributions yet"
    />
  );
});
