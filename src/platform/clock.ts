import { DateTime } from '../models/date-time';

/** A reading this little before the last stamp is a tie or jitter, not a clock set back. */
const TIE_WINDOW_MICROS = 1_000_000;

/**
 * The current time to the microsecond. Records made one after another never share a
 * `createdAt`: a reading at or up to a second before the last stamp becomes the last stamp
 * plus one microsecond. A clock set back further is followed. One per application.
 */
export class Clock {
  private lastMicros = -Infinity;

  now(): DateTime {
    // The wall clock gives the millisecond (the monotonic clock can lag it after a sleep);
    // the monotonic clock only fills in the digits below it.
    const subMillis = Math.floor((performance.timeOrigin + performance.now()) * 1000) % 1000;
    const micros = Date.now() * 1000 + subMillis;
    const isTie = micros <= this.lastMicros && micros > this.lastMicros - TIE_WINDOW_MICROS;
    this.lastMicros = isTie ? this.lastMicros + 1 : micros;
    return DateTime.fromEpochMicros(this.lastMicros);
  }
}
