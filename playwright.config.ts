import { defineConfig } from '@playwright/test';
import { chromiumPath } from './tests/e2e/harness/chromium-path';
import { APP_URL, HARNESS_URL } from './tests/e2e/harness/servers';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  reporter: 'list',
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
  },
  webServer: [
    {
      command:
        'npx vite build -c tests/e2e/harness/vite.config.ts && ' +
        'npx vite preview -c tests/e2e/harness/vite.config.ts',
      url: HARNESS_URL,
      reuseExistingServer: false,
    },
    {
      // Its own output folder and port, so a running `npm start` and its dist/ are left alone.
      command:
        'npx vite build --outDir dist-e2e && ' +
        'npx vite preview --outDir dist-e2e --port 4176 --bypass-lock',
      url: APP_URL,
      reuseExistingServer: false,
    },
  ],
});
