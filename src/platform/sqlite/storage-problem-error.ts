import type { StorageProblem } from '../storage-problem';

/** The database cannot be opened here for a reason the user must act on. */
export class StorageProblemError extends Error {
  constructor(
    readonly problem: StorageProblem,
    message: string,
  ) {
    super(message);
    this.name = 'StorageProblemError';
  }
}
