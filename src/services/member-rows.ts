import { Member, MEMBERS_TABLE } from '../models/member';
import { Saving } from '../models/saving';
import type { SqlStatement } from '../platform/sqlite/sql-connection';
import { mapInSlices } from '../platform/yield-to-page';
import { memberRow, savingRow } from './row-statements';
import type { StoreTable } from './store-revisions';
import { StoreRows } from './store-rows';
import { insertParams, STORE_SQL as SQL } from './store-sql';

/** The member, its contributions and the settings row's member count, as one deletion. */
function memberDeletion(id: number): SqlStatement[] {
  return [
    { sql: SQL.deleteSavingsOfMember, params: [id] },
    { sql: SQL.deleteMember, params: [id] },
    { sql: SQL.countMembersInSettings },
  ];
}

/** What deleting a member took, so that all of it can be put back. */
export interface TakenMember {
  /** Null when no member had the id. */
  readonly member: Member | null;
  readonly savings: readonly Saving[];
}

/** The earliest `createdAt` text among the contributions that went or came back. */
function earliestOf(taken: TakenMember): string {
  let earliest: string | null = null;
  for (const saving of taken.savings) {
    const text = saving.createdAt.toIsoText();
    if (earliest === null || text < earliest) earliest = text;
  }
  return earliest ?? '';
}

/** The members table. */
export class MemberRows extends StoreRows {
  async getMembers(): Promise<Member[]> {
    const db = await this.database;
    return mapInSlices(await db.select(SQL.getMembers), (row) => Member.fromMap(row));
  }

  async getMemberById(id: number): Promise<Member | null> {
    const db = await this.database;
    const [row] = await db.select(SQL.getMemberById, [id]);
    return row === undefined ? null : Member.fromMap(row);
  }

  async insertMember(member: Member): Promise<number> {
    const db = await this.database;
    const { sql, params } = memberRow(member);
    const result = await db.run(sql, params);
    this.wrote(['members'], [result]);
    return result.lastInsertRowId;
  }

  async updateMember(member: Member): Promise<number> {
    const db = await this.database;
    const params = [...insertParams(MEMBERS_TABLE, member.toMap()), member.id];
    const result = await db.run(SQL.updateMember, params);
    this.wrote(['members'], [result]);
    return result.changes;
  }

  async deleteMember(id: number): Promise<number> {
    const db = await this.database;
    const result = await db.run(SQL.deleteMember, [id]);
    this.wrote(['members'], [result]);
    return result.changes;
  }

  /**
   * A new member and the settings row's member count in one transaction: a crash leaves
   * either no member or a count that counts it. Completes with the new row's id.
   */
  async insertMemberWithCount(member: Member): Promise<number> {
    const db = await this.database;
    const results = await db.transaction([memberRow(member), { sql: SQL.countMembersInSettings }]);
    this.wrote(['members', 'settings'], results);
    const [inserted] = results;
    if (inserted === undefined) throw new Error('No result from the member insert');
    return inserted.lastInsertRowId;
  }

  /**
   * The member, its contributions and the settings row's member count in one transaction: a
   * crash leaves either the member or a count that matches the members left. Completes with
   * what went, read just before: only the members screen deletes a member, and nothing else
   * writes these rows while it does.
   */
  async takeMemberWithSavings(id: number): Promise<TakenMember> {
    const db = await this.database;
    // Issued together, so the two reads see one state.
    const [memberRows, savingRows] = await Promise.all([
      db.select(SQL.getMemberById, [id]),
      db.select(SQL.getSavingsOfMemberById, [id]),
    ]);
    const [memberFound] = memberRows;
    const taken: TakenMember = {
      member: memberFound === undefined ? null : Member.fromMap(memberFound),
      savings: savingRows.map((row) => Saving.fromMap(row)),
    };
    const results = await db.transaction(memberDeletion(id));
    // What the deletion took from the savings table, as it ran: a row added after the reads went
    // too, and its date is not known here.
    const savingsTaken = results[0]?.changes ?? 0;
    const tables: StoreTable[] = [
      'members',
      'settings',
      ...(savingsTaken > 0 ? ['savings' as const] : []),
    ];
    this.wrote(tables, results, savingsTaken === taken.savings.length ? earliestOf(taken) : '');
    return taken;
  }

  /**
   * Puts back, with their ids, all that `takeMemberWithSavings` took, in one transaction. The
   * stored member count gains one for the member, the inverse of the deletion's step down:
   * a count written meanwhile (a top-up's) stays counted.
   */
  async putBackMember(taken: TakenMember): Promise<void> {
    const db = await this.database;
    const results = await db.transaction([
      ...(taken.member === null
        ? []
        : [memberRow(taken.member), { sql: SQL.addOneMemberInSettings }]),
      ...taken.savings.map(savingRow),
    ]);
    this.wrote(
      ['members', 'settings', ...(taken.savings.length > 0 ? ['savings' as const] : [])],
      results,
      earliestOf(taken),
    );
  }
}
