import fc from 'fast-check';
import { expect } from 'vitest';
import {
  checkPasswordStatus,
  emptyFund,
  loadDashboard,
  loadSettings,
  picture,
  restart,
  type Frequency,
  type Fund,
  type Views,
} from './fund-model';
import {
  operations as op,
  type Failure,
  type Operation,
  type Outcome,
  type Pick,
  type Result,
  type SheetRow,
} from './fund-operations';
import { RealFund } from './real-fund';

export interface FundModel {
  fund: Fund;
}

type Command = fc.AsyncCommand<FundModel, RealFund>;

/** The one statement that starts each write of the settings row. */
const SETTINGS_WRITE = /^\s*(DELETE FROM|UPDATE) settings\b/;

async function resultOf(work: Promise<unknown>): Promise<Result> {
  try {
    const value = await work;
    return { value: value === undefined ? null : (value as boolean | number) };
  } catch (error) {
    return { rejects: String(error) };
  }
}

function arm(app: RealFund, failure: Failure, settingsWrites = 1): void {
  if (failure === 'statement') app.failOnce(() => true);
  if (failure === 'secondStatement') {
    let seen = 0;
    app.failOnce(() => ++seen === 2);
  }
  if (failure === 'settingsWrite') {
    let seen = 0;
    app.failOnce((sql) => SETTINGS_WRITE.test(sql) && ++seen === settingsWrites);
  }
  if (failure === 'memberWrite') app.failOnce((sql) => sql.startsWith('INSERT INTO members'));
  if (failure === 'secureWrite') app.secureStore.refusesWrites = true;
}

/** Runs the real side's work to its end, unawaited parts included, and takes its picture. */
async function observe(app: RealFund, work: () => Promise<Result[]>) {
  app.lines.length = 0;
  const results = await work();
  await app.settle();
  app.heal();
  return { results, lines: [...app.lines].sort(), picture: await app.picture() };
}

function agrees(actual: unknown, wanted: unknown): boolean {
  try {
    expect(actual).toEqual(wanted);
    return true;
  } catch {
    return false;
  }
}

function expected(fund: Fund, outcomes: readonly Outcome[]) {
  return {
    results: outcomes.map((outcome) => outcome.result),
    lines: outcomes.flatMap((outcome) => outcome.lines).sort(),
    picture: picture(fund),
  };
}

/** One operation, possibly with a failure injected into it. */
export class Step implements Command {
  constructor(
    readonly operation: Operation,
    readonly failure: Failure = 'none',
  ) {}

  check(model: Readonly<FundModel>): boolean {
    return this.operation.takes(this.failure, model.fund);
  }

  async run(model: FundModel, app: RealFund): Promise<void> {
    const resolved = this.operation.resolve(model.fund);
    const next = structuredClone(model.fund);
    const outcome = resolved.model(next, this.failure);
    const actual = await observe(app, async () => {
      arm(app, this.failure);
      return [await resultOf(resolved.real(app))];
    });
    expect(actual).toEqual(expected(next, [outcome]));
    model.fund = next;
  }

  toString(): string {
    return this.failure === 'none'
      ? this.operation.text
      : `${this.operation.text} !${this.failure}`;
  }
}

export type PairFailure = 'none' | 'firstSettingsWrite' | 'secondSettingsWrite';

type Observed = Awaited<ReturnType<typeof observe>>;

/**
 * The model after one order of a pair, if the real side agrees with it. Each field of a view
 * may also show the order's end state freshly read: a load racing a change reads each field
 * when its own query runs, and a read that ran last may have started after both changes.
 */
function afterOrder(actual: Observed, fund: Fund, outcomes: readonly Outcome[]): Fund | null {
  const wanted = expected(fund, outcomes);
  const same = { results: actual.results, lines: actual.lines, tables: actual.picture.tables };
  const order = { results: wanted.results, lines: wanted.lines, tables: wanted.picture.tables };
  if (!agrees(same, order)) return null;
  const fresh = structuredClone(fund);
  loadDashboard(fresh);
  loadSettings(fresh);
  checkPasswordStatus(fresh);
  const next = structuredClone(fund);
  for (const key of Object.keys(next.views) as (keyof Views)[]) {
    const shown: Record<string, unknown> = actual.picture.views[key];
    const kept: Record<string, unknown> = next.views[key];
    const read: Record<string, unknown> = fresh.views[key];
    for (const field of Object.keys(kept)) {
      if (agrees(shown[field], kept[field])) continue;
      if (!agrees(shown[field], read[field])) return null;
      kept[field] = read[field];
    }
  }
  return next;
}

function settingsReadLast(fund: Fund): Fund {
  const next = structuredClone(fund);
  loadSettings(next);
  return next;
}

