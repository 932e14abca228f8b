/**
 * The ledger's columns that belong to no table: which record a row is, and the balance after
 * it. The records' own columns come from their tables' sheet headers.
 */
export const TYPE_HEADER = 'Type';
export const BALANCE_HEADER = 'Balance';

/** The Type cell of each record the ledger holds. */
export const CONTRIBUTION_TYPE = 'Contribution';
export const EXPENSE_TYPE = 'Expense';
