import { currentPeriodTitle } from './pay-period';
import { SavingsFrequency } from './savings-frequency';

/** The periods' unit: "day", "weeks", "months". */
function periodUnit(frequency: SavingsFrequency, plural: boolean): string {
  let unit = 'day';
  if (frequency === SavingsFrequency.weekly) unit = 'week';
  else if (frequency === SavingsFrequency.monthly) unit = 'month';
  return plural ? `${unit}s` : unit;
}

/** The caption of the marks: "Last 12 weeks, oldest first". */
export function marksCaption(frequency: SavingsFrequency, count: number): string {
  return `Last ${String(count)} ${periodUnit(frequency, count !== 1)}, oldest first`;
}

/**
 * "Streak: 3 weeks". While the periods before those shown are still being counted, the
 * streak is at least the count so far: "Streak: 12+ weeks".
 */
export function streakText(frequency: SavingsFrequency, streak: number, counted: boolean): string {
  const figure = counted ? String(streak) : `${String(streak)}+`;
  return `Streak: ${figure} ${periodUnit(frequency, !counted || streak !== 1)}`;
}

/** The label of what was paid in the current period: "Today", "This week" or "This month". */
export function currentPeriodLabel(frequency: SavingsFrequency): string {
  const title = currentPeriodTitle(frequency);
  return title.charAt(0) + title.slice(1).toLowerCase();
}
