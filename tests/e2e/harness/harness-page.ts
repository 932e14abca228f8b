import { AppSettings } from '../../../src/models/app-settings';
import { Member } from '../../../src/models/member';
import { Saving } from '../../../src/models/saving';
import { SavingsFrequency } from '../../../src/models/savings-frequency';
import { now } from '../../../src/platform/clock';
import { installSqlPlatform } from '../../../src/platform/sqlite/sql-platform';
import { openWorkerDatabase } from '../../../src/platform/sqlite/worker-connection';
import { storageProblem } from '../../../src/platform/storage-problem';
import { DatabaseService } from '../../../src/services/database-service';
import type { Harness } from './harness-api';

// The production driver and store, as the app installs them, without the app around them.
installSqlPlatform({ opener: openWorkerDatabase, databasesDirectory: '/' });
const service = new DatabaseService();

const harness: Harness = {
  opened: service.getSettings().then(
    () => 'open',
    (error: unknown) => storageProblem.get() ?? String(error),
  ),

  async record(name, amount) {
    const memberId = await service.insertMember(new Member({ name, createdAt: now() }));
    await service.insertSaving(
      new Saving({ memberId, memberName: name, amount, createdAt: now() }),
    );
    const members = await service.getMembers();
    await service.saveSettings(
      new AppSettings({
        isPasswordSet: true,
        isFirstTime: false,
        savingsFrequency: SavingsFrequency.weekly,
        numberOfMembers: members.length,
      }),
    );
  },

  async snapshot() {
    const [members, savings, totalSavings, settings] = await Promise.all([
      service.getMembers(),
      service.getSavings(),
      service.getTotalSavings(),
      service.getSettings(),
    ]);
    return {
      members: members.map(({ id, name }) => ({ id, name })),
      savings: savings.map((saving) => ({
        memberName: saving.memberName,
        amount: saving.amount,
        createdAt: saving.createdAt.toIsoText(),
      })),
      totalSavings,
      numberOfMembers: settings?.numberOfMembers ?? null,
    };
  },

  async failureOf(sql) {
    try {
      await (await service.database).run(sql);
      return null;
    } catch (error) {
      return String(error);
    }
  },
};

window.harness = harness;
