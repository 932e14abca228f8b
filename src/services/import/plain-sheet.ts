import { memberNameText } from '../../models/entry-text';
import { EXPENSES_TABLE } from '../../models/expense';
import { CONTRIBUTION_TYPE, EXPENSE_TYPE, TYPE_HEADER } from '../../models/ledger-columns';
import { SAVINGS_TABLE } from '../../models/saving';
import { sheetHeaderOf } from '../../models/table-definition';
import { oneLine } from '../../models/one-line-text';
import { readSheetAmount, readSheetDate } from '../../models/sheet-cells';
import { cellAt, columnPlaces, refusal, type RowRead, type SheetFormat } from './sheet-format';

/** The columns a sheet as people keep it is read by; it needs Date, Amount and Member or Description. */
export const PLAIN_SHEET_COLUMNS = {
  date: sheetHeaderOf(SAVINGS_TABLE, 'createdAt'),
  type: TYPE_HEADER,
  member: sheetHeaderOf(SAVINGS_TABLE, 'memberName'),
  description: sheetHeaderOf(EXPENSES_TABLE, 'description'),
  amount: sheetHeaderOf(SAVINGS_TABLE, 'amount'),
};

/**
 * A sheet of dates and amounts, each row a contribution of its member or an expense for its
 * description; a Type column says which where a row has both. Amounts are taken as written.
 */
export const plainSheet: SheetFormat = {
  readerFor: (header) => {
    const at = columnPlaces(header, PLAIN_SHEET_COLUMNS);
    if (at.date < 0 || at.amount < 0) return null;
    if (at.member < 0 && at.description < 0) return null;
    return (cells, endOfToday): RowRead => {
      const cell = (place: number) => cellAt(cells, place);
      const member = memberNameText(cell(at.member));
      const written = oneLine(cell(at.description));
      // A description of blanks names nothing.
      const description = written.trim() === '' ? '' : written;
      const type = cell(at.type).trim().toLowerCase();
      let kind: 'saving' | 'expense';
      if (type === CONTRIBUTION_TYPE.toLowerCase()) {
        if (member === '') return refusal('Member is required');
        kind = 'saving';
      } else if (type === EXPENSE_TYPE.toLowerCase()) {
        if (description === '') return refusal('Description is required');
        kind = 'expense';
      } else if (type !== '') {
        return refusal('Type must be Contribution or Expense');
      } else if (member !== '' && description !== '') {
        return refusal(
          at.type < 0
            ? 'Add a Type column to say whether this is a contribution or an expense'
            : 'Type must be Contribution or Expense',
        );
      } else if (member !== '') {
        kind = 'saving';
      } else if (description !== '') {
        kind = 'expense';
      } else {
        return refusal('Member or description is required');
      }
      const date = readSheetDate(cell(at.date), endOfToday);
      if (!date.ok) return refusal(date.message);
      const amount = readSheetAmount(cell(at.amount));
      if (!amount.ok) return refusal(amount.message);
      const who = kind === 'saving' ? member : description;
      return { kind, row: [who, amount.value, date.value.toIsoText()] };
    };
  },
};
