import { AppSettings } from '../models/app-settings';
import { Expense } from '../models/expense';
import { Member } from '../models/member';
import type {
  BalancePoint,
  MemberTotal,
  MonthFlow,
  ReportSeries,
  ReportSpan,
} from '../models/report-series';
import type { RowMap } from '../models/row-map';
import { Saving } from '../models/saving';
import type { SqlConnection, SqlRow } from '../platform/sqlite/sql-connection';
import { installedSqlPlatform, type SqlPlatform } from '../platform/sqlite/sql-platform';
import { CREATE_TABLES, SCHEMA_VERSION } from './schema';

const DATABASE_FILE = 'potlyn.db';

/**
 * The process-wide connection slots. They belong to the platform installed when they were
 * made, so installing a platform starts from empty slots.
 */
interface ConnectionSlots {
  readonly platform: SqlPlatform;
  open: SqlConnection | null;
  pending: Promise<SqlConnection> | null;
}

let slots: ConnectionSlots | null = null;

function currentSlots(): ConnectionSlots {
  const platform = installedSqlPlatform();
  if (slots?.platform !== platform) slots = { platform, open: null, pending: null };
  return slots;
}

function joinPath(directory: string, file: string): string {
  return `${directory.replace(/\/+$/, '')}/${file}`;
}

async function openDatabase(platform: SqlPlatform): Promise<SqlConnection> {
  const connection = await platform.opener(joinPath(platform.databasesDirectory, DATABASE_FILE));
  const [versionRow] = await connection.select('PRAGMA user_version');
  const version = versionRow?.user_version;
  if (version !== SCHEMA_VERSION) {
    // No upgrade steps: a file of another version keeps its tables and is marked current.
    const creation = version === 0 ? CREATE_TABLES.map((sql) => ({ sql })) : [];
    await connection.transaction([...creation, { sql: `PRAGMA user_version = ${SCHEMA_VERSION}` }]);
  }
  return connection;
}

function mapRows<T>(rows: readonly SqlRow[], fromMap: (row: RowMap) => T): T[] {
  const records: T[] = [];
  for (const row of rows) records.push(fromMap(row));
  return records;
}

function total(rows: readonly SqlRow[]): number {
  return Number(rows[0]?.total ?? 0);
}

// Parameters: ?1 the span's first day, ?2 its last, ?3 the days between balance points.
// Rows: part 1 the balance (label: day, a: balance), part 2 the months (label: month,
// a: in, b: out), part 3 the members (label: name, a: total, b: id), each in drawing order.
const REPORT_SERIES =
  'WITH saved(day, memberId, total) AS MATERIALIZED (' +
  'SELECT substr(createdAt, 1, 10), memberId, SUM(amount) FROM savings ' +
  'WHERE createdAt >= ?1 GROUP BY 1, 2), ' +
  'spent(day, total) AS MATERIALIZED (SELECT substr(createdAt, 1, 10), SUM(amount) ' +
  'FROM expenses WHERE createdAt >= ?1 GROUP BY 1), ' +
  'buckets(k, net) AS (SELECT MAX(0, CAST((julianday(?2) - julianday(day)) / ?3 AS INTEGER)), ' +
  'SUM(net) FROM (SELECT day, total AS net FROM saved UNION ALL SELECT day, -total FROM spent) ' +
  'GROUP BY 1), ' +
  'points(k) AS (SELECT 0 UNION ALL SELECT k + 1 FROM points ' +
  'WHERE (k + 1) * ?3 <= julianday(?2) - julianday(?1)), ' +
  'opening(net) AS (SELECT ' +
  '(SELECT COALESCE(SUM(amount), 0) FROM savings WHERE createdAt < ?1) - ' +
  '(SELECT COALESCE(SUM(amount), 0) FROM expenses WHERE createdAt < ?1)), ' +
  'months(month) AS (SELECT substr(?1, 1, 7) UNION ALL ' +
  "SELECT strftime('%Y-%m', month || '-01', '+1 month') FROM months " +
  'WHERE month < substr(?2, 1, 7)), ' +
  'savedMonthly(month, total) AS (SELECT substr(day, 1, 7), SUM(total) FROM saved GROUP BY 1), ' +
  'spentMonthly(month, total) AS (SELECT substr(day, 1, 7), SUM(total) FROM spent GROUP BY 1), ' +
  'paid(memberId, total) AS (SELECT memberId, SUM(total) FROM saved GROUP BY 1) ' +
  "SELECT 1 AS part, -points.k AS ord, date(?2, printf('-%d days', points.k * ?3)) AS label, " +
  '(SELECT net FROM opening) + SUM(COALESCE(buckets.net, 0)) OVER (ORDER BY points.k DESC) AS a, ' +
  'NULL AS b FROM points LEFT JOIN buckets USING (k) ' +
  'UNION ALL SELECT 2, months.month, months.month, COALESCE(savedMonthly.total, 0), ' +
  'COALESCE(spentMonthly.total, 0) FROM months ' +
  'LEFT JOIN savedMonthly USING (month) LEFT JOIN spentMonthly USING (month) ' +
  'UNION ALL SELECT 3, ROW_NUMBER() OVER (ORDER BY COALESCE(paid.total, 0) DESC, ' +
  'members.name, members.id), members.name, COALESCE(paid.total, 0), members.id ' +
  'FROM members LEFT JOIN paid ON paid.memberId = members.id ' +
  'ORDER BY part, ord';

