import { DataController } from '../src/controllers/data-controller';
import { Clock } from '../src/platform/clock';
import { ControllerRegistry } from '../src/platform/controller-registry';
import type { DatabaseService } from '../src/services/database-service';
import { DataService } from '../src/services/data-service';
import { deviceSecureStore } from '../src/services/device-secure-store';
import type { BenchCase } from './bench-case';
import { seededControllers } from './domain-cases';

/**
 * Backing up, checking and restoring a backup of the whole store, and the ledger file, each
 * over the filled savings, the members and the expenses, as the data card runs them short of
 * handing the file over. The restore puts back a backup of the same rows, so the store keeps
 * its size; each run's file is taken and checked before it, untimed, as the confirmation comes
 * after the check.
 */
export function dataCases(service: DatabaseService): BenchCase[] {
  const data = new DataService(service, deviceSecureStore());
  const clock = new Clock();
  // Taken afresh before each run, so it always holds the rows the store was filled to.
  let backup: File | null = null;
  const takeBackup = async () => {
    await seededControllers(service);
    backup = await data.backupFile(clock.now());
  };
  const backupFile = (): File => {
    if (backup === null) throw new Error('No backup taken');
    return backup;
  };
  const controller = async () => {
    await seededControllers(service);
    return ControllerRegistry.find(DataController);
  };
  return [
    { name: 'backup', run: () => data.backupFile(clock.now()), watchMainThread: true },
    {
      name: 'check backup',
      before: takeBackup,
      run: async () => {
        const check = await data.checkBackup(backupFile());
        if (!check.ok) throw new Error(`The backup was refused: ${check.problem}`);
      },
      watchMainThread: true,
    },
    {
      name: 'restore',
      before: async () => {
        await takeBackup();
        await data.checkBackup(backupFile());
      },
      run: async () => {
        if (!(await (await controller()).restoreBackup())) throw new Error('Restore failed');
      },
      watchMainThread: true,
    },
    {
      name: 'ledger export',
      run: async () => {
        await seededControllers(service);
        return data.ledgerFile(clock.now());
      },
      watchMainThread: true,
    },
  ];
}
