/*
 * Shows the fund's contributions as a searchable list under their total, and keeps the state of
 * one dialog that serves both recording and editing. Entering the view refreshes savings and
 * members from their controllers, and observer redraws as these change. A tap on add or edit fills
 * the dialog's fields first and opens it afterwards. Submitting checks the typed text, shows a
 * message per faulty field, and hands a valid entry to the savings controller. Deletion runs
 * beside this, through its own confirmation dialog and with an undo.
 */
import { useIonViewWillEnter } from '@ionic/react';
import { walletOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { MemberController } from '../controllers/member-controller';
import { SavingsController } from '../controllers/savings-controller';
import { checkAmount } from '../models/amount-entry';
import { checkEditedDate, dateFieldText } from '../models/date-entry';
import { formatDateText } from '../models/date-text';
import { formatMoney } from '../models/money-text';
import { savingLine, recordName } from '../models/record-line';
import { Saving } from '../models/saving';
import { ControllerRegistry } from '../platform/controller-registry';
import { goTo } from '../platform/navigation';
import { Notices } from '../platform/notice';
import { AmountField } from '../widgets/amount-field';
import { ConfirmDialog } from '../widgets/confirm-dialog';
import { CustomButton } from '../widgets/custom-button';
import { DateField } from '../widgets/date-field';
import { DialogFrame } from '../widgets/dialog-frame';
import { useFieldMessages } from '../widgets/use-field-messages';
import { MemberPicker } from '../widgets/member-picker';
import { RecordCard } from '../widgets/record-card';
import { RecordList } from '../widgets/record-list';
import { RecordsPage } from '../widgets/records-page';
import { useDialogAction } from '../widgets/use-dialog-action';
import { RecordFilterFields } from '../widgets/record-filter-fields';
import { useOverlay } from '../widgets/use-overlay';
import { useRecordSearch } from '../widgets/use-record-search';
import { useRecordDeletion } from '../widgets/use-record-deletion';
import './savings-screen.css';

// What a search looks in: the name on the card, its amount and its date as shown.
const SAVING_FIELDS = {
  // The amount goes in as the text the card prints, so 12.5 is searched as $12.50; amountOf gives
  // the bare number.
  textsOf: (saving: Saving) => [saving.memberName, formatMoney(saving.amount)],
  dateTextOf: (saving: Saving) => formatDateText(saving.createdAt),
  amountOf: (saving: Saving) => saving.amount,
  memberIdOf: (saving: Saving) => saving.memberId,
};

/**
 * Null stands for a field without a complaint. The keys double as the second argument of changing,
 * which ties a field's setter to its message.
 */
interface FormMessages {
  readonly member: string | null;
  readonly amount: string | null;
  readonly date: string | null;
}

/**
 * Both ways of opening the dialog put this back, so complaints from an abandoned attempt do not
 * greet the next one.
 */
const NO_MESSAGES: FormMessages = { member: null, amount: null, date: null };

/** Every contribution, newest first, under the fund's total; records, edits and deletes them. */
export const SavingsScreen = observer(function SavingsScreen() {
  // The initialiser form of useState looks the controller up at the first render only, and every
  // later render uses the same instance.
  const [savingsController] = useState(() => ControllerRegistry.find(SavingsController));
  const [memberController] = useState(() => ControllerRegistry.find(MemberController));
  // The text as typed, which may be no valid amount at all; checkAmount turns it into a number at
  // submit.
  const [amountField, setAmountField] = useState('');
  const [selectedMemberId, setSelectedMemberId] = useState<number | null>(null);
  const [dateField, setDateField] = useState('');
  const { messages, setMessages, changing } = useFieldMessages(NO_MESSAGES);
  // The contribution the dialog edits; null while it records a new one.
  const [editing, setEditing] = useState<Saving | null>(null);
  const addDialog = useOverlay();
  const recording = useDialogAction(addDialog);
  // An id can be absent by its type, so -1 is passed in place of a missing one.
  const deletion = useRecordDeletion(
    (saving: Saving) => savingsController.removeSavingWithUndo(saving.id ?? -1),
    'Saving deleted successfully',
    'Saving restored',
  );
  // Taken out singly so that the callbacks below depend on this function and not on the whole
  // deletion object, which also carries changing values such as chosen.
  const askDeletion = deletion.ask;
  const openDialog = addDialog.open;

  // At every opening, what was written since: a screen left earlier comes back as it was.
  useIonViewWillEnter(() => {
    // Neither refresh is awaited: the two run side by side, and the page meanwhile draws what the
    // controllers already hold.
    void savingsController.refreshSavings();
    void memberController.refreshMembers();
  }, [savingsController, memberController]);

  // A plain copy, taken during render so that observer sees the list being read.
  const members = memberController.members.slice();
  const filter = useRecordSearch(savingsController.savings, SAVING_FIELDS);
  // Only the rows follow the search. The total comes from the controller, so it stays the same
  // while a filter is on.
  const savings = filter.shown;

  // Checks for members at the tap and leads to their page when there are none, since a
  // contribution cannot be submitted without one.
  const _showAddSavingDialog = () => {
    if (memberController.members.length === 0) {
      ControllerRegistry.find(Notices).showNotice(
        'Please add members first before recording savings.',
      );
      goTo('/members');
      return;
    }
    // The fields live in the screen and outlast the dialog, so each is reset. Were editing left
    // set, submit would overwrite the contribution edited last.
    setEditing(null);
    setAmountField('');
    setSelectedMemberId(null);
    setDateField('');
    setMessages(NO_MESSAGES);
    openDialog();
  };

  // Depends only on stable functions besides the state setters, which React never replaces;
  // renderSaving relies on that to stay the same itself.
  const _showEditSavingDialog = useCallback(
    (saving: Saving) => {
      setEditing(saving);
      // The bare number, not the money text: 12.5 becomes "12.5" in the field, without currency
      // sign or padding.
      setAmountField(String(saving.amount));
      setSelectedMemberId(saving.memberId);
      setDateField(dateFieldText(saving.createdAt));
      setMessages(NO_MESSAGES);
      openDialog();
    },
    [openDialog, setMessages],
  );

  // Runs for the Enter key as well as for the button. It chooses between adding and updating by
  // whether editing is null.
  const submit = () => {
    // With no members left to choose from, an earlier choice no longer counts.
    const memberId = members.length === 0 ? null : selectedMemberId;
    const amount = checkAmount(amountField);
    // An edit passes the contribution's present date for the check to compare with; a new entry
    // passes null.
    const date = checkEditedDate(
      dateField,
      editing?.createdAt ?? null,
      savingsController.clock.now(),
    );
    // Set before the return below, so all faulty fields are marked at once, and a valid attempt
    // wipes the old messages.
    setMessages({
      member: memberId === null ? 'Please select a member' : null,
      amount: amount.ok ? null : amount.message,
      date: date.ok ? null : date.message,
    });
    // Past this point the types are narrowed too: memberId is a number, and amount and date carry
    // values.
    if (memberId === null || !amount.ok || !date.ok) return;
    if (editing === null) {
      void recording.run(
        () =>
          savingsController.addSaving(
            memberId,
            memberController.getMemberName(memberId),
            amount.value,
            date.value ?? undefined,
          ),
        'Saving recorded successfully',
      );
      return;
    }
    // The name stored with it stays, unless the contribution moves to another member.
    const memberName =
      memberId === editing.memberId ? editing.memberName : memberController.getMemberName(memberId);
    // A new object with the old id, so the listed contribution is untouched until the controller
    // has saved. If the date check passes with null, the clock's present time is used.
    const edited = new Saving({
      id: editing.id,
      memberId,
      memberName,
      amount: amount.value,
      createdAt: date.value ?? savingsController.clock.now(),
    });
    void recording.run(() => savingsController.editSaving(edited), 'Saving updated successfully');
  };

  // Kept from render to render, so typing in a dialog leaves the rows alone.
  const renderSaving = useCallback(
    (saving: Saving) => (
      <RecordCard
        amount={formatMoney(saving.amount)}
        title={saving.memberName}
        subtitle={formatDateText(saving.createdAt)}
        itemName={recordName(saving.memberName, formatMoney(saving.amount), saving.createdAt)}
        onEdit={() => {
          _showEditSavingDialog(saving);
        }}
        onDelete={() => {
          askDeletion(saving);
        }}
      />
    ),
    [askDeletion, _showEditSavingDialog],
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
      search={{
        fields: <RecordFilterFields filter={filter} members={members} />,
        summary: filter.summary,
        clear: filter.clear,
      }}
      emptyIcon={walletOutline}
      emptyText="No savings yet"
    >
      <DialogFrame
        overlay={addDialog}
        title={editing === null ? 'Record Savings' : 'Edit Saving'}
        onEnter={submit}
        action={
          <CustomButton
            text={editing === null ? 'Record' : 'Save'}
            className="potlyn-dialog__action"
            block={false}
            isLoading={recording.isLoading}
            onPressed={submit}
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
            <MemberPicker
              label="Select Member"
              members={members}
              value={selectedMemberId}
              onChange={changing(setSelectedMemberId, 'member')}
              message={messages.member}
            />
          )}
          <AmountField
            value={amountField}
            onChange={changing(setAmountField, 'amount')}
            message={messages.amount}
          />
          <DateField
            value={dateField}
            onChange={changing(setDateField, 'date')}
            message={messages.date}
          />
        </div>
      </DialogFrame>
      <ConfirmDialog
        overlay={deletion.overlay}
        title="Delete Saving"
        message="Are you sure you want to delete this saving?"
        detail={deletion.chosen === null ? undefined : savingLine(deletion.chosen)}
        onDelete={deletion.confirm}
      />
    </RecordsPage>
  );
});
