import { DateTime } from '../models/date-time';

let lastMicros = -Infinity;

/**
 * The current time to the microsecond, strictly increasing within the process, so records made
 * one after another never share a `createdAt` and sort in the order they were made.
 */
export function now(): DateTime {
  // The wall clock gives the millisecond (the monotonic clock can lag it after a sleep);
  // the monotonic clock only fills in the digits below it.
  const subMillis = Math.floor((performance.timeOrigin + performance.now()) * 1000) % 1000;
  const micros = Date.now() * 1000 + subMillis;
  lastMicros = micros > lastMicros ? micros : lastMicros + 1;
  return DateTime.fromEpochMicros(lastMicros);
}
