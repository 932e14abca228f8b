/** What the records' amounts add up to, as a list shows it beside what it lists. */
export function sumOf<T>(records: readonly T[], amountOf: (record: T) => number): number {
  let sum = 0;
  for (const record of records) sum += amountOf(record);
  return sum;
}
