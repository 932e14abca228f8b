import { defineConfig } from '@playwright/test';
import { chromiumPath } from './tests/e2e/harness/chromium-path';
import { APP_PORT, APP_URL, HARNESS_PORT, HARNESS_URL } from './tests/e2e/harness/servers';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  reporter: 'list',
  outputDir: `test-results/e2e-${HARNESS_PORT}`,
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
        `npx vite build --outDir dist-e2e-${APP_PORT} && ` +
        `npx vite preview --outDir dist-e2e-${APP_PORT} --port ${APP_PORT} --bypass-lock`,
      url: APP_URL,
      reuseExistingServer: false,
    },
  ],
});
