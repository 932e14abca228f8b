import { vi } from 'vitest';
import { registerControllers } from '../app/register-controllers';
import { AuthController } from '../controllers/auth-controller';
import { DashboardController } from '../controllers/dashboard-controller';
import { DataController } from '../controllers/data-controller';
import { ExpenseController } from '../controllers/expense-controller';
import { MemberController } from '../controllers/member-controller';
import { SavingsController } from '../controllers/savings-controller';
import { SettingsController } from '../controllers/settings-controller';
import type { Undo } from '../platform/undo';
import { AppSettings } from '../models/app-settings';
import { Expense } from '../models/expense';
import { Saving } from '../models/saving';
import { SavingsFrequency } from '../models/savings-frequency';
import { ControllerRegistry, resetRegistry } from '../platform/controller-registry';
import type { MemoryConnection } from '../platform/sqlite/memory-connection';
import { openMemoryDatabase } from './memory-database';
import type { SqlConnection } from '../platform/sqlite/sql-connection';
import { DatabaseService } from '../services/database-service';
import type { Application } from '../app/register-controllers';
import { failingOpener, type FailingDriver, type SqlPredicate } from './failing-connection';
import type {
  ExpenseRow,
  Frequency,
  MemberRow,
  Picture,
  SavingRow,
  SettingsRow,
} from './fund-model';
import { MemorySecureStore } from './memory-secure-store';
import { RefusingSecureStore } from './refusing-secure-store';

/**
 * A missing row stays null. The cast does not check the text, so an unexpected frequency reaches
 * the picture unchanged and shows up as a difference.
 */
function settingsView(row: AppSettings | null): SettingsRow | null {
  return (
    row && {
      isPasswordSet: row.isPasswordSet,
      isFirstTime: row.isFirstTime,
      savingsFrequency: row.savingsFrequency.value as Frequency,
      numberOfMembers: row.numberOfMembers,
    }
  );
}

/** Counts the statements still running, so a step can wait until nothing is left to run. */
function counted(connection: SqlConnection, inFlight: { count: number }): SqlConnection {
  const track = <T>(work: Promise<T>): Promise<T> => {
    inFlight.count += 1;
    // Counts down on failure as well; otherwise one rejected statement would keep settle waiting
    // forever.
    return work.finally(() => (inFlight.count -= 1));
  };
  return {
    select: (sql, params) => track(connection.select(sql, params)),
    selectTable: (sql, params) => track(connection.selectTable(sql, params)),
    run: (sql, params) => track(connection.run(sql, params)),
    transaction: (statements) => track(connection.transaction(statements)),
    runTask: (task) => track(connection.runTask(task)),
  };
}

/**
 * The registered controllers over the real engine: one database file and one secure store
 * that outlive each simulated process, and a driver that fails a chosen statement.
 */
export class RealFund {
  private readonly inFlight = { count: 0 };
  private readonly stamps = new Map<number, string>();
  readonly driver: FailingDriver;
  readonly secureStore = new RefusingSecureStore(new MemorySecureStore());
  /** Every console line written, whatever the method. */
  readonly lines: string[] = [];
  /** The Undos offered since the last start, in the order offered. */
  undos: Undo[] = [];
  /** The backup files taken, which outlive every start. */
  readonly backups: Uint8Array<ArrayBuffer>[] = [];
  /** The application of the current start. */
  private app: Application | null = null;

  /**
   * Private because the file has to be opened asynchronously first; instances come from open.
   */
  private constructor(private readonly file: MemoryConnection) {
    const connection = counted(file, this.inFlight);
    // The opener given to the driver resolves to this one connection each time, which is how data
    // outlives a simulated process.
    this.driver = failingOpener(() => Promise.resolve(connection));
  }

