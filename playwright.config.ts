import { defineConfig } from '@playwright/test';
import { chromiumPath } from './tests/e2e/harness/chromium-path';
import { APP_BUILD, APP_PORT, APP_URL, HARNESS_URL } from './tests/e2e/harness/servers';

/** The longest tests, started first so that none starts late and holds up the end of the run. */
const LONGEST = ['**/restore-crash.e2e.ts', '**/accessibility.e2e.ts', '**/update.e2e.ts'];

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  // Every test has its own browser context or profile, and its files in a folder of its own.
  fullyParallel: true,
  workers: 6,
  projects: [
    { name: 'longest', testMatch: LONGEST },
    { name: 'others', testIgnore: LONGEST },
  ],
  reporter: 'list',
  outputDir: 'test-results/e2e',
  globalTeardown: './tests/e2e/harness/remove-builds.ts',
  // A busy machine slows every step; what never comes still fails in seconds.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    // A stuck action fails in seconds, naming itself, instead of at the test's timeout.
    actionTimeout: 10_000,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
  },
  webServer: [
    {
      command:
        'npx vite build -c tests/e2e/harness/vite.config.ts && ' +
        'npx vite preview -c tests/e2e/harness/vite.config.ts --bypass-lock',
      url: HARNESS_URL,
      reuseExistingServer: false,
    },
    {
      // Its own output folder and port, so a running `npm start` and its dist/ are left alone.
      command:
        `npx vite build --outDir '${APP_BUILD}' --emptyOutDir && ` +
        `npx vite preview --outDir '${APP_BUILD}' --port ${APP_PORT} --bypass-lock`,
      url: APP_URL,
      reuseExistingServer: false,
    },
  ],
});
