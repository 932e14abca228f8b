import type { SqlConnection } from '../platform/sqlite/sql-connection';
import type { SqlPlatform } from '../platform/sqlite/sql-platform';
import { DatabaseConnection } from './database-connection';
import { ExpenseRows } from './expense-rows';
import { FileRows } from './file-rows';
import { MemberRows } from './member-rows';
import { SavingRows } from './saving-rows';
import { SettingsRows } from './settings-rows';
import { StoreRevisions } from './store-revisions';

export type { TakenMember } from './member-rows';
export type { PeriodTotal } from './saving-rows';

/**
 * The only code that talks to SQLite: one connection, opened at the first call, the revision
 * of every table, and the statements of each record type over them.
 */
export class DatabaseService {
  readonly revisions = new StoreRevisions();
  readonly members: MemberRows;
  readonly savings: SavingRows;
  readonly expenses: ExpenseRows;
  readonly settings: SettingsRows;
  readonly files: FileRows;
  private readonly connection: DatabaseConnection;

  constructor(platform: SqlPlatform) {
    this.connection = new DatabaseConnection(platform);
    const parts = [this.connection, this.revisions] as const;
    this.members = new MemberRows(...parts);
    this.savings = new SavingRows(...parts);
    this.expenses = new ExpenseRows(...parts);
    this.settings = new SettingsRows(...parts);
    this.files = new FileRows(...parts);
  }

  get database(): Promise<SqlConnection> {
    return this.connection.get();
  }
}
