import { AppSettings, SETTINGS_TABLE } from '../models/app-settings';
import type { Member } from '../models/member';
import { memberRow, settingsRows } from './row-statements';
import { EVERY_TABLE } from './store-revisions';
import { StoreRows } from './store-rows';
import { STORE_SQL as SQL } from './store-sql';

/** A column of the settings row. */
export type SettingsColumn = keyof (typeof SETTINGS_TABLE)['columns'];

/** The one settings row, and the first-run setup that writes it. */
export class SettingsRows extends StoreRows {
  async getSettings(): Promise<AppSettings | null> {
    const db = await this.database;
    const [row] = await db.select(SQL.getSettings);
    return row === undefined ? null : AppSettings.fromMap(row);
  }

  /** Replaces the one settings row; in one transaction, so a failure keeps the old row. */
  async saveSettings(settings: AppSettings): Promise<void> {
    const db = await this.database;
    this.wrote(['settings'], await db.transaction(settingsRows(settings)));
  }

  /** Sets one column of the row, if there is one; the column is one of the table's own. */
  async changeSettings(column: SettingsColumn, value: number | string): Promise<void> {
    const db = await this.database;
    const result = await db.run(`UPDATE settings SET ${column} = ?`, [value]);
    this.wrote(['settings'], [result]);
  }

  /**
   * The end of the first-run setup in one transaction: every member goes with its
   * contributions, then the settings row and the new members are written. A crash leaves
   * either no settings row (the setup runs again) or all of it.
   */
  async saveSetup(settings: AppSettings, members: readonly Member[]): Promise<void> {
    const db = await this.database;
    const results = await db.transaction([
      { sql: SQL.deleteSavingsOfAllMembers },
      { sql: SQL.deleteAllMembers },
      ...settingsRows(settings),
      ...members.map(memberRow),
    ]);
    this.wrote(EVERY_TABLE, results);
  }
}
