/*
 * Checks the two password rules apart from each other: the empty and length messages for a new
 * password, and the exact match of its confirmation.
 */
import { describe, expect, it } from 'vitest';
import { confirmationMessage, newPasswordMessage } from './password-rules';

describe('newPasswordMessage', () => {
  // The emoji counts as two, so "abcd😀" reaches 4 + 2 = 6 and passes with five visible characters.
  it.each([
    ['', 'Password is required'],
    ['abcde', 'Password must be at least 6 characters'],
    // Five code units: one of them is half of an emoji's pair.
    ['abc😀', 'Password must be at least 6 characters'],
    ['abcdef', null],
    ['      ', null],
    ['abcd😀', null],
  ])('%j gives %j', (password, message) => {
    expect(newPasswordMessage(password, 'Password is required')).toBe(message);
  });

  it('names the field in its own message for an empty text', () => {
    expect(newPasswordMessage('', 'New password is required')).toBe('New password is required');
  });
});

describe('confirmationMessage', () => {
  // Two empty texts match, so refusing an empty password is left to newPasswordMessage.
  it.each([
    ['secret1', 'secret1', null],
    ['secret1', 'Secret1', 'Passwords do not match'],
    ['secret1', 'secret1 ', 'Passwords do not match'],
    ['', '', null],
  ])('%j confirmed by %j gives %j', (password, confirmation, message) => {
    expect(confirmationMessage(password, confirmation)).toBe(message);
  });
});
