/*
 * Shows the expenses with their total and a search, and edits them through one dialog that serves
 * both adding and changing. The `editing` state decides which: null adds, an expense updates that
 * one. The dialog's fields stay plain text until `submit` checks them together, and only texts
 * that pass become values for the controller. Records run from the controller through the search
 * filter to the list, while the total comes straight from the controller, so searching leaves it
 * unchanged. Deletion has its own confirmation and does not touch the form's state.
 */
import { useIonViewWillEnter } from '@ionic/react';
import { cashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { ExpenseController } from '../controllers/expense-controller';
import { checkAmount } from '../models/amount-entry';
import { checkEditedDate, dateFieldText } from '../models/date-entry';
import { formatDateText } from '../models/date-text';
import { Expense } from '../models/expense';
import { formatExpenseMoney } from '../models/money-text';
import { oneLine } from '../models/one-line-text';
import { expenseLine, recordName } from '../models/record-line';
import { ControllerRegistry } from '../platform/controller-registry';
import { AmountField } from '../widgets/amount-field';
import { ConfirmDialog } from '../widgets/confirm-dialog';
import { CustomButton } from '../widgets/custom-button';
import { DateField } from '../widgets/date-field';
import { useFieldMessages } from '../widgets/use-field-messages';
import { DialogFrame } from '../widgets/dialog-frame';
import { RecordCard } from '../widgets/record-card';
import { RecordList } from '../widgets/record-list';
import { RecordsPage } from '../widgets/records-page';
import { TextField } from '../widgets/text-field';
import { useDialogAction } from '../widgets/use-dialog-action';
import { RecordFilterFields } from '../widgets/record-filter-fields';
import { useOverlay } from '../widgets/use-overlay';
import { useRecordSearch } from '../widgets/use-record-search';
import { useRecordDeletion } from '../widgets/use-record-deletion';
import './expense-screen.css';

// The icon set has no crossed-out money: its cash icon with a slash drawn over it.
const noMoneyIcon = cashOutline.replace(
  '</svg>',
  "<path d='M48 48l416 416' stroke-linecap='round' class='ionicon-fill-none ionicon-stroke-width'/></svg>",
);

/** An expense's amount as its card shows it. */
const shownAmount = (expense: Expense) => formatExpenseMoney(expense.amount);

// What a search looks in: the description, the amount as shown (which holds its money text)
// and the date as shown.
const EXPENSE_FIELDS = {
  textsOf: (expense: Expense) => [expense.description, shownAmount(expense)],
  dateTextOf: (expense: Expense) => formatDateText(expense.createdAt),
  // The bare number, not the text a card shows, so amounts can be added up.
  amountOf: (expense: Expense) => expense.amount,
};

/**
 * One slot for each field of the dialog; null means that field has nothing to report. The keys are
 * also the names passed to `changing` where the fields are rendered, so the two must stay the
 * same.
 */
interface FormMessages {
  readonly description: string | null;
  readonly amount: string | null;
  readonly date: string | null;
}

/**
 * Both the starting state and what each opening of the dialog resets to, so a refusal from an
 * earlier attempt does not show up in a new one.
 */
const NO_MESSAGES: FormMessages = { description: null, amount: null, date: null };

/** Every expense, newest first, under their total; adds, edits and deletes them. */
export const ExpenseScreen = observer(function ExpenseScreen() {
  // The initializer runs on the first render only, so the lookup is not repeated and the screen
  // keeps one controller for as long as it is mounted.
  const [expenseController] = useState(() => ControllerRegistry.find(ExpenseController));
  const [descriptionField, setDescriptionField] = useState('');
  const [amountField, setAmountField] = useState('');
  const [dateField, setDateField] = useState('');
  const { messages, setMessages, changing } = useFieldMessages(NO_MESSAGES);
  // The expense the dialog edits; null while it adds a new one.
  const [editing, setEditing] = useState<Expense | null>(null);
  const addDialog = useOverlay();
  const adding = useDialogAction(addDialog);
  const deletion = useRecordDeletion(
    (expense: Expense) => expenseController.removeExpenseWithUndo(expense.id ?? -1),
    'Expense deleted successfully',
    'Expense restored',
  );
  // Taken out of the hook results so the callbacks below can depend on these functions alone, not
  // on the whole objects.
  const askDeletion = deletion.ask;
  const openDialog = addDialog.open;

  // At every opening, what was written since: a screen left earlier comes back as it was.
  useIonViewWillEnter(() => {
    // Not awaited: the screen shows what the controller already holds and, being an observer,
    // renders again when the expenses change.
    void expenseController.refreshExpenses();
  }, [expenseController]);

  const filter = useRecordSearch(expenseController.expenses, EXPENSE_FIELDS);
  const expenses = filter.shown;

  // The form's state belongs to the screen and outlives a closed dialog, so everything an earlier
  // edit or cancelled entry left behind is emptied before opening.
  const _showAddExpenseDialog = () => {
    setEditing(null);
    setDescriptionField('');
    setAmountField('');
    setDateField('');
    setMessages(NO_MESSAGES);
    openDialog();
  };

  // Memoized because `renderExpense` depends on it: a new function at each render would give the
  // list a new row renderer at each keystroke.
  const _showEditExpenseDialog = useCallback(
    (expense: Expense) => {
      setEditing(expense);
      // As typing could have written it: the field is one line.
      setDescriptionField(oneLine(expense.description));
      // The plain number, without currency sign or padding: 12.5 becomes "12.5", which is text a
      // user could have typed and `checkAmount` reads again on saving.
      setAmountField(String(expense.amount));
      setDateField(dateFieldText(expense.createdAt));
      setMessages(NO_MESSAGES);
      openDialog();
    },
    [openDialog, setMessages],
  );

  // Reached from the Enter key and from the dialog's button alike. The fields are all checked
  // before anything returns, so several mistakes show their messages at once.
  const submit = () => {
    // Not trimmed: a description of blanks is a description.
    const description = descriptionField;
    const amount = checkAmount(amountField);
    // The check gets the expense's present date as well as the text, or null while adding, and
    // takes the current time from the controller's clock rather than from the system.
    const date = checkEditedDate(
      dateField,
      editing?.createdAt ?? null,
      expenseController.clock.now(),
    );
    // Set on success too, which removes the messages of an earlier refused attempt.
    setMessages({
      description: description === '' ? 'Description is required' : null,
      amount: amount.ok ? null : amount.message,
      date: date.ok ? null : date.message,
    });
    // Past this line the compiler also knows that `amount.value` and `date.value` exist.
    if (description === '' || !amount.ok || !date.ok) return;
    if (editing === null) {
      // A date that passes without a value goes on as undefined, the same as leaving the argument
      // out.
      void adding.run(
        () => expenseController.addExpense(description, amount.value, date.value ?? undefined),
        'Expense added successfully',
      );
      // Keeps an addition from running on into the update below, and lets `editing` count as
      // non-null there.
      return;
    }
    // A new object under the same id, so the expense in the list is not altered while the update
    // is still under way. A date that passes without a value becomes the current time here, not
    // the expense's former date.
    const edited = new Expense({
      id: editing.id,
      description,
      amount: amount.value,
      createdAt: date.value ?? expenseController.clock.now(),
    });
    void adding.run(() => expenseController.editExpense(edited), 'Expense updated successfully');
  };

  // Kept from render to render, so typing in a dialog leaves the rows alone.
  const renderExpense = useCallback(
    (expense: Expense) => (
      <RecordCard
        amount={shownAmount(expense)}
        title={expense.description}
        subtitle={formatDateText(expense.createdAt)}
        itemName={recordName(expense.description, shownAmount(expense), expense.createdAt)}
        onEdit={() => {
          _showEditExpenseDialog(expense);
        }}
        onDelete={() => {
          askDeletion(expense);
        }}
      />
    ),
    [askDeletion, _showEditExpenseDialog],
  );

  // The list is null both when there are no expenses and when the search matches none; an empty
  // `RecordList` is never rendered.
  return (
    <RecordsPage
      className="expense-screen"
      title="Expenses"
      addLabel="Add Expense"
      onAdd={_showAddExpenseDialog}
      totalLabel="Total Expenses"
      total={expenseController.totalExpenses.get()}
      list={
        expenses.length === 0 ? null : (
          <RecordList label="Expenses" records={expenses} renderRecord={renderExpense} />
        )
      }
      search={{
        fields: <RecordFilterFields filter={filter} />,
        summary: filter.summary,
        clear: filter.clear,
      }}
      emptyIcon={noMoneyIcon}
      emptyText="No expenses yet"
    >
      <DialogFrame
        overlay={addDialog}
        title={editing === null ? 'Add Expense' : 'Edit Expense'}
        onEnter={submit}
        action={
          <CustomButton
            text={editing === null ? 'Add' : 'Save'}
            className="potlyn-dialog__action"
            block={false}
            isLoading={adding.isLoading}
            onPressed={submit}
          />
        }
      >
        <div className="expense-screen__fields">
          <TextField
            label="Description"
            labelPlacement="floating"
            value={descriptionField}
            onChange={changing(setDescriptionField, 'description')}
            message={messages.description}
          />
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
        title="Delete Expense"
        message="Are you sure you want to delete this expense?"
        detail={deletion.chosen === null ? undefined : expenseLine(deletion.chosen)}
        onDelete={deletion.confirm}
      />
    </RecordsPage>
  );
});