  static async open(): Promise<RealFund> {
    const fund = new RealFund(await openMemoryDatabase('/potlyn.db'));
    // The spies go in before start so that lines written by the start-up loads are captured too.
    // They replace the real output, and arguments are joined with spaces: ('a', 1) becomes 'a 1'.
    for (const method of ['log', 'error', 'warn', 'info', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        fund.lines.push(args.map(String).join(' '));
      });
    }
    await fund.start();
    return fund;
  }

  /** A new process: fresh connection slots, a fresh registry, every controller registered. */
  async start(): Promise<void> {
    resetRegistry();
    this.undos = [];
    this.app = registerControllers({
      databaseService: new DatabaseService({ opener: this.driver.opener, databasesDirectory: '/' }),
      secureStore: this.secureStore,
    });
    await this.settle();
  }

  /** Frees the database once everything started has run; the soak opens thousands. */
  async close(): Promise<void> {
    // Closing first could cut off statements that are still running.
    await this.settle();
    await this.file.close();
  }

  /** Until every started operation, awaited or not, has run to its end. */
  async settle(): Promise<void> {
    do {
      // Waits at least one timer turn even at a count of zero, since an operation may be between
      // statements. Pending promise callbacks run before the timer fires, so a follow-up statement
      // they issue is counted before the check. With two chained statements, the second has raised
      // the count again by then.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } while (this.inFlight.count > 0);
  }

  /** Fails the first statement that matches, then lets everything through. */
  failOnce(matches: SqlPredicate): void {
    let armed = true;
    this.driver.failWhen((sql) => {
      // Once disarmed, the predicate is no longer consulted. If three statements match, the first
      // fails and the other two run.
      if (!armed || !matches(sql)) return false;
      armed = false;
      return true;
    });
  }

  /**
   * Clears both sources of failure. A failOnce whose statement never came stays armed until this
   * call and could otherwise strike a later step.
   */
  heal(): void {
    this.driver.failWhen(null);
    this.secureStore.refusesWrites = false;
  }

  private get store(): DatabaseService {
    if (this.app === null) throw new Error('Not started');
    return this.app.databaseService;
  }

  get auth() {
    return ControllerRegistry.find(AuthController);
  }
  get members() {
    return ControllerRegistry.find(MemberController);
  }
  get savings() {
    return ControllerRegistry.find(SavingsController);
  }
  get expenses() {
    return ControllerRegistry.find(ExpenseController);
  }
  get settings() {
    return ControllerRegistry.find(SettingsController);
  }
  get dashboard() {
    return ControllerRegistry.find(DashboardController);
  }
  get data() {
    return ControllerRegistry.find(DataController);
  }

  /** What the wizard's "Complete Setup" asks of the domain; `false` when the digest is not stored. */
  async completeSetup(
    password: string,
    frequency: Frequency,
    names: readonly string[],
  ): Promise<boolean> {
    // Nothing else is written when this fails. Once it succeeds, a rejection further down goes to
    // the caller with the password already stored.
    if (!(await this.auth.setPassword(password))) return false;
    const settings = new AppSettings({
      isPasswordSet: true,
      isFirstTime: false,
      savingsFrequency: SavingsFrequency.fromString(frequency),
      numberOfMembers: names.length,
    });
    // The row and the names go in one call, and the count comes from the names, so the two agree:
    // three names store a count of 3.
    await this.members.completeSetup(settings, names);
    // Runs after the write so that the settings controller picks up the new row.
    await this.settings.refreshSettings();
    return true;
  }

  async picture(): Promise<Picture> {
    const db = await this.store.database;
    const memberRows = await db.select('SELECT id, name, createdAt FROM members');
    this.checkStamps(memberRows.map((row) => [Number(row.id), String(row.createdAt)]));
    const { auth, members, savings, expenses, settings, dashboard } = this;
    return {
      tables: {
        members: memberRows.map((row) => ({ id: Number(row.id), name: String(row.name) })),
        savings: (await db.select(
          'SELECT id, memberId, memberName, amount FROM savings ORDER BY createdAt DESC',
        )) as unknown as SavingRow[],
        expenses: (await db.select(
          'SELECT id, description, amount FROM expenses ORDER BY createdAt DESC',
        )) as unknown as ExpenseRow[],
        settings: (await db.select('SELECT * FROM settings')) as Record<string, number | string>[],
        digest: await this.secureStore.read('admin_password'),
      },
      views: {
        auth: {
          isPasswordSet: auth.isPasswordSet.get(),
          isAuthenticated: auth.isAuthenticated.get(),
        },
        members: { list: members.members.map(memberRow), count: members.memberCount.get() },
        savings: {
          list: savings.savings.map((saving) => ({
            id: saving.id ?? -1,
            memberId: saving.memberId,
            memberName: saving.memberName,
            amount: saving.amount,
          })),
          total: savings.totalSavings.get(),
          byName: [...savings.memberSavings.entries()],
        },
        expenses: {
          list: expenses.expenses.map((expense) => ({
            id: expense.id ?? -1,
            description: expense.description,
            amount: expense.amount,
          })),
          total: expenses.totalExpenses.get(),
        },
        settings: {
          row: settingsView(settings.settings.get()),
          frequency: settings.savingsFrequency.get(),
          count: settings.numberOfMembers.get(),
        },
        dashboard: {
          settings: settingsView(dashboard.settings.get()),
          totalSavings: dashboard.totalSavings.get(),
          totalExpenses: dashboard.totalExpenses.get(),
          totalBalance: dashboard.totalBalance.get(),
        },
      },
    };
  }

  /** A deletion's outcome, its Undo kept as its notice would offer it. */
  async offering(removal: Promise<Undo | null>): Promise<boolean> {
    const undo = await removal;
    if (undo !== null) this.undos.push(undo);
    return undo !== null;
  }

  tapUndo(which: number): Promise<boolean> {
    const undo = this.undos[which];
    if (undo === undefined) throw new Error(`No Undo was offered as #${which}`);
    return undo();
  }

  /** As the savings screen saves its edit dialog, the date field left as it was. */
  editSaving(id: number, amount: number, memberId: number): Promise<boolean> {
    const editing = this.savings.savings.find((saving) => saving.id === id);
    if (editing === undefined) throw new Error(`The list shows no saving ${id}`);
    const memberName =
      memberId === editing.memberId ? editing.memberName : this.members.getMemberName(memberId);
    const { createdAt } = editing;
    return this.savings.editSaving(new Saving({ id, memberId, memberName, amount, createdAt }));
  }

  editExpense(id: number, description: string, amount: number): Promise<boolean> {
    const editing = this.expenses.expenses.find((expense) => expense.id === id);
    if (editing === undefined) throw new Error(`The list shows no expense ${id}`);
    const { createdAt } = editing;
    return this.expenses.editExpense(new Expense({ id, description, amount, createdAt }));
  }

  /** The file "Back up data" hands over; a phone's share sheet would keep it. */
  async backUp(): Promise<void> {
    this.backups.push(await this.store.files.exportDatabase());
  }

  /** The file checked as the settings screen does, then "Replace"; a refusal is its problem. */
  async restoreBackup(which: number): Promise<unknown> {
    const check = await this.data.checkBackup(new Blob([this.backups[which] ?? new Uint8Array()]));
    if (check === null || !check.ok) return check;
    const restored = await this.data.restoreBackup();
    // Ids the backup had not handed out yet may be given again, with stamps of their own.
    if (restored) this.stamps.clear();
    return restored;
  }

  /**
   * The sheet read into a preview, then "Import" when there is something to add, else "OK";
   * `false` for a sheet refused whole.
   */
  async importSheet(text: string): Promise<unknown> {
    const preview = await this.data.previewImport(new Blob([text]));
    if (preview === null) return preview;
    if (!preview.ok) return false;
    if (preview.summary.contributions + preview.summary.expenses === 0) {
      await this.data.discardImport();
      return 0;
    }
    return this.data.importPreviewed();
  }

  /** A member keeps the stamp it was added with, through renames and restarts. */
  private checkStamps(rows: readonly [number, string][]): void {
    for (const [id, createdAt] of rows) {
      // An id seen for the first time is compared with itself and passes; from then on its first
      // stamp is the reference. Stamps of deleted members stay, so an id given again with another
      // time would throw.
      const first = this.stamps.get(id) ?? createdAt;
      if (first !== createdAt) {
        throw new Error(`member ${id} was added at ${first} but now says ${createdAt}`);
      }
      this.stamps.set(id, createdAt);
    }
  }
}

/**
 * Model ids start at 1, so the -1 for a member without an id can never match a model row and shows
 * up as a difference.
 */
function memberRow(member: { id: number | null; name: string }): MemberRow {
  return { id: member.id ?? -1, name: member.name };
}
