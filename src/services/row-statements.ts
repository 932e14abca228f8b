import type { AppSettings } from '../models/app-settings';
import type { Member } from '../models/member';
import type { Saving } from '../models/saving';
import type { SqlStatement } from '../platform/sqlite/sql-connection';
import { STORE_SQL as SQL } from './store-sql';

/** The insert of a member, under its id when it has one. */
export function memberRow(member: Member): SqlStatement {
  const row = member.toMap();
  return { sql: SQL.insertMember, params: [row.id, row.name, row.createdAt] };
}

/** The insert of a contribution, under its id when it has one: how an undo puts one back. */
export function savingRow(saving: Saving): SqlStatement {
  const row = saving.toMap();
  return {
    sql: SQL.insertSaving,
    params: [row.id, row.memberId, row.memberName, row.amount, row.createdAt],
  };
}

/** The one settings row replaced. */
export function settingsRows(settings: AppSettings): SqlStatement[] {
  const row = settings.toMap();
  return [
    { sql: SQL.deleteSettings },
    {
      sql: SQL.insertSettings,
      params: [row.isPasswordSet, row.isFirstTime, row.savingsFrequency, row.numberOfMembers],
    },
  ];
}
