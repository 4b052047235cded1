/** The caller as the ID token names it. Identity never comes from request variables. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  /** The token's whole payload, for claims that later handlers may read. */
  readonly claims: Readonly<Record<string, unknown>>;
}

export type TokenCheck =
  { readonly kind: 'absent' } | { readonly kind: 'valid'; readonly user: AuthUser } | { readonly kind: 'invalid'; readonly reason: string };

/** The Auth emulator issues tokens for one hour, as the hosted service does. */
export const MAX_TOKEN_LIFETIME_S = 3600;
/** How far a token's issue time may run ahead of this clock. */
export const MAX_CLOCK_SKEW_S = 300;

function decodeSegment(segment: string): unknown {
  if (!/^[A-Za-z0-9_-]*$/.test(segment)) throw new Error('not base64url');
  return JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
}

/**
 * Checks an ID token of the Auth emulator. Those tokens are unsigned (alg "none"), so this stand-in
 * can only check what the token says of itself: issuer, audience, expiry and subject. It must
 * never face a network where someone else could mint tokens.
 */
export function verifyIdToken(token: string | undefined | null, projectId: string, nowMs = Date.now()): TokenCheck {
  if (token === undefined || token === null || token === '') return { kind: 'absent' };
  const parts = token.split('.');
  if (parts.length !== 3) return { kind: 'invalid', reason: 'El token no tiene la forma de un JWT.' };
  let header: unknown;
  let payload: unknown;
  try {
    header = decodeSegment(parts[0] ?? '');
    payload = decodeSegment(parts[1] ?? '');
  } catch {
    return { kind: 'invalid', reason: 'El token no se puede leer.' };
  }
  if (typeof header !== 'object' || header === null || typeof payload !== 'object' || payload === null) {
    return { kind: 'invalid', reason: 'El token no se puede leer.' };
  }
  const claims = payload as Record<string, unknown>;
  if (claims.iss !== `https://securetoken.google.com/${projectId}`) {
    return { kind: 'invalid', reason: 'El token es de otro emisor.' };
  }
  if (claims.aud !== projectId) return { kind: 'invalid', reason: 'El token es de otro proyecto.' };
  const exp = claims.exp;
  if (typeof exp !== 'number' || !Number.isFinite(exp) || exp * 1000 <= nowMs) {
    return { kind: 'invalid', reason: 'El token expiró.' };
  }
  const iat = claims.iat;
  if (typeof iat !== 'number' || !Number.isFinite(iat) || iat * 1000 > nowMs + MAX_CLOCK_SKEW_S * 1000) {
    return { kind: 'invalid', reason: 'El token no tiene una fecha de emisión válida.' };
  }
  if (exp - iat > MAX_TOKEN_LIFETIME_S) return { kind: 'invalid', reason: 'El token dura más de lo permitido.' };
  const uid = typeof claims.user_id === 'string' && claims.user_id !== '' ? claims.user_id : claims.sub;
  if (typeof uid !== 'string' || uid === '' || (typeof claims.sub === 'string' && claims.sub !== uid)) {
    return { kind: 'invalid', reason: 'El token no nombra un usuario.' };
  }
  return {
    kind: 'valid',
    user: {
      uid,
      email: typeof claims.email === 'string' ? claims.email : null,
      emailVerified: claims.email_verified === true,
      claims,
    },
  };
}

/** Reads the token after a scheme word ("Bearer", "Firebase") of an Authorization header. */
export function tokenFromAuthorization(header: string | undefined, scheme: string): string | undefined {
  if (!header) return undefined;
  const match = /^(\S+)\s+(\S+)$/.exec(header.trim());
  if (!match || match[1]?.toLowerCase() !== scheme.toLowerCase()) return undefined;
  return match[2];
}
