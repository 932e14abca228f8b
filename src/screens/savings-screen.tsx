import { useIonViewWillEnter } from '@ionic/react';
import { IonSelect, IonSelectOption } from '../widgets/toolkit-on-demand';
import { walletOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { MemberController } from '../controllers/member-controller';
import { SavingsController } from '../controllers/savings-controller';
import { checkAmount } from '../models/amount-entry';
import { formatDateText } from '../models/date-text';
import { formatMoney } from '../models/money-text';
import type { Saving } from '../models/saving';
import { ControllerRegistry } from '../platform/controller-registry';
import { goTo } from '../platform/navigation';
import { showNotice } from '../platform/notice';
import { AmountField } from '../widgets/amount-field';
import { ConfirmDialog } from '../widgets/confirm-dialog';
import { CustomButton } from '../widgets/custom-button';
import { DialogFrame } from '../widgets/dialog-frame';
import { fieldMessageClass } from '../widgets/field-message';
import { RecordCard } from '../widgets/record-card';
import { RecordList } from '../widgets/record-list';
import { RecordsPage } from '../widgets/records-page';
import { useDialogAction } from '../widgets/use-dialog-action';
import { useOverlay } from '../widgets/use-overlay';
import { useRecordDeletion } from '../widgets/use-record-deletion';
import './savings-screen.css';

interface FormMessages {
  readonly member: string | null;
  readonly amount: string | null;
}

const NO_MESSAGES: FormMessages = { member: null, amount: null };

/** Every contribution, newest first, under the fund's total; records and deletes them. */
export const SavingsScreen = observer(function SavingsScreen() {
  const [savingsController] = useState(() => ControllerRegistry.find(SavingsController));
  const [memberController] = useState(() => ControllerRegistry.find(MemberController));
  const [amountField, setAmountField] = useState('');
  const [selectedMemberId, setSelectedMemberId] = useState<number | null>(null);
  const [messages, setMessages] = useState(NO_MESSAGES);
  const addDialog = useOverlay();
  const recording = useDialogAction(addDialog);
  const deletion = useRecordDeletion(
    (id) => savingsController.removeSaving(id),
    'Saving deleted successfully',
  );
  const askDeletion = deletion.ask;

  // At every opening: the toolkit shows a screen left earlier again, as it was.
  useIonViewWillEnter(() => {
    void savingsController.loadSavings();
    void memberController.loadMembers();
  }, [savingsController, memberController]);

  const savings = savingsController.savings;
  const members = memberController.members.slice();

  const _showAddSavingDialog = () => {
    if (memberController.members.length === 0) {
      showNotice('Please add members first before recording savings.');
      goTo('/members');
      return;
    }
    setAmountField('');
    setSelectedMemberId(null);
    setMessages(NO_MESSAGES);
    addDialog.open();
  };

  const record = () => {
    // With no members left to choose from, an earlier choice no longer counts.
    const memberId = members.length === 0 ? null : selectedMemberId;
    const amount = checkAmount(amountField);
    setMessages({
      member: memberId === null ? 'Please select a member' : null,
      amount: amount.ok ? null : amount.message,
    });
    if (memberId === null || !amount.ok) return;
    void recording.run(
      () =>
        savingsController.addSaving(
          memberId,
          memberController.getMemberName(memberId),
          amount.value,
        ),
      'Saving recorded successfully',
    );
  };

  // Kept from render to render, so typing in a dialog leaves the rows alone.
  const renderSaving = useCallback(
    (saving: Saving) => (
      <RecordCard
        amount={formatMoney(saving.amount)}
        title={saving.memberName}
        subtitle={formatDateText(saving.createdAt)}
        onDelete={() => {
          if (saving.id !== null) askDeletion(saving.id);
        }}
      />
    ),
    [askDeletion],
  );

  return (
    <RecordsPage
      className="savings-screen"
      title="Savings"
      addLabel="Add Savings"
      onAdd={_showAddSavingDialog}
      totalLabel="Total Savings"
      total={savingsController.totalSavings.get()}
      list={
        savings.length === 0 ? null : (
          <RecordList label="Savings" records={savings} renderRecord={renderSaving} />
        )
      }
      emptyIcon={walletOutline}
      emptyText="No savings yet"
    >
      <DialogFrame
        overlay={addDialog}
        title="Record Savings"
        action={
          <CustomButton
            text="Record"
            className="potlyn-dialog__action"
            block={false}
            isLoading={recording.isLoading}
            onPressed={record}
          />
        }
      >
        <div className="savings-screen__fields">
          {members.length === 0 ? (
            <div className="savings-screen__no-members">
              <p>No members available. Please add members first.</p>
              {messages.member !== null && (
                <p className="savings-screen__message">{messages.member}</p>
              )}
            </div>
          ) : (
            <IonSelect
              label="Select Member"
              labelPlacement="floating"
              fill="outline"
              interface="popover"
              value={selectedMemberId}
              onIonChange={(event) => {
                setSelectedMemberId(event.detail.value as number);
              }}
              errorText={messages.member ?? undefined}
              className={fieldMessageClass(messages.member)}
            >
              {members.map((member) => (
                <IonSelectOption key={member.id} value={member.id}>
                  {member.name}
                </IonSelectOption>
              ))}
            </IonSelect>
          )}
          <AmountField value={amountField} onChange={setAmountField} message={messages.amount} />
        </div>
      </DialogFrame>
      <ConfirmDialog
        overlay={deletion.overlay}
        title="Delete Saving"
        message="Are you sure you want to delete this saving?"
        onDelete={deletion.confirm}
      />
    </RecordsPage>
  );
});
