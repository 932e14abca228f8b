import { IonSpinner, useIonViewWillEnter } from '@ionic/react';
import { walletOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { MemberController } from '../controllers/member-controller';
import { ScheduleController } from '../controllers/schedule-controller';
import { formatDateText } from '../models/date-text';
import { formatMoney } from '../models/money-text';
import type { Saving } from '../models/saving';
import { ControllerRegistry } from '../platform/controller-registry';
import { RecordCard } from '../widgets/record-card';
import { RecordList } from '../widgets/record-list';
import { RecordsPage } from '../widgets/records-page';
import './member-history-screen.css';

const renderSaving = (saving: Saving) => (
  <RecordCard
    amount={formatMoney(saving.amount)}
    title={saving.memberName}
    subtitle={formatDateText(saving.createdAt)}
  />
);

/**
 * One member's contributions, newest first, with their total: matched by member, so those
 * recorded under an earlier name are here too, each showing the name it was recorded under.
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

  let list;
  if (history === null) {
    list = <IonSpinner className="member-history-screen__spinner" aria-label="Loading" />;
  } else if (history.savings.length > 0) {
    list = (
      <RecordList label="Contributions" records={history.savings} renderRecord={renderSaving} />
    );
  } else {
    list = null;
  }

  return (
    <RecordsPage
      className="member-history-screen"
      title={memberId === null ? 'Unknown' : memberController.getMemberName(memberId)}
      totalLabel="Total Contributed"
      total={history?.total ?? 0}
      list={list}
      emptyIcon={walletOutline}
      emptyText="No contributions yet"
    />
  );
});
