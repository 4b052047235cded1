// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { emulatorToken } from '../../test/fixtures';
import { tokenFromAuthorization, verifyIdToken } from './token';

/**
 * Checks how a token's claims become a caller or a refusal, and how the token is taken out of an
 * Authorization header. The fixture's overrides change chosen claims of a token that otherwise
 * passes. Times are in whole seconds, the unit of iat and exp, while verifyIdToken keeps its own
 * clock in milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);

describe('verifyIdToken', () => {
  it('reads the caller from a token of the project', () => {
    expect(verifyIdToken(emulatorToken(), 'demo-tolvan')).toMatchObject({
      kind: 'valid',
      user: { uid: 'demo-uid-ana', email: 'ana.lopez@example.com', emailVerified: true },
    });
    // Without user_id the uid falls back to sub; a missing email becomes null, and only a literal
    // true counts as verified.
    expect(verifyIdToken(emulatorToken({ user_id: undefined, email: undefined, email_verified: undefined }), 'demo-tolvan')).toMatchObject({
      kind: 'valid',
      user: { uid: 'demo-uid-ana', email: null, emailVerified: false },
    });
  });

  // Only the kind is compared, not which check refused. For example, an iat 600 seconds ahead
  // exceeds the 300 allowed, and 60 + 3600 gives a lifetime of 3660, over the 3600 limit.
  it.each([
    ['another issuer', emulatorToken({ iss: 'https://securetoken.google.com/otro' })],
    ['another audience', emulatorToken({ aud: 'otro' })],
    ['an expired token', emulatorToken({ exp: Math.floor(Date.now() / 1000) - 1 })],
    ['an exp that is text', emulatorToken({ exp: '9999999999' })],
    ['an exp in the year 3000', emulatorToken({ exp: 32503680000 })],
    ['an iat ten minutes ahead', emulatorToken({ iat: now() + 600, exp: now() + 3600 })],
    ['no iat', emulatorToken({ iat: undefined })],
    ['a lifetime over an hour', emulatorToken({ iat: now() - 60, exp: now() + 3600 })],
    ['no subject', emulatorToken({ sub: undefined, user_id: undefined })],
    ['user_id and sub that disagree', emulatorToken({ user_id: 'demo-uid-maria' })],
    ['two segments', 'a.b'],
    ['a payload that is not JSON', `e30.${Buffer.from('nope').toString('base64url')}.`],
    ['a payload that is not base64url', 'e30.%%%.'],
  ])('rejects %s', (_label, token) => {
    expect(verifyIdToken(token, 'demo-tolvan').kind).toBe('invalid');
  });

  it('accepts an iat a little ahead of this clock and a lifetime of exactly an hour', () => {
    // Sixty seconds ahead is within the allowed 300, and the lifetime check refuses only values
    // above 3600.
    expect(verifyIdToken(emulatorToken({ iat: now() + 60, exp: now() + 60 + 3600 }), 'demo-tolvan').kind).toBe('valid');
  });

  it('treats a missing token as absent', () => {
    // Absent differs from invalid: executeOperation goes on with a null caller for the first but
    // answers 401 for the second.
    expect(verifyIdToken(undefined, 'demo-tolvan')).toEqual({ kind: 'absent' });
    expect(verifyIdToken('', 'demo-tolvan')).toEqual({ kind: 'absent' });
  });
});

describe('tokenFromAuthorization', () => {
  it.each([
    ['Bearer abc', 'Bearer', 'abc'],
    ['bearer abc', 'Bearer', 'abc'],
    ['Firebase abc', 'Firebase', 'abc'],
    ['Firebase abc', 'Bearer', undefined],
    ['Bearer', 'Bearer', undefined],
    [undefined, 'Bearer', undefined],
  ])('%s with scheme %s → %s', (header, scheme, expected) => {
    expect(tokenFromAuthorization(header, scheme)).toBe(expected);
  });
});