/** The only code that talks to SQLite; every instance shares the one connection. */
export class DatabaseService {
  get database(): Promise<SqlConnection> {
    const current = currentSlots();
    if (current.open !== null) return Promise.resolve(current.open);
    // Checked and stored with no wait in between, so concurrent first callers share one open.
    current.pending ??= openDatabase(current.platform);
    return current.pending.then((connection) => (current.open = connection));
  }

  async getMembers(): Promise<Member[]> {
    const db = await this.database;
    return mapRows(await db.select('SELECT * FROM members'), (row) => Member.fromMap(row));
  }

  async insertMember(member: Member): Promise<number> {
    const db = await this.database;
    const row = member.toMap();
    const result = await db.run('INSERT INTO members (id, name, createdAt) VALUES (?, ?, ?)', [
      row.id,
      row.name,
      row.createdAt,
    ]);
    return result.lastInsertRowId;
  }

  async updateMember(member: Member): Promise<number> {
    const db = await this.database;
    const row = member.toMap();
    const result = await db.run('UPDATE members SET id = ?, name = ?, createdAt = ? WHERE id = ?', [
      row.id,
      row.name,
      row.createdAt,
      member.id,
    ]);
    return result.changes;
  }

  async deleteMember(id: number): Promise<number> {
    const db = await this.database;
    return (await db.run('DELETE FROM members WHERE id = ?', [id])).changes;
  }

  async getMemberById(id: number): Promise<Member | null> {
    const db = await this.database;
    const [row] = await db.select('SELECT * FROM members WHERE id = ?', [id]);
    return row === undefined ? null : Member.fromMap(row);
  }

  async getSavings(): Promise<Saving[]> {
    const db = await this.database;
    const rows = await db.select('SELECT * FROM savings ORDER BY createdAt DESC');
    return mapRows(rows, (row) => Saving.fromMap(row));
  }

  async insertSaving(saving: Saving): Promise<number> {
    const db = await this.database;
    const row = saving.toMap();
    const result = await db.run(
      'INSERT INTO savings (id, memberId, memberName, amount, createdAt) VALUES (?, ?, ?, ?, ?)',
      [row.id, row.memberId, row.memberName, row.amount, row.createdAt],
    );
    return result.lastInsertRowId;
  }

