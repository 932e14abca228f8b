/*
 * Judges one crash trial by setting the ledger of what was asked and acknowledged against the rows
 * of the copied database file and the screen the app reached. checkTrial reads the file, then
 * hands one shared Findings object to checkSettings and compare, which append to its arrays and
 * return nothing. An acknowledged change has to show in the file, while one only asked for may
 * have happened or not.
 */
import { integrity, query, type Row } from './stored-file';
import type { Change, Ledger } from './user-actions';

/** What one trial found; each entry says what it was. */
export interface Findings {
  readonly lost: string[];
  /**
   * Rows no one asked for, and rows stored more than once, as when both halves of a double tap
   * counted.
   */
  readonly unexpected: string[];
  readonly wrong: string[];
}

/** Where the app landed after the restart: the wizard, unlocked, or the password refused. */
export type Landing = 'wizard' | 'dashboard' | 'locked-out';

function counted<K>(keys: readonly K[]): Map<K, number> {
  const counts = new Map<K, number>();
  for (const key of keys) counts.set(key, (counts.get(key) ?? 0) + 1);
  return counts;
}

/** Each stored row must have been asked for, once; each acknowledged change must show. */
function compare<K>(
  what: string,
  stored: readonly K[],
  asked: Map<K, Change>,
  findings: Findings,
): void {
  for (const [key, times] of counted(stored)) {
    if (!asked.has(key)) findings.unexpected.push(`${what} ${String(key)} never asked for`);
    else if (times > 1) findings.unexpected.push(`${what} ${String(key)} stored ${times} times`);
  }
  // An addition still at 'asked' is reported neither when stored nor when missing; an acknowledged
  // deletion is reported if its row is still there.
  for (const [key, change] of asked) {
    const there = stored.includes(key);
    if (change.removed === 'acked' && there)
      findings.lost.push(`deletion of ${what} ${String(key)}`);
    // A deletion cut short by the kill may have happened or not.
    if (change.added === 'acked' && change.removed === null && !there) {
      findings.lost.push(`${what} ${String(key)}`);
    }
  }
}

function checkSettings(ledger: Ledger, rows: readonly Row[], members: number, found: Findings) {
  if (rows.length > 1) found.wrong.push(`${rows.length} settings rows`);
  // Without a settings row there is nothing more to compare, and that is a loss only if setup was
  // acknowledged.
  const [row] = rows;
  if (row === undefined) {
    if (ledger.setup === 'acked') found.lost.push('the completed setup');
    return;
  }
  const whole =
    row.isPasswordSet === 1 &&
    row.isFirstTime === 0 &&
    ['daily', 'weekly', 'monthly'].includes(String(row.savingsFrequency)) &&
    Number.isInteger(row.numberOfMembers);
  if (!whole) found.wrong.push(`settings row not whole: ${JSON.stringify(row)}`);
  if (row.numberOfMembers !== members) {
    found.wrong.push(`settings count ${String(row.numberOfMembers)} beside ${members} members`);
  }
  // The last acknowledged choice, or one asked for after it.
  const lastAcked = ledger.frequencies.findLastIndex((choice) => choice.progress === 'acked');
  // With daily and weekly acknowledged and monthly only asked for, lastAcked is 1, so weekly and
  // monthly pass and daily counts as lost. With none acknowledged, findLastIndex gives -1 and the
  // clamp to 0 allows every choice asked for.
  const allowed = ledger.frequencies.slice(Math.max(lastAcked, 0)).map((choice) => choice.value);
  if (allowed.length > 0 && !allowed.includes(String(row.savingsFrequency))) {
    found.lost.push(`frequency ${allowed[0] ?? ''}, found ${String(row.savingsFrequency)}`);
  }
}

export function checkTrial(ledger: Ledger, file: string | null, landing: Landing): Findings {
  const found: Findings = { lost: [], unexpected: [], wrong: [] };
  if (file === null) {
    if (ledger.setup === 'acked') found.lost.push('the database file');
    return found;
  }
  const verdict = integrity(file);
  if (verdict !== 'ok') found.wrong.push(`integrity_check: ${verdict}`);
  const settings = query(file, 'SELECT * FROM settings');
  const members = query(file, 'SELECT id, name FROM members');
  const savings = query(file, 'SELECT memberId, memberName, amount FROM savings');
  const expenses = query(file, 'SELECT description FROM expenses');

  checkSettings(ledger, settings, members.length, found);
  if (settings.length === 0 && members.length + savings.length + expenses.length > 0) {
    found.wrong.push('records stored without a completed setup');
  }
  // Landing and file have to agree: no settings row goes with the wizard, a stored one with the
  // dashboard.
  if (settings.length === 0 && landing !== 'wizard') found.wrong.push(`no setup, yet ${landing}`);
  if (settings.length > 0 && landing !== 'dashboard') found.wrong.push(`set up, yet ${landing}`);

  compare(
    'member',
    members.map((row) => String(row.name)),
    ledger.members,
    found,
  );
  // Amounts work as keys because act builds them as 100 + serial + 0.25, which a double holds
  // exactly: serial 7 gives 107.25.
  compare(
    'contribution',
    savings.map((row) => Number(row.amount)),
    ledger.savings,
    found,
  );
  compare(
    'expense',
    expenses.map((row) => String(row.description)),
    ledger.expenses,
    found,
  );
  // Catches a member deletion that left its contributions behind, whatever the ledger says about
  // them.
  const memberIds = new Set(members.map((row) => row.id));
  for (const saving of savings) {
    if (!memberIds.has(saving.memberId)) {
      found.wrong.push(`contribution ${String(saving.amount)} of a deleted member`);
    }
  }
  return found;
}
