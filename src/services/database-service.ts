import type { SqlConnection } from '../platform/sqlite/sql-connection';
import type { SqlPlatform } from '../platform/sqlite/sql-platform';
import { StorageWatch } from '../platform/storage-full';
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

  /** What the device's storage tells, as this store's statements meet it. */
  readonly storage = new StorageWatch();

  constructor(platform: SqlPlatform) {
    this.connection = new DatabaseConnection(platform, this.storage);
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
