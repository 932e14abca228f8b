import type { BalancePoint, MemberTotal, MonthFlow, ReportSeries } from '../models/report-series';
import { readDouble, readInteger, readText, type RowMap } from '../models/row-map';

/** The statement's `part`: the balance points, the months, then the members. */
const BALANCE_PART = 1;
const FLOWS_PART = 2;

/** The three series from the report statement's rows, each part in the order it came. */
export function reportSeriesOf(rows: readonly RowMap[]): ReportSeries {
  const balance: BalancePoint[] = [];
  const flows: MonthFlow[] = [];
  const members: MemberTotal[] = [];
  for (const row of rows) {
    const label = readText(row, 'label');
    const part = readInteger(row, 'part');
    if (part === BALANCE_PART) {
      balance.push({ day: label, balance: readDouble(row, 'balance') });
    } else if (part === FLOWS_PART) {
      flows.push({
        month: label,
        contributions: readDouble(row, 'contributions'),
        expenses: readDouble(row, 'expenses'),
      });
    } else {
      members.push({
        memberId: readInteger(row, 'memberId'),
        name: label,
        total: readDouble(row, 'total'),
      });
    }
  }
  return { balance, flows, members };
}
