import { SumOfAmounts, type MoneySum } from '../models/money-sum';
import { NUMBER_VALUE, type SqlTable } from '../platform/sqlite/sql-table';

/** The exact sum of a select's one column of amounts; anything but a number fails the read. */
export function amountColumnSum({ kinds, numbers }: SqlTable): MoneySum {
  const sum = new SumOfAmounts();
  for (let i = 0; i < kinds.length; i++) {
    if (kinds[i] !== NUMBER_VALUE) throw new Error('An amount that is no number');
    sum.add(numbers[i] as number);
  }
  return sum.total();
}
