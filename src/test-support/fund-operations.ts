import { minusSum } from '../models/money-sum';
import { INJECTED_FAILURE } from './failing-connection';
import {
  changeSettings,
  checkPasswordStatus,
  deleteMember,
  frequencyFromText,
  insertMember,
  loadDashboard,
  loadExpenses,
  loadMembers,
  loadSavings,
  loadSettings,
  type Frequency,
  type Fund,
} from './fund-model';
import type { RealFund } from './real-fund';

/**
 * A failure injected into one step: the step's first or second store statement, its first write
 * of the settings row, its first member insert, or the secure store's next write.
 */
export type Failure =
  'none' | 'statement' | 'secondStatement' | 'settingsWrite' | 'memberWrite' | 'secureWrite';

export type Result = { readonly value: boolean | null } | { readonly rejects: string };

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
   * loads and other top-ups, never a member change on another screen; a member change hands
   * the settings the member count it reloaded, unawaited.
   */
  readonly kind?: 'load' | 'wizard' | 'topUp' | 'countSync';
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
const done = (value: boolean | null): Outcome => ({ result: { value }, lines: [] });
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

/** The list read in, its total (and per-name totals) kept. */
function newListOnly(fund: Fund, reload: (fund: Fund) => void, key: 'savings' | 'expenses') {
  const kept = fund.views[key];
  reload(fund);
  Object.assign(fund.views[key], { ...kept, list: fund.views[key].list });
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

/** After a member is added or deleted, the settings take the new count, unawaited. */
function syncCount(fund: Fund): void {
  const count = fund.views.members.list.length;
  changeSettings(fund, { numberOfMembers: count });
  fund.views.settings.count = count;
}

export const operations = {
  loadMembers: load('loadMembers', 'Error loading members: ', loadMembers, (app) =>
    app.members.loadMembers(),
  ),
  loadSavings: load(
    'loadSavings',
    'Error loading savings: ',
    loadSavings,
    (app) => app.savings.loadSavings(),
    {
      prefix: 'Error loading savings: ',
      apply: (fund) => {
        newListOnly(fund, loadSavings, 'savings');
      },
    },
  ),
  loadExpenses: load(
    'loadExpenses',
    'Error loading expenses: ',
    loadExpenses,
    (app) => app.expenses.loadExpenses(),
    {
      prefix: 'Error loading expenses: ',
      apply: (fund) => {
        newListOnly(fund, loadExpenses, 'expenses');
      },
    },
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
        syncCount(fund);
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
          syncCount(fund);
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
        if (failure === 'statement' || (failure === 'settingsWrite' && fund.settings)) {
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
        if (failure === 'statement' || (failure === 'settingsWrite' && fund.settings)) {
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
        if (failure === 'statement' || (failure === 'settingsWrite' && fund.settings)) {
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