  async deleteSaving(id: number): Promise<number> {
    const db = await this.database;
    return (await db.run('DELETE FROM savings WHERE id = ?', [id])).changes;
  }

  async getTotalSavings(): Promise<number> {
    const db = await this.database;
    return total(await db.select('SELECT SUM(amount) as total FROM savings'));
  }

  async getExpenses(): Promise<Expense[]> {
    const db = await this.database;
    const rows = await db.select('SELECT * FROM expenses ORDER BY createdAt DESC');
    return mapRows(rows, (row) => Expense.fromMap(row));
  }

  async insertExpense(expense: Expense): Promise<number> {
    const db = await this.database;
    const row = expense.toMap();
    const result = await db.run(
      'INSERT INTO expenses (id, description, amount, createdAt) VALUES (?, ?, ?, ?)',
      [row.id, row.description, row.amount, row.createdAt],
    );
    return result.lastInsertRowId;
  }

  async deleteExpense(id: number): Promise<number> {
    const db = await this.database;
    return (await db.run('DELETE FROM expenses WHERE id = ?', [id])).changes;
  }

  async getTotalExpenses(): Promise<number> {
    const db = await this.database;
    return total(await db.select('SELECT SUM(amount) as total FROM expenses'));
  }

  async getSettings(): Promise<AppSettings | null> {
    const db = await this.database;
    const [row] = await db.select('SELECT * FROM settings');
    return row === undefined ? null : AppSettings.fromMap(row);
  }

  /** Replaces the one settings row; in one transaction, so a failure keeps the old row. */
  async saveSettings(settings: AppSettings): Promise<void> {
    const db = await this.database;
    const row = settings.toMap();
    await db.transaction([
      { sql: 'DELETE FROM settings' },
      {
        sql:
          'INSERT INTO settings (isPasswordSet, isFirstTime, savingsFrequency, numberOfMembers) ' +
          'VALUES (?, ?, ?, ?)',
        params: [row.isPasswordSet, row.isFirstTime, row.savingsFrequency, row.numberOfMembers],
      },
    ]);
  }

  /** The earliest local day of any contribution or expense; null with none. */
  async getFirstRecordDay(): Promise<string | null> {
    const db = await this.database;
    const [row] = await db.select(
      'SELECT substr(MIN(first), 1, 10) AS day FROM ' +
        '(SELECT MIN(createdAt) AS first FROM savings UNION ALL SELECT MIN(createdAt) FROM expenses)',
    );
    return typeof row?.day === 'string' ? row.day : null;
  }

  async hasRecords(): Promise<boolean> {
    const db = await this.database;
    const [row] = await db.select(
      'SELECT EXISTS (SELECT 1 FROM savings) OR EXISTS (SELECT 1 FROM expenses) AS found',
    );
    return row?.found === 1;
  }

  /**
   * The three report series over `span`, from one pass over its rows, grouped by day and
   * member once and summed up from there:
   * - the running balance at the end of every `stepDays`-th day counted back from `span.to`,
   *   oldest first, opening with everything before the span; records dated after `span.to`
   *   count on its last point, so that point is always the current balance;
   * - contributions and expenses of every month the span touches, zeros included;
   * - every current member's contributions, summed by member id under the current name,
   *   largest first, zero for none.
   */
  async getReportSeries(span: ReportSpan, stepDays: number): Promise<ReportSeries> {
    const db = await this.database;
    const rows = await db.select(REPORT_SERIES, [span.from, span.to, stepDays]);
    const balance: BalancePoint[] = [];
    const flows: MonthFlow[] = [];
    const members: MemberTotal[] = [];
    for (const row of rows) {
      const [label, a, b] = [String(row.label), Number(row.a), Number(row.b)];
      if (row.part === 1) balance.push({ day: label, balance: a });
      else if (row.part === 2) flows.push({ month: label, contributions: a, expenses: b });
      else members.push({ memberId: b, name: label, total: a });
    }
    return { balance, flows, members };
  }
}