/**
 * Two operations started together and awaited together. Nothing promises an order, so the
 * outcome must be one of the two orders run one after the other; a failed settings write hits
 * the write of whichever runs first or second in that order.
 */
export class Together implements Command {
  constructor(
    readonly first: Operation,
    readonly second: Operation,
    readonly failure: PairFailure = 'none',
  ) {}

  check(model: Readonly<FundModel>): boolean {
    const pair = [this.first, this.second];
    if (!pair.every((operation) => operation.takes('none', model.fund))) return false;
    const kinds = pair.map((operation) => operation.kind);
    if (kinds.includes('alone')) return false;
    if (kinds.includes('undo') && this.first !== this.second) return false;
    if (kinds.includes('wizard') && !kinds.includes('load')) return false;
    if (kinds.includes('topUp') && !kinds.every((kind) => kind === 'topUp' || kind === 'load')) {
      return false;
    }
    if (this.failure === 'none') return true;
    return [this.first, this.second].every(
      (operation) => operation.writesSettingsOnce?.(model.fund) ?? false,
    );
  }

  async run(model: FundModel, app: RealFund): Promise<void> {
    const [a, b] = [this.first.resolve(model.fund), this.second.resolve(model.fund)];
    const failing = this.failure === 'firstSettingsWrite' ? 0 : 1;
    const failureAt = (position: number): Failure =>
      this.failure !== 'none' && position === failing ? 'settingsWrite' : 'none';
    const candidates = [
      [a, b],
      [b, a],
    ].map((order, reversed) => {
      const fund = structuredClone(model.fund);
      const outcomes = order.map((resolved, position) => resolved.model(fund, failureAt(position)));
      return { fund, outcomes: reversed ? outcomes.reverse() : outcomes };
    });
    // A member change reads the settings back, which may already hold what the other call did.
    if ([this.first, this.second].some((operation) => operation.kind === 'countSync')) {
      candidates.push(
        ...candidates.map(({ fund, outcomes }) => ({ fund: settingsReadLast(fund), outcomes })),
      );
    }
    const actual = await observe(app, () => {
      if (this.failure !== 'none') arm(app, 'settingsWrite', failing + 1);
      return Promise.all([resultOf(a.real(app)), resultOf(b.real(app))]);
    });
    for (const { fund, outcomes } of candidates) {
      const next = afterOrder(actual, fund, outcomes);
      if (next !== null) {
        model.fund = next;
        return;
      }
    }
    // Neither order: show the difference from the order they were started in.
    const [started] = candidates;
    if (started) expect(actual).toEqual(expected(started.fund, started.outcomes));
  }

  toString(): string {
    const failure = this.failure === 'none' ? '' : ` !${this.failure}`;
    return `together(${this.first.text}, ${this.second.text})${failure}`;
  }
}

/** New controllers over the same file and secure store, as a new process would see them. */
export class Restart implements Command {
  check(): boolean {
    return true;
  }

  async run(model: FundModel, app: RealFund): Promise<void> {
    const next = structuredClone(model.fund);
    restart(next);
    const actual = await observe(app, async () => {
      await app.start();
      return [];
    });
    expect(actual).toEqual(expected(next, []));
    model.fund = next;
  }

  toString(): string {
    return 'restart';
  }
}

const names = fc.constantFrom('Ann', 'Bob', 'ann', ' Cy ', 'Émile', 'Member 2', '', '  ');
const pick: fc.Arbitrary<Pick> = fc.record({
  from: fc.constantFrom('present', 'present', 'present', 'removed', 'missing'),
  index: fc.nat(20),
});
/** Quarters, so every sum is exact whatever order or method adds them. */
const amount = fc.integer({ min: -400, max: 40_000 }).map((quarters) => quarters / 4);
const password = fc.constantFrom('secret1', 'Secret1', ' secret1', 'pässwörd');
const count = fc.integer({ min: -1, max: 6 });
const frequency = fc.constantFrom<Frequency>('daily', 'weekly', 'monthly');

/**
 * Sheet rows of distinct days, in the past: a sheet picks some of them, in order, so a second
 * import of a row the records hold skips it, and no two rows of one sheet share a moment.
 */
const SHEET_ROWS: readonly SheetRow[] = [
  { member: 'Ann', description: '', amount: 10, date: '2024-03-01' },
  { member: 'Dee', description: '', amount: 12.5, date: '2024-03-02' },
  { member: '', description: 'Gas', amount: 7.25, date: '2024-03-03' },
  { member: 'Bob', description: '', amount: 0.75, date: '2024-03-04' },
  { member: 'Émile', description: '', amount: 20, date: '2024-03-05' },
  { member: '', description: 'Rent', amount: 300, date: '2024-03-06' },
  { member: 'Dee', description: '', amount: 10, date: '2024-03-07' },
  { member: '', description: 'Gas', amount: 7.25, date: '2024-03-08' },
];
const sheet = fc.subarray([...SHEET_ROWS], { minLength: 1 });
const shown = fc.nat(20);

