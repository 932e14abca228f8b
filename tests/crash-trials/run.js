// Node runs the TypeScript trial driver through Vite's module runner.
import { runnerImport } from 'vite';

await runnerImport(new URL('./run-crash-trials.ts', import.meta.url).pathname, {
  configFile: false,
});
