// Node runs the TypeScript bench runner through Vite's module runner.
import { runnerImport } from 'vite';

await runnerImport(new URL('./run-bench.ts', import.meta.url).pathname, { configFile: false });
