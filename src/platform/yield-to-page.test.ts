/*
 * Checks that mapping a long list keeps its order and lets a timer run midway.
 */
import { expect, it } from 'vitest';
import { mapInSlices, SLICE_ROWS } from './yield-to-page';

it('maps every item in order, letting a waiting task run between slices of a long list', async () => {
  // 20 001 items make slices of 10 000, 10 000 and 1, with two yields between.
  const items = Array.from({ length: 2 * SLICE_ROWS + 1 }, (_, i) => i);
  let done = false;
  let ranDuringMap = false;
  setTimeout(() => {
    ranDuringMap = !done;
  }, 0);
  const mapped = await mapInSlices(items, (item) => item * 2);
  done = true;
  expect(ranDuringMap).toBe(true);
  expect(mapped).toEqual(items.map((item) => item * 2));
});
