import { minusSum } from '../models/money-sum';
import { INJECTED_FAILURE } from './failing-connection';
import {
  changeSettings,
  checkPasswordStatus,
  deleteMember,
  endUndos,
  frequencyFromText,
  insertMember,
  putBackMember,
  reloadEverything,
  loadDashboard,
  loadExpenses,
  loadMembers,
  loadSavings,
  loadSettings,
  type ExpenseRow,
  type Frequency,
  type Fund,
  type MemberRow,
  type SavingRow,
} from './fund-model';
import type { RealFund } from './real-fund';

/**
 * A failure injected into one step: the step's first or second store statement, its first write
 * of the settings row, its first member insert, or the secure store's next write.
 */
export type Failure =
  'none' | 'statement' | 'secondStatement' | 'settingsWrite' | 'memberWrite' | 'secureWrite';

export type Result = { readonly value: boolean | number | null } | { readonly rejects: string };

export interface Outcome {
  readonly result: Result;
  readonly lines: readonly string[];
}

/** An operation with its targets fixed against the state both sides start from. */
export interface Resolved {
  readonly model: (fund: Fund, failure: Failure) => Outcome;
  readonly real: (app: RealFund) => Promise<unknown>;
}

export interface Operation {
  readonly text: string;
  /** Whether the rules say what this failure does to the operation in this state. */
  takes(failure: Failure, fund: Fund): boolean;
  /**
   * A load only reads; the wizard's completion overlaps nothing but the start-up loads, as the
   * app runs it; a top-up (the splash's, or the settings screen's count buttons) overlaps only
   * loads and other top-ups, never a member change on another screen; a member change has the
   * settings read back the count its transaction stored. A deletion that offers an Undo, a
   * backup, a restore and an import run alone; an Undo overlaps only a second tap of itself.
   */
  readonly kind?: 'load' | 'wizard' | 'topUp' | 'countSync' | 'alone' | 'undo';
  /** Whether it writes the settings row exactly once in this state. */
  writesSettingsOnce?(fund: Fund): boolean;
  resolve(fund: Fund): Resolved;
}

/** Which row a step aims at: one that is there, a member deleted earlier, or none at all. */
export interface Pick {
  readonly from: 'present' | 'removed' | 'missing';
  readonly index: number;
}

const injected = `Error: ${INJECTED_FAILURE}`;
const done = (value: boolean | number | null): Outcome => ({ result: { value }, lines: [] });
const failed = (prefix: string): Outcome => ({
  result: { value: false },
  lines: [prefix + injected],
});
const rejected: Outcome = { result: { rejects: injected }, lines: [] };

function pickId(ids: readonly number[], removed: readonly number[], next: number, pick: Pick) {
  const from = pick.from === 'removed' ? removed : pick.from === 'present' ? ids : [];
  return from.length === 0 ? next + 1000 : (from[pick.index % from.length] as number);
}

function pickText(pick: Pick): string {
  return `${pick.from}#${pick.index}`;
}

const noFailure = (failure: Failure) => failure === 'none';
const storeFailure = (failure: Failure) => failure === 'none' || failure === 'statement';
/** A failed count write means something only where a row holds the count. */
const countSyncFailure = (failure: Failure, fund: Fund) =>
  storeFailure(failure) || (failure === 'settingsWrite' && fund.settings !== null);
const passwordFailure = (failure: Failure) =>
  storeFailure(failure) || failure === 'settingsWrite' || failure === 'secureWrite';

/** What a load leaves when its second read fails, and the line that failure writes. */
interface HalfLoad {
  readonly prefix: string;
  readonly apply: (fund: Fund) => void;
}

