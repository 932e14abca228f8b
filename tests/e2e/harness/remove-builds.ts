import { rm } from 'node:fs/promises';
import { BUILDS_FOLDER } from './servers';

/** The builds a run served leave with it. */
export default async function removeBuilds(): Promise<void> {
  await rm(BUILDS_FOLDER, { recursive: true, force: true });
}
