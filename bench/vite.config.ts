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
    emptyOutDir: true,
    // The store cases, and the screen cases over the app's own shell.
    rolldownOptions: { input: { index: page('index.html'), screen: page('screen.html') } },
  },
});