/** The wizard's fields as it passes them on: trimmed, a blank one as its generated name. */
function wizardNames(fields: readonly string[]): string[] {
  return fields.map((text, k) => (text.trim() === '' ? `Member ${k + 1}` : text.trim()));
}

const operation: fc.Arbitrary<Operation> = fc.oneof(
  fc.constantFrom(
    op.loadMembers,
    op.loadSavings,
    op.loadExpenses,
    op.loadSettings,
    op.loadDashboardData,
    op.checkPasswordStatus,
    op.logout,
  ),
  names.map(op.addMember),
  fc.tuple(pick, names).map(([target, name]) => op.editMember(target, name)),
  pick.map(op.removeMember),
  pick.map(op.removeMember),
  count.map(op.ensureMemberCount),
  fc.tuple(pick, amount).map(([target, value]) => op.addSaving(target, value)),
  fc.tuple(pick, amount).map(([target, value]) => op.addSaving(target, value)),
  pick.map(op.removeSaving),
  fc.tuple(names, amount).map(([description, value]) => op.addExpense(description, value)),
  pick.map(op.removeExpense),
  fc.constantFrom('daily', 'weekly', 'monthly', 'Monthly', 'yearly').map(op.updateSavingsFrequency),
  count.map(op.updateNumberOfMembers),
  password.map(op.setPassword),
  password.map(op.verifyPassword),
  fc
    .tuple(shown, amount, fc.option(shown))
    .map(([target, value, member]) => op.editSaving(target, value, member)),
  fc
    .tuple(shown, names, amount)
    .map(([target, description, value]) => op.editExpense(target, description, value)),
  shown.map(op.removeSavingWithUndo),
  shown.map(op.removeExpenseWithUndo),
  shown.map(op.removeMemberWithUndo),
  shown.map(op.undo),
  shown.map(op.undo),
  shown.map(op.undo),
  fc.constant(op.backUp),
  fc.constant(op.backUp),
  shown.map(op.restoreBackup),
  shown.map(op.restoreBackup),
  sheet.map(op.importSheet),
  fc.tuple(password, password).map(([oldOne, newOne]) => op.changePassword(oldOne, newOne)),
);

const failure = fc.constantFrom<Failure>(
  'none',
  'none',
  'none',
  'none',
  'statement',
  'secondStatement',
  'settingsWrite',
  'memberWrite',
  'secureWrite',
);

const setup = fc
  .tuple(password, frequency, fc.array(names, { minLength: 1, maxLength: 4 }))
  .map(([secret, often, fields]) => op.completeSetup(secret, often, wizardNames(fields)));

const step = fc
  .tuple(fc.oneof({ arbitrary: operation, weight: 6 }, setup), failure)
  .map(([what, how]) => new Step(what, how));
const pairFailure = fc.constantFrom<PairFailure>(
  'none',
  'none',
  'firstSettingsWrite',
  'secondSettingsWrite',
);
const together = fc
  .tuple(operation, operation)
  .map(([first, second]) => new Together(first, second));
/** A double tap: the same call twice at once. */
const doubleTap = operation.map((what) => new Together(what, what));
/** Quick presses on the settings screen, one of whose writes may fail. */
const settingsUpdate = fc.oneof(
  count.map(op.updateNumberOfMembers),
  fc.constantFrom('daily', 'weekly', 'monthly').map(op.updateSavingsFrequency),
);
const presses = fc
  .tuple(settingsUpdate, settingsUpdate, pairFailure)
  .map(([first, second, how]) => new Together(first, second, how));

export const commands = fc.commands(
  [
    fc.oneof(
      { arbitrary: step, weight: 12 },
      { arbitrary: together, weight: 2 },
      { arbitrary: doubleTap, weight: 2 },
      { arbitrary: presses, weight: 1 },
      { arbitrary: fc.constant(new Restart()), weight: 1 },
    ),
  ],
  { maxCommands: 50, size: 'max' },
);

/** Runs a sequence against a fresh model and a fresh store. */
export async function runSequence(sequence: Iterable<Command>): Promise<void> {
  const app = await RealFund.open();
  const model = { fund: emptyFund() };
  restart(model.fund);
  try {
    await fc.asyncModelRun(() => ({ model, real: app }), sequence);
  } finally {
    await app.close();
  }
}
