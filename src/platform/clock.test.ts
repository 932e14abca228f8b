/*
 * Checks that the clock's stamps strictly increase through ties and small backward steps, yet
 * follow a larger step back. Faked dates are set in UTC, while the expected texts are Auckland
 * local time, 13 hours ahead in January.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Clock } from './clock';

// A fresh clock per test, so one test's last instant does not carry into the next.
let clock: Clock;
const now = () => clock.now();

beforeEach(() => {
  clock = new Clock();
});

afterEach(() => {
  vi.useRealTimers();
});

function texts(count: number): string[] {
  return Array.from({ length: count }, () => now().toIsoText());
}

function expectStrictlyIncreasing(list: readonly string[]): void {
  // Text order is time order here; -1 means no stamp was equal to or below its predecessor.
  const firstOutOfOrder = list.findIndex((text, i) => i > 0 && text <= (list[i - 1] ?? ''));
  expect(firstOutOfOrder).toBe(-1);
}

describe('now', () => {
  it('never repeats or goes back in a tight loop', () => {
    expectStrictlyIncreasing(texts(20_000));
  });

  it('reads the wall clock', () => {
    // Only Date is faked, so the digits below the millisecond still vary.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2030, 0, 1, 12, 0, 0, 250) });
    expect(now().toIsoText()).toMatch(/^2030-01-02T01:00:00\.250\d{0,3}$/);
  });

  it('keeps increasing while the wall clock stands still or steps back by less than a second', () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2030, 0, 1, 0, 0, 1) });
    const before = texts(1_000);
    // Half a second back is inside the one-second window, so stamps go on a microsecond at a time.
    vi.setSystemTime(Date.UTC(2030, 0, 1, 0, 0, 0, 500));
    expectStrictlyIncreasing([...before, ...texts(1_000)]);
  });

  it('follows a clock set back by an hour, or by two seconds', () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2030, 0, 1, 12) });
    // Sets the last stamp, without which nothing would count as going back.
    now();
    vi.setSystemTime(Date.UTC(2030, 0, 1, 11));
    expect(now().toIsoText()).toMatch(/^2030-01-02T00:00:00\.000\d{0,3}$/);
    vi.setSystemTime(Date.UTC(2030, 0, 1, 10, 59, 58));
    expect(now().toIsoText()).toMatch(/^2030-01-01T23:59:58\.000\d{0,3}$/);
  });
});
