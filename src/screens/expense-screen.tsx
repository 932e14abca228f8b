import { IonInput, useIonViewWillEnter } from '@ionic/react';
import { cashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { ExpenseController } from '../controllers/expense-controller';
import { checkAmount } from '../models/amount-entry';
import { formatDateText } from '../models/date-text';
import type { Expense } from '../models/expense';
import { formatMoney } from '../models/money-text';
import { ControllerRegistry } from '../platform/controller-registry';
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
import './expense-screen.css';

// The icon set has no crossed-out money: its cash icon with a slash drawn over it.
const noMoneyIcon = cashOutline.replace(
  '</svg>',
  "<path d='M48 48l416 416' stroke-linecap='round' class='ionicon-fill-none ionicon-stroke-width'/></svg>",
);

interface FormMessages {
  readonly description: string | null;
  readonly amount: string | null;
}

const NO_MESSAGES: FormMessages = { description: null, amount: null };

/** Every expense, newest first, under their total; adds and deletes them. */
export const ExpenseScreen = observer(function ExpenseScreen() {
  const [expenseController] = useState(() => ControllerRegistry.find(ExpenseController));
  const [descriptionField, setDescriptionField] = useState('');
  const [amountField, setAmountField] = useState('');
  const [messages, setMessages] = useState(NO_MESSAGES);
  const addDialog = useOverlay();
  const adding = useDialogAction(addDialog);
  const deletion = useRecordDeletion(
    (id) => expenseController.removeExpense(id),
    'Expense deleted successfully',
  );
  const askDeletion = deletion.ask;

  // At every opening: the toolkit shows a screen left earlier again, as it was.
  useIonViewWillEnter(() => {
    void expenseController.loadExpenses();
  }, [expenseController]);

  const expenses = expenseController.expenses;

  const _showAddExpenseDialog = () => {
    setDescriptionField('');
    setAmountField('');
    setMessages(NO_MESSAGES);
    addDialog.open();
  };

  const addExpense = () => {
    // Not trimmed: a description of blanks is a description.
    const description = descriptionField;
    const amount = checkAmount(amountField);
    setMessages({
      description: description === '' ? 'Description is required' : null,
      amount: amount.ok ? null : amount.message,
    });
    if (description === '' || !amount.ok) return;
    void adding.run(
      () => expenseController.addExpense(description, amount.value),
      'Expense added successfully',
    );
  };

  // Kept from render to render, so typing in a dialog leaves the rows alone.
  const renderExpense = useCallback(
    (expense: Expense) => (
      <RecordCard
        amount={`-${formatMoney(expense.amount)}`}
        title={expense.description}
        subtitle={formatDateText(expense.createdAt)}
        onDelete={() => {
          if (expense.id !== null) askDeletion(expense.id);
        }}
      />
    ),
    [askDeletion],
  );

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
      emptyIcon={noMoneyIcon}
      emptyText="No expenses yet"
    >
      <DialogFrame
        overlay={addDialog}
        title="Add Expense"
        action={
          <CustomButton
            text="Add"
            className="potlyn-dialog__action"
            block={false}
            isLoading={adding.isLoading}
            onPressed={addExpense}
          />
        }
      >
        <div className="expense-screen__fields">
          <IonInput
            label="Description"
            labelPlacement="floating"
            fill="outline"
            value={descriptionField}
            onIonInput={(event) => {
              setDescriptionField(event.detail.value ?? '');
            }}
            errorText={messages.description ?? undefined}
            className={fieldMessageClass(messages.description)}
          />
          <AmountField value={amountField} onChange={setAmountField} message={messages.amount} />
        </div>
      </DialogFrame>
      <ConfirmDialog
        overlay={deletion.overlay}
        title="Delete Expense"
        message="Are you sure you want to delete this expense?"
        onDelete={deletion.confirm}
      />
    </RecordsPage>
  );
});
