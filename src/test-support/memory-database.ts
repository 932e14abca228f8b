import { memoryOpener } from '../platform/sqlite/memory-connection';
import { runFileTask } from '../services/file-tasks';

/** sqlite-wasm in memory with Potlyn's file tasks, as the worker runs them. */
export const openMemoryDatabase = memoryOpener(runFileTask);
