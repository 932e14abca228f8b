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
import { ControllerRegistry } from '../platform/controller-registry';
import type { SecureStore } from '../platform/secure-store';

/**
 * The dashboard comes after the three it finds in its constructor; the schedule and data
 * controllers come after the first six, the data controller, which reloads the others after
 * a restore, after the schedule. The reports and setup controllers find nobody when made.
 * The app uses the default secure store; tests hand in their own.
 */
export function registerControllers(secureStore?: SecureStore): void {
  ControllerRegistry.put(new AuthController(secureStore));
  ControllerRegistry.put(new MemberController());
  ControllerRegistry.put(new SavingsController());
  ControllerRegistry.put(new ExpenseController());
  ControllerRegistry.put(new SettingsController());
  ControllerRegistry.put(new DashboardController());
  // After the first six: it finds the savings, member and settings controllers.
  ControllerRegistry.put(new ScheduleController());
  ControllerRegistry.put(new DataController(secureStore));
  ControllerRegistry.put(new ReportsController());
  ControllerRegistry.put(new SetupController());
}
