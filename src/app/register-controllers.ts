import { AuthController } from '../controllers/auth-controller';
import { DashboardController } from '../controllers/dashboard-controller';
import { ExpenseController } from '../controllers/expense-controller';
import { MemberController } from '../controllers/member-controller';
import { SavingsController } from '../controllers/savings-controller';
import { SettingsController } from '../controllers/settings-controller';
import { ControllerRegistry } from '../platform/controller-registry';

/** The dashboard comes last: its constructor finds the savings, expense and member controllers. */
export function registerControllers(): void {
  ControllerRegistry.put(new AuthController());
  ControllerRegistry.put(new MemberController());
  ControllerRegistry.put(new SavingsController());
  ControllerRegistry.put(new ExpenseController());
  ControllerRegistry.put(new SettingsController());
  ControllerRegistry.put(new DashboardController());
}
