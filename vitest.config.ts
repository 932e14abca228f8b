import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// A zone far from UTC, with daylight saving, so local-time handling is really exercised.
process.env.TZ = 'Pacific/Auckland';

export default defineConfig({
  plugins: [react()],
  test: {
    // Spies on console.log and friends end with their test.
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: { name: 'unit', environment: 'node', include: ['src/**/*.test.ts'] },
      },
      {
        extends: true,
        test: {
          name: 'component',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
        },
      },
    ],
  },
});
