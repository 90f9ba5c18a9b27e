/*
 * Fixes the strength level of sample passwords and which problem a new password and its
 * confirmation are told of.
 */
import { describe, expect, it } from 'vitest';
import { newPasswordProblem, passwordStrength } from './password-rules';

describe('password strength', () => {
  it.each([
    ['', 0],
    ['abcdefg', 0],
    ['abcdefgh', 0],
    ['12345678', 0],
    ['abcd1234', 1],
    ['abcd efgh', 1],
    ['abc12!x', 0],
    ['abcd123!', 2],
    ['密码密码密码密码', 0],
    ['密码密码密码密码1', 1],
    // rated as sent: the spaces around go
    ['abcdefgh ', 0],
    ['  abcd1234  ', 1],
    ['abc1234 ', 0],
  ])('%j is level %i', (text, level) => {
    // Length outweighs variety: "abc12!x" mixes three kinds of character but has only seven, so it
    // stays at 0.
    expect(passwordStrength(text)).toBe(level);
  });
});

describe('new password checks', () => {
  it.each([
    ['abcdefg', 'abcdefg', 'resetPasswordTooShort'],
    ['abcdefgh', 'abcdefgh', 'resetPasswordWeak'],
    ['abcdefgh ', 'abcdefgh ', 'resetPasswordWeak'],
    ['        ', '        ', 'resetPasswordTooShort'],
    ['abcd1234', 'abcd1235', 'resetPasswordMismatch'],
    ['abcd1234 ', ' abcd1234', null],
    ['abcd efgh', 'abcd efgh', null],
  ])('%j / %j → %s', (next, confirmation, problem) => {
    // Blanks around both texts are ignored, so eight blanks are too short and the differently
    // padded "abcd1234" pair matches.
    expect(newPasswordProblem(next, confirmation)).toBe(problem);
  });
});
