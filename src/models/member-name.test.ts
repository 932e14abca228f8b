/*
 * Pins the generated name and the RangeError for numbers that are not safe integers, 1e21
 * included.
 */
import { expect, it } from 'vitest';
import { generatedMemberName } from './member-name';

it.each([
  [1, 'Member 1'],
  [12, 'Member 12'],
])('member %d is named %s', (n, name) => {
  expect(generatedMemberName(n)).toBe(name);
});

it.each([1.5, NaN, 1e21])('refuses %d', (n) => {
  expect(() => generatedMemberName(n)).toThrow(RangeError);
});
