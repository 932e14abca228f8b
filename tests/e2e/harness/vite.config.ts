import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { HARNESS_BUILD, HARNESS_PORT } from './servers.ts';

/** Builds the store harness page: the production worker and store, without the app. */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    outDir: HARNESS_BUILD,
    emptyOutDir: true,
    rolldownOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        // A page of the same origin that leaves the database alone.
        blank: fileURLToPath(new URL('./blank.html', import.meta.url)),
      },
    },
  },
  // potlyn.test reaches this server over plain http, where the browser offers no OPFS.
  preview: {
    host: '127.0.0.1',
    port: HARNESS_PORT,
    strictPort: true,
    allowedHosts: ['potlyn.test'],
  },
});