function load(
  text: string,
  prefix: string,
  model: (fund: Fund) => void,
  real: (app: RealFund) => Promise<void>,
  half?: HalfLoad,
): Operation {
  return {
    text,
    kind: 'load',
    takes: (failure) => storeFailure(failure) || (failure === 'secondStatement' && !!half),
    resolve: () => ({
      model: (fund, failure) => {
        if (failure === 'statement') return { result: { value: null }, lines: [prefix + injected] };
        if (failure === 'secondStatement' && half) {
          half.apply(fund);
          return { result: { value: null }, lines: [half.prefix + injected] };
        }
        model(fund);
        return done(null);
      },
      real,
    }),
  };
}

/** A change reported by `true`, or by `false` and its console line. */
function change(
  prefix: string,
  apply: (fund: Fund) => void,
): (fund: Fund, failure: Failure) => Outcome {
  return (fund, failure) => {
    if (failure === 'statement') return failed(prefix);
    apply(fund);
    return done(true);
  };
}

/** A row the screen lists that the table still holds, as a tap on its menu picks it. */
function shownRow<T extends { readonly id: number }>(
  shown: readonly { readonly id: number }[],
  table: readonly T[],
  index: number,
): T | undefined {
  const rows = table.filter((row) => shown.some((listed) => listed.id === row.id));
  return rows.length === 0 ? undefined : rows[index % rows.length];
}

const shownSaving = (fund: Fund, index: number) =>
  shownRow(fund.views.savings.list, fund.savings, index);
const shownExpense = (fund: Fund, index: number) =>
  shownRow(fund.views.expenses.list, fund.expenses, index);
const shownMember = (fund: Fund, index: number) =>
  shownRow(fund.views.members.list, fund.members, index);

/** One row of a spreadsheet to import: a contribution by `member` or an expense. */
export interface SheetRow {
  readonly member: string;
  readonly description: string;
  readonly amount: number;
  /** Its day, YYYY-MM-DD, read as noon. */
  readonly date: string;
}

export function sheetText(rows: readonly SheetRow[]): string {
  const lines = rows.map((row) => [row.date, row.member, row.description, row.amount].join(','));
  return ['Date,Member,Description,Amount', ...lines].join('\n');
}

/** A sheet row with whom or what it names once matched: a member's name or a description. */
interface SheetRecord {
  readonly row: SheetRow;
  readonly who: string;
}

/** The records an import adds: every one but those the records already hold, one for one. */
function recordsToAdd(fund: Fund, records: readonly SheetRecord[]): SheetRecord[] {
  const held = new Map<string, number>();
  const keyOf = (who: string, amount: number, at: string) => `${who}|${amount}|${at}`;
  const hold = (who: string, amount: number, at: string | undefined) => {
    // A record made by the app bears today's time, which no sheet row does.
    if (at === undefined) return;
    const key = keyOf(who, amount, at.slice(0, 10));
    held.set(key, (held.get(key) ?? 0) + 1);
  };
  for (const saving of fund.savings) hold(saving.memberName, saving.amount, saving.at);
  for (const expense of fund.expenses) hold(expense.description, expense.amount, expense.at);
  return records.filter(({ row, who }) => {
    const key = keyOf(who, row.amount, row.date);
    const count = held.get(key) ?? 0;
    held.set(key, count - 1);
    return count === 0;
  });
}

/** A name as a sheet's row is matched to a member: case, accents and outer spaces aside. */
const nameKey = (name: string) => name.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();

/**
 * The sheet's rows matched to today's members: a row whose name fits exactly one member goes
 * to that member, one that fits several is refused (null), and a new name is one new member.
 */
function matchSheet(fund: Fund, rows: readonly SheetRow[]): (SheetRecord | null)[] {
  const known = new Map<string, string[]>();
  for (const { name } of fund.members) {
    known.set(nameKey(name), [...(known.get(nameKey(name)) ?? []), name]);
  }
  const added = new Map<string, string>();
  return rows.map((row) => {
    if (row.member === '') return { row, who: row.description };
    const key = nameKey(row.member);
    const same = known.get(key) ?? [];
    if (same.length > 1) return null;
    const who = same[0] ?? added.get(key) ?? row.member;
    added.set(key, who);
    return { row, who };
  });
}

