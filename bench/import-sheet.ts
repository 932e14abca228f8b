/** Names no seeded member has: the import creates them. */
const NEWCOMERS = ['Newcomer 1', 'Newcomer 2', 'Newcomer 3'];
const SEEDED_MEMBERS = 10;

/**
 * A sheet as people keep one, of `rows` rows dated from the start of 1950, before every
 * filled contribution (the import takes no future date): mostly seeded members'
 * contributions, some newcomers', one expense in fifty, in the date forms and money texts
 * the import reads.
 */
export function sheetText(rows: number): string {
  const lines = ['Date,Member,Description,Amount,Notes'];
  const start = Date.UTC(1950, 0, 1, 12);
  for (let i = 0; i < rows; i++) {
    const at = new Date(start + i * 60_000).toISOString();
    const date = i % 2 === 0 ? `${at.slice(0, 10)} ${at.slice(11, 19)}` : at.slice(0, 16);
    if (i % 50 === 0)
      lines.push(`${date},,Soap ${String(i)},"$1,${String(i % 1000).padStart(3, '0')}.50",`);
    else if (i % 97 === 0) lines.push(`${date},${NEWCOMERS[i % 3] ?? ''},,12.5,first time`);
    else lines.push(`${date},Member ${String((i % SEEDED_MEMBERS) + 1)},,$${String(i % 400)}.25,`);
  }
  return lines.join('\r\n');
}
