/** Starts Potlyn's database worker; the platform's connection talks to it. */
export function startDatabaseWorker(): Worker {
  return new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module' });
}
