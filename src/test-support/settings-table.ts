import { AppSettings } from '../models/app-settings';
import { SavingsFrequency } from '../models/savings-frequency';
import type { SqlRow } from '../platform/sqlite/sql-connection';
import { testStore } from './fresh-domain-store';

/** The settings row a completed setup leaves behind, with the given fields changed. */
export function setUpRow(change: Partial<ConstructorParameters<typeof AppSettings>[0]> = {}) {
  return new AppSettings({
    isPasswordSet: true,
    isFirstTime: false,
    savingsFrequency: SavingsFrequency.weekly,
    numberOfMembers: 4,
    ...change,
  });
}

export function storeSettingsRow(settings: AppSettings): Promise<void> {
  return testStore().saveSettings(settings);
}

/** The raw table, read with its own statement so a failure aimed at the app's read misses it. */
export async function settingsTable(): Promise<SqlRow[]> {
  const db = await testStore().database;
  return db.select(
    'SELECT isPasswordSet, isFirstTime, savingsFrequency, numberOfMembers FROM settings',
  );
}
