import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath } from './tests/e2e/harness/chromium-path.ts';

// A zone far from UTC, with daylight saving, so local-time handling is really exercised.
// The browser that runs the component tests inherits it.
process.env.TZ = 'Pacific/Auckland';

/** Tests of browser APIs that Node lacks, such as Web Locks. */
const BROWSER_ONLY = 'src/**/*.browser.test.ts';

export default defineConfig({
  plugins: [react()],
  test: {
    // Spies on console.log and friends end with their test.
    restoreMocks: true,
    unstubGlobals: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts'],
          exclude: [...configDefaults.exclude, BROWSER_ONLY],
          // The engine loads in a file's first test, slowly while the other checks share the
          // machine.
          testTimeout: 30_000,
        },
      },
      {
        // The toolkit's web components need a real browser to render their inner fields.
        extends: true,
        // Bundled before the first test file, so no file reloads the page half-way.
        optimizeDeps: {
          include: [
            '@ionic/react',
            '@ionic/react-router',
            'ionicons/icons',
            'mobx',
            'mobx-react-lite',
            'react-dom/client',
            '@sqlite.org/sqlite-wasm',
            'idb-keyval',
            'papaparse',
            '@noble/hashes/sha2.js',
            '@noble/hashes/utils.js',
            '@stencil/react-output-target/runtime',
            '@ionic/core/components/ion-fab.js',
            '@ionic/core/components/ion-radio.js',
            '@ionic/core/components/ion-radio-group.js',
            '@ionic/core/components/ion-segment.js',
            '@ionic/core/components/ion-segment-button.js',
            '@ionic/core/components/ion-select.js',
            '@ionic/core/components/ion-select-option.js',
            '@ionic/core/components/ion-toggle.js',
            'chart.js',
          ],
        },
        test: {
          name: 'component',
          include: ['src/**/*.test.tsx', BROWSER_ONLY],
          // Screens load their code on first use, slowly while the other checks share the
          // machine: a slow page waits longer rather than failing.
          testTimeout: 60_000,
          expect: { poll: { timeout: 15_000 } },
          setupFiles: ['src/test-support/component-setup.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromiumPath() } }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
          },
        },
      },
    ],
  },
});
