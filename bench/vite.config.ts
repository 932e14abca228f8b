import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const page = (file: string) => fileURLToPath(new URL(file, import.meta.url));

/** Builds the bench pages, in production mode, with the bench worker. */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  mode: 'production',
  plugins: [react()],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../dist-bench', import.meta.url)),
    emptyOutDir: true,
    // The store cases, and the screen cases over the app's own shell.
    rolldownOptions: { input: { index: page('index.html'), screen: page('screen.html') } },
  },
  // Runs side by side each set their own port in POTLYN_BENCH_PORT.
  preview: {
    host: '127.0.0.1',
    port: Number(process.env.POTLYN_BENCH_PORT ?? '4175'),
    strictPort: true,
  },
});
