import { SETTINGS_TABLE, type AppSettings } from '../models/app-settings';
import { MEMBERS_TABLE, type Member } from '../models/member';
import { SAVINGS_TABLE, type Saving } from '../models/saving';
import type { SqlStatement } from '../platform/sqlite/sql-connection';
import { insertParams, STORE_SQL as SQL } from './store-sql';

/** The insert of a member, under its id when it has one. */
export function memberRow(member: Member): SqlStatement {
  return { sql: SQL.insertMember, params: insertParams(MEMBERS_TABLE, member.toMap()) };
}

/** The insert of a contribution, under its id when it has one: how an undo puts one back. */
export function savingRow(saving: Saving): SqlStatement {
  return { sql: SQL.insertSaving, params: insertParams(SAVINGS_TABLE, saving.toMap()) };
}

/** The one settings row replaced. */
export function settingsRows(settings: AppSettings): SqlStatement[] {
  return [
    { sql: SQL.deleteSettings },
    { sql: SQL.insertSettings, params: insertParams(SETTINGS_TABLE, settings.toMap()) },
  ];
}
