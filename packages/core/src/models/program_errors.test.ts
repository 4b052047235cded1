/*
 * Pins the text form, name and bare message of the two error classes, imported through the
 * package's root index.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, StateError } from '../index';

describe('StateError and ArgumentError', () => {
  it.each([
    [new StateError('sin sesión'), 'Bad state: sin sesión', 'StateError'],
    [new ArgumentError('fecha inválida'), 'Invalid argument(s): fecha inválida', 'ArgumentError'],
  ])('%s has its text form, keeps the bare message and is an Error', (error, text, name) => {
    expect(String(error)).toBe(text);
    expect(`${error}`).toBe(text);
    // The prefix with its colon comes from toString alone, so message holds just the given text.
    expect(error.message).not.toContain(':');
    expect(error.name).toBe(name);
    expect(error).toBeInstanceOf(Error);
  });
});
