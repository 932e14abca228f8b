import { AppSettings } from '../models/app-settings';
import { Expense } from '../models/expense';
import { Member } from '../models/member';
import type { RowMap } from '../models/row-map';
import { Saving } from '../models/saving';
import type { SqlConnection, SqlRow } from '../platform/sqlite/sql-connection';
import { installedSqlPlatform, type SqlPlatform } from '../platform/sqlite/sql-platform';
import type { BackupCheck } from './backup-copy';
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

  /** The database as one plain SQLite file, taken between two requests, so it is whole. */
  async exportDatabase(): Promise<Uint8Array<ArrayBuffer>> {
    const db = await this.database;
    return (await db.fileTask({ kind: 'exportDatabase' })) as Uint8Array<ArrayBuffer>;
  }

  /**
   * Checks a backup file without changing anything; a good one is kept for `restoreBackup`.
   * The bytes move to the worker: `file` is empty afterwards.
   */
  async checkBackup(file: Uint8Array): Promise<BackupCheck> {
    const db = await this.database;
    return (await db.fileTask({ kind: 'checkBackup', file })) as BackupCheck;
  }

  /** Replaces every row with the checked backup's, in one transaction. */
  async restoreBackup(): Promise<void> {
    const db = await this.database;
    await db.fileTask({ kind: 'restoreBackup' });
  }

  /** Lets go of a checked backup that is not to be restored. */
  async discardBackup(): Promise<void> {
    const db = await this.database;
    await db.fileTask({ kind: 'discardBackup' });
  }

  /** Every contribution and expense as a CSV file's bytes, oldest first. */
  async exportLedgerCsv(): Promise<Uint8Array<ArrayBuffer>> {
    const db = await this.database;
    return (await db.fileTask({ kind: 'ledgerCsv' })) as Uint8Array<ArrayBuffer>;
  }
}
