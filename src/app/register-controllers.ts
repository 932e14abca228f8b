import { AuthController } from '../controllers/auth-controller';
import { DashboardController } from '../controllers/dashboard-controller';
import { DataController } from '../controllers/data-controller';
import { ExpenseController } from '../controllers/expense-controller';
import { MemberController } from '../controllers/member-controller';
import { ReportsController } from '../controllers/reports-controller';
import { SavingsController } from '../controllers/savings-controller';
import { ScheduleController } from '../controllers/schedule-controller';
import { SettingsController } from '../controllers/settings-controller';
import { SetupController } from '../controllers/setup-controller';
import { localDate } from '../models/pay-period';
import { Clock } from '../platform/clock';
import { ControllerRegistry } from '../platform/controller-registry';
import { Notices } from '../platform/notice';
import type { SecureStore } from '../platform/secure-store';
import { Undos } from '../platform/undo';
import { AuthService } from '../services/auth-service';
import type { DatabaseService } from '../services/database-service';
import { ExpenseService } from '../services/expense-service';
import { MemberService } from '../services/member-service';
import { PaidRuns } from '../services/paid-runs';
import { ReportsService } from '../services/reports-service';
import { SavingsService } from '../services/savings-service';
import { ScheduleService } from '../services/schedule-service';
import { SettingsService } from '../services/settings-service';

/** What the application is built over: its store over the platform's SQLite, and its secure store. */
export interface AppGround {
  readonly databaseService: DatabaseService;
  readonly secureStore: SecureStore;
}

/** The application as built: the store and the state the controllers share. */
export interface Application {
  readonly databaseService: DatabaseService;
  readonly clock: Clock;
  readonly notices: Notices;
  readonly undos: Undos;
}

/**
 * The one composition of the application, at start (and once per test): over the store, the
 * clock, the notices, the undos, the services over them and the controllers over those, each
 * handed what it uses, so the compiler checks that nothing is used before it is made. The
 * controllers are then registered, which starts their first loads, in the registry's order.
 */
export function registerControllers({ databaseService, secureStore }: AppGround): Application {
  const clock = new Clock();
  const notices = new Notices();
  const undos = new Undos();

  const settingsService = new SettingsService(databaseService);
  const auth = new AuthController(
    new AuthService(secureStore, databaseService.storage),
    settingsService,
  );
  const settings = new SettingsController(settingsService);
  const savings = new SavingsController(new SavingsService(databaseService, clock), undos, clock);
  const members = new MemberController(
    new MemberService(databaseService, clock),
    savings,
    settings,
    undos,
  );
  const expenses = new ExpenseController(new ExpenseService(databaseService, clock), undos, clock);
  const dashboard = new DashboardController(settingsService, savings, expenses, members, settings);
  const schedule = new ScheduleController(
    new ScheduleService(databaseService, new PaidRuns(databaseService)),
    members,
    settings,
    clock,
  );
  // Its code loads at its first use, so the app's first load stays as small.
  const loadDataService = () =>
    import('../services/data-service').then(
      ({ DataService }) => new DataService(databaseService, secureStore),
    );
  const data = new DataController(loadDataService, auth, settings, dashboard, undos, clock);
  const reports = new ReportsController(
    new ReportsService(databaseService, () => localDate(clock.now())),
  );
  const setup = new SetupController(auth, members, settings, data, undos);

  for (const controller of [
    databaseService.storage,
    notices,
    auth,
    members,
    savings,
    expenses,
    settings,
    dashboard,
    schedule,
    data,
    reports,
    setup,
  ]) {
    ControllerRegistry.put(controller);
  }
  return { databaseService, clock, notices, undos };
}