export const operations = {
  loadMembers: load('loadMembers', 'Error loading members: ', loadMembers, (app) =>
    app.members.loadMembers(),
  ),
  loadSavings: load('loadSavings', 'Error loading savings: ', loadSavings, (app) =>
    app.savings.loadSavings(),
  ),
  loadExpenses: load('loadExpenses', 'Error loading expenses: ', loadExpenses, (app) =>
    app.expenses.loadExpenses(),
  ),
  loadSettings: load('loadSettings', 'Error loading settings: ', loadSettings, (app) =>
    app.settings.loadSettings(),
  ),
  /** Its second read is the savings list: the savings keep what they held, the rest goes on. */
  loadDashboardData: load(
    'loadDashboardData',
    'Error loading dashboard data: ',
    loadDashboard,
    (app) => app.dashboard.loadDashboardData(),
    {
      prefix: 'Error loading savings: ',
      apply: (fund) => {
        const savings = fund.views.savings;
        loadDashboard(fund);
        fund.views.savings = savings;
        const { totalExpenses } = fund.views.dashboard;
        fund.views.dashboard = {
          ...fund.views.dashboard,
          totalSavings: savings.total,
          totalBalance: minusSum(savings.total, totalExpenses),
        };
      },
    },
  ),

  checkPasswordStatus: {
    text: 'checkPasswordStatus',
    kind: 'load',
    takes: storeFailure,
    resolve: () => ({
      model: (fund, failure) => {
        if (failure === 'statement') return rejected;
        checkPasswordStatus(fund);
        return done(null);
      },
      real: (app) => app.auth.checkPasswordStatus(),
    }),
  } satisfies Operation,

  addMember: (name: string): Operation => ({
    text: `addMember(${JSON.stringify(name)})`,
    kind: 'countSync',
    takes: countSyncFailure,
    resolve: () => ({
      model: (fund, failure) => {
        if (failure !== 'none') return failed('Error adding member: ');
        insertMember(fund, name);
        changeSettings(fund, { numberOfMembers: fund.members.length });
        loadMembers(fund);
        loadSettings(fund);
        return done(true);
      },
      real: (app) => app.members.addMember(name),
    }),
  }),

  editMember: (pick: Pick, name: string): Operation => ({
    text: `editMember(${pickText(pick)}, ${JSON.stringify(name)})`,
    takes: storeFailure,
    resolve: (start) => {
      const id = pickId(
        start.members.map((member) => member.id),
        start.removedMemberIds,
        start.next.member,
        pick,
      );
      return {
        model: change('Error editing member: ', (fund) => {
          fund.members = fund.members.map((member) =>
            member.id === id ? { ...member, name } : member,
          );
          loadMembers(fund);
        }),
        real: (app) => app.members.editMember(id, name),
      };
    },
  }),

  /** The deletion and the new stored count commit together, as the addition and its count do. */
  removeMember: (pick: Pick): Operation => ({
    text: `removeMember(${pickText(pick)})`,
    kind: 'countSync',
    takes: countSyncFailure,
    resolve: (start) => {
      const id = pickId(
        start.members.map((member) => member.id),
        start.removedMemberIds,
        start.next.member,
        pick,
      );
      return {
        model: (fund, failure) => {
          if (failure === 'statement' || (failure === 'settingsWrite' && fund.settings)) {
            return failed('Error removing member: ');
          }
          deleteMember(fund, id);
          changeSettings(fund, { numberOfMembers: fund.members.length });
          loadMembers(fund);
          loadSavings(fund);
          loadSettings(fund);
          return done(true);
        },
        real: (app) => app.members.removeMember(id),
      };
    },
  }),

  ensureMemberCount: (count: number): Operation => ({
    text: `ensureMemberCount(${count})`,
    kind: 'topUp',
    takes: (failure) => failure === 'none' || (failure === 'statement' && count > 0),
    resolve: () => ({
      model: (fund, failure) => {
        if (failure === 'statement') return rejected;
        for (let k = fund.members.length + 1; k <= count; k++) insertMember(fund, `Member ${k}`);
        loadMembers(fund);
        return done(null);
      },
      real: (app) => app.members.ensureMemberCount(count),
    }),
  }),

  /** As the savings screen records: the name is what the member list says for the id. */
  addSaving: (pick: Pick, amount: number): Operation => ({
    text: `addSaving(${pickText(pick)}, ${amount})`,
    takes: storeFailure,
    resolve: (start) => {
      const id = pickId(
        start.members.map((member) => member.id),
        start.removedMemberIds,
        start.next.member,
        pick,
      );
      const memberName =
        start.views.members.list.find((member) => member.id === id)?.name ?? 'Unknown';
      return {
        model: change('Error adding saving: ', (fund) => {
          fund.savings.push({ id: fund.next.saving++, memberId: id, memberName, amount });
          loadSavings(fund);
        }),
        real: (app) => app.savings.addSaving(id, app.members.getMemberName(id), amount),
      };
    },
  }),

  removeSaving: (pick: Pick): Operation => ({
    text: `removeSaving(${pickText(pick)})`,
    takes: storeFailure,
    resolve: (start) => {
      const id = pickId(
        start.savings.map((saving) => saving.id),
        [],
        start.next.saving,
        pick,
      );
      return {
        model: change('Error removing saving: ', (fund) => {
          fund.savings = fund.savings.filter((saving) => saving.id !== id);
          loadSavings(fund);
        }),
        real: (app) => app.savings.removeSaving(id),
      };
    },
  }),

  addExpense: (description: string, amount: number): Operation => ({
    text: `addExpense(${JSON.stringify(description)}, ${amount})`,
    takes: storeFailure,
    resolve: () => ({
      model: change('Error adding expense: ', (fund) => {
        fund.expenses.push({ id: fund.next.expense++, description, amount });
        loadExpenses(fund);
      }),
      real: (app) => app.expenses.addExpense(description, amount),
    }),
  }),

  removeExpense: (pick: Pick): Operation => ({
    text: `removeExpense(${pickText(pick)})`,
    takes: storeFailure,
    resolve: (start) => {
      const id = pickId(
        start.expenses.map((expense) => expense.id),
        [],
        start.next.expense,
        pick,
      );
      return {
        model: change('Error removing expense: ', (fund) => {
          fund.expenses = fund.expenses.filter((expense) => expense.id !== id);
          loadExpenses(fund);
        }),
        real: (app) => app.expenses.removeExpense(id),
      };
    },
  }),

  /** The settings controller logs nothing: a failure is its `false` alone. */
  updateSavingsFrequency: (text: string): Operation => ({
    text: `updateSavingsFrequency(${JSON.stringify(text)})`,
    takes: (failure) =>
      failure === 'none' || failure === 'statement' || failure === 'settingsWrite',
    writesSettingsOnce: (fund) => fund.settings !== null,
    resolve: () => ({
      model: (fund, failure) => {
        if (failure === 'statement' || failure === 'settingsWrite') {
          return done(false);
        }
        changeSettings(fund, { savingsFrequency: frequencyFromText(text) });
        fund.views.settings.frequency = text;
        return done(true);
      },
      real: (app) => app.settings.updateSavingsFrequency(text),
    }),
  }),

  updateNumberOfMembers: (count: number): Operation => ({
    text: `updateNumberOfMembers(${count})`,
    takes: (failure) =>
      failure === 'none' || failure === 'statement' || failure === 'settingsWrite',
    writesSettingsOnce: (fund) => fund.settings !== null,
    resolve: () => ({
      model: (fund, failure) => {
        if (failure === 'statement' || failure === 'settingsWrite') {
          return done(false);
        }
        changeSettings(fund, { numberOfMembers: count });
        fund.views.settings.count = count;
        return done(true);
      },
      real: (app) => app.settings.updateNumberOfMembers(count),
    }),
  }),

  /** The digest is written before the row is marked, and stays when the marking fails. */
  setPassword: (password: string): Operation => ({
    text: `setPassword(${JSON.stringify(password)})`,
    takes: passwordFailure,
    resolve: () => ({
      model: (fund, failure) => {
        if (failure === 'secureWrite') return done(false);
        fund.password = password;
        if (failure === 'statement' || failure === 'settingsWrite') {
          return done(false);
        }
        changeSettings(fund, { isPasswordSet: true });
        fund.views.auth.isPasswordSet = true;
        return done(true);
      },
      real: (app) => app.auth.setPassword(password),
    }),
  }),

  /**
   * The wizard's completion, given the names it builds from its fields: the digest first,
   * then the settings row and the member list in one commit, then the reloads.
   */
  completeSetup: (password: string, frequency: Frequency, names: readonly string[]): Operation => ({
    text: `completeSetup(${JSON.stringify(password)}, ${frequency}, ${JSON.stringify(names)})`,
    kind: 'wizard',
    takes: (failure, fund) =>
      fund.settings === null &&
      (storeFailure(failure) || failure === 'secureWrite' || failure === 'memberWrite'),
    resolve: () => ({
      model: (fund, failure) => {
        if (failure === 'secureWrite') return done(false);
        fund.password = password;
        if (failure === 'statement') return done(false);
        fund.views.auth.isPasswordSet = true;
        if (failure === 'memberWrite') return rejected;
        fund.settings = {
          isPasswordSet: true,
          isFirstTime: false,
          savingsFrequency: frequency,
          numberOfMembers: names.length,
        };
        for (const member of [...fund.members]) deleteMember(fund, member.id);
        for (const name of names) insertMember(fund, name);
        loadSettings(fund);
        loadMembers(fund);
        return done(true);
      },
      real: (app) => app.completeSetup(password, frequency, names),
    }),
  }),

  verifyPassword: (password: string): Operation => ({
    text: `verifyPassword(${JSON.stringify(password)})`,
    takes: noFailure,
    resolve: () => ({
      model: (fund) => {
        const matches = fund.password !== null && fund.password === password;
        if (matches) fund.views.auth.isAuthenticated = true;
        return done(matches);
      },
      real: (app) => app.auth.verifyPassword(password),
    }),
  }),

  changePassword: (oldPassword: string, newPassword: string): Operation => ({
    text: `changePassword(${JSON.stringify(oldPassword)}, ${JSON.stringify(newPassword)})`,
    takes: (failure) => failure === 'none' || failure === 'secureWrite',
    resolve: () => ({
      model: (fund, failure) => {
        if (fund.password !== oldPassword || failure === 'secureWrite') return done(false);
        fund.password = newPassword;
        return done(true);
      },
      real: (app) => app.auth.changePassword(oldPassword, newPassword),
    }),
  }),

  /** As the savings screen saves an edit: the date kept, the name kept unless the member changes. */
  editSaving: (index: number, amount: number, member: number | null): Operation => ({
    text: `editSaving(#${index}, ${amount}, ${member === null ? 'same member' : `member#${member}`})`,
    takes: (failure, fund) => storeFailure(failure) && shownSaving(fund, index) !== undefined,
    resolve: (start) => {
      const target = shownSaving(start, index) as SavingRow;
      const members = start.views.members.list;
      const memberId =
        member === null || members.length === 0
          ? target.memberId
          : (members[member % members.length] as MemberRow).id;
      const memberName =
        memberId === target.memberId
          ? target.memberName
          : (members.find((row) => row.id === memberId)?.name ?? 'Unknown');
      return {
        model: change('Error editing saving: ', (fund) => {
          fund.savings = fund.savings.map((row) =>
            row.id === target.id ? { ...row, memberId, memberName, amount } : row,
          );
          loadSavings(fund);
        }),
        real: (app) => app.editSaving(target.id, amount, memberId),
      };
    },
  }),

  editExpense: (index: number, description: string, amount: number): Operation => ({
    text: `editExpense(#${index}, ${JSON.stringify(description)}, ${amount})`,
    takes: (failure, fund) => storeFailure(failure) && shownExpense(fund, index) !== undefined,
    resolve: (start) => {
      const target = shownExpense(start, index) as ExpenseRow;
      return {
        model: change('Error editing expense: ', (fund) => {
          fund.expenses = fund.expenses.map((row) =>
            row.id === target.id ? { ...row, description, amount } : row,
          );
          loadExpenses(fund);
        }),
        real: (app) => app.editExpense(target.id, description, amount),
      };
    },
  }),

  /** A delete on the savings screen, whose notice offers the Undo it completes with. */
  removeSavingWithUndo: (index: number): Operation => ({
    text: `removeSavingWithUndo(#${index})`,
    kind: 'alone',
    takes: (failure, fund) => storeFailure(failure) && shownSaving(fund, index) !== undefined,
    resolve: (start) => {
      const target = shownSaving(start, index) as SavingRow;
      return {
        model: change('Error removing saving: ', (fund) => {
          fund.savings = fund.savings.filter((row) => row.id !== target.id);
          fund.undos.push({ kind: 'saving', row: target, used: false, ended: false });
          loadSavings(fund);
        }),
        real: (app) => app.offering(app.savings.removeSavingWithUndo(target.id)),
      };
    },
  }),

  removeExpenseWithUndo: (index: number): Operation => ({
    text: `removeExpenseWithUndo(#${index})`,
    kind: 'alone',
    takes: (failure, fund) => storeFailure(failure) && shownExpense(fund, index) !== undefined,
    resolve: (start) => {
      const target = shownExpense(start, index) as ExpenseRow;
      return {
        model: change('Error removing expense: ', (fund) => {
          fund.expenses = fund.expenses.filter((row) => row.id !== target.id);
          fund.undos.push({ kind: 'expense', row: target, used: false, ended: false });
          loadExpenses(fund);
        }),
        real: (app) => app.offering(app.expenses.removeExpenseWithUndo(target.id)),
      };
    },
  }),

  removeMemberWithUndo: (index: number): Operation => ({
    text: `removeMemberWithUndo(#${index})`,
    kind: 'alone',
    takes: (failure, fund) => storeFailure(failure) && shownMember(fund, index) !== undefined,
    resolve: (start) => {
      const target = shownMember(start, index) as MemberRow;
      return {
        model: change('Error removing member: ', (fund) => {
          const savings = fund.savings.filter((row) => row.memberId === target.id);
          fund.undos.push({ kind: 'member', member: target, savings, used: false, ended: false });
          deleteMember(fund, target.id);
          changeSettings(fund, { numberOfMembers: fund.members.length });
          loadMembers(fund);
          loadSavings(fund);
          loadSettings(fund);
        }),
        real: (app) => app.offering(app.members.removeMemberWithUndo(target.id)),
      };
    },
  }),

  /**
   * A tap on a notice's Undo: only the first tap of each does anything, and a restore or an
   * import since it was offered has ended it. A member comes back with their contributions and
   * one more in the stored member count than it holds at the tap.
   */
  undo: (index: number): Operation => ({
    text: `undo(#${index})`,
    kind: 'undo',
    takes: (failure, fund) => storeFailure(failure) && fund.undos.length > 0,
    resolve: (start) => {
      const which = index % start.undos.length;
      return {
        model: (fund, failure) => {
          const entry = fund.undos[which];
          if (entry === undefined || entry.used || entry.ended) return done(false);
          entry.used = true;
          if (failure === 'statement') return failed('Error restoring deleted records: ');
          if (entry.kind === 'saving') {
            fund.savings.push(entry.row);
            loadSavings(fund);
          } else if (entry.kind === 'expense') {
            fund.expenses.push(entry.row);
            loadExpenses(fund);
          } else {
            putBackMember(fund, entry.member);
            fund.savings.push(...entry.savings);
            if (fund.settings) {
              changeSettings(fund, { numberOfMembers: fund.settings.numberOfMembers + 1 });
            }
            loadMembers(fund);
            loadSavings(fund);
            loadSettings(fund);
          }
          return done(true);
        },
        real: (app) => app.tapUndo(which),
      };
    },
  }),

  /**
   * "Back up data": a copy of every record, kept as a file the user may restore later. Taken
   * where the screens leave the stored count, never above the members (a count raised on the
   * settings screen is topped up at once): a restore refuses a file with more.
   */
  backUp: {
    text: 'backUp',
    kind: 'alone',
    takes: (failure, fund) =>
      noFailure(failure) &&
      fund.settings !== null &&
      fund.settings.numberOfMembers >= 0 &&
      fund.settings.numberOfMembers <= fund.members.length,
    resolve: () => ({
      model: (fund) => {
        const { members, savings, expenses, settings, next } = fund;
        if (settings)
          fund.backups.push(structuredClone({ members, savings, expenses, settings, next }));
        return done(null);
      },
      real: (app) => app.backUp(),
    }),
  } satisfies Operation,

  /** "Restore from backup" with a file taken earlier, then "Replace"; the password stays. */
  restoreBackup: (index: number): Operation => ({
    text: `restoreBackup(#${index})`,
    kind: 'alone',
    takes: (failure, fund) =>
      noFailure(failure) && fund.settings !== null && fund.backups.length > 0,
    resolve: (start) => {
      const which = index % start.backups.length;
      return {
        model: (fund) => {
          const backup = structuredClone(fund.backups[which]);
          if (backup === undefined) return done(null);
          fund.members = backup.members;
          fund.savings = backup.savings;
          fund.expenses = backup.expenses;
          fund.settings = backup.settings;
          fund.next = backup.next;
          endUndos(fund);
          reloadEverything(fund);
          return done(true);
        },
        real: (app) => app.restoreBackup(which),
      };
    },
  }),

  /**
   * "Import from spreadsheet", then "Import" when the preview has records to add (else its
   * "OK"). A name that no member bears, as matched, becomes a member; the stored member
   * count follows the members.
   */
  importSheet: (rows: readonly SheetRow[]): Operation => ({
    text: `importSheet(${JSON.stringify(rows)})`,
    kind: 'alone',
    takes: (failure, fund) => noFailure(failure) && fund.settings !== null,
    resolve: () => ({
      model: (fund) => {
        const matched = matchSheet(fund, rows);
        const records = matched.filter((record) => record !== null);
        // A sheet of refused rows only is refused as a whole, with nothing to import.
        if (records.length === 0) return done(false);
        const adding = recordsToAdd(fund, records);
        if (adding.length === 0) return done(0);
        const at = (row: SheetRow) => `${row.date}T12:00:00.000`;
        for (const { row, who } of adding) {
          if (row.member === '' || fund.members.some((member) => member.name === who)) continue;
          insertMember(fund, who);
        }
        for (const { row, who } of adding.filter((one) => one.row.member !== '')) {
          const memberId = Math.min(
            ...fund.members.filter((member) => member.name === who).map(({ id }) => id),
          );
          const { amount } = row;
          fund.savings.push({
            id: fund.next.saving++,
            memberId,
            memberName: who,
            amount,
            at: at(row),
          });
        }
        for (const { row } of adding.filter((one) => one.row.member === '')) {
          const { description, amount } = row;
          fund.expenses.push({ id: fund.next.expense++, description, amount, at: at(row) });
        }
        changeSettings(fund, { numberOfMembers: fund.members.length });
        endUndos(fund);
        reloadEverything(fund);
        return done(adding.length);
      },
      real: (app) => app.importSheet(sheetText(rows)),
    }),
  }),

  logout: {
    text: 'logout',
    takes: noFailure,
    resolve: () => ({
      model: (fund) => {
        fund.views.auth.isAuthenticated = false;
        return done(null);
      },
      real: (app) => app.auth.logout(),
    }),
  } satisfies Operation,
};
