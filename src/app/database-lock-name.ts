/**
 * The Web Lock the database worker holds while it has the pool open: one holder per origin,
 * as the pool's access handles are exclusive to a single worker.
 */
export const DATABASE_LOCK_NAME = 'potlyn-db';
