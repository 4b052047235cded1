/** Where the sign-in state stands, as far as the redirect rule cares. */
export type SessionKind = 'unknown' | 'authenticated' | 'profileIncomplete' | 'unauthenticated' | 'error';

export interface SessionSnapshot {
  readonly kind: SessionKind;
  /** The account service's current user exists and its e-mail is not verified. */
  readonly emailUnverified: boolean;
  /** Read only for a verified, authenticated user. */
  readonly telefonoPendiente: boolean;
}

/** A location asked for before the sign-in state was known, delivered once sign-in is complete. */
export interface PendingTarget {
  readonly target: string | null;
  readonly reached: boolean;
}

export const noPendingTarget: PendingTarget = Object.freeze({ target: null, reached: false });

export const gatePaths: ReadonlySet<string> = new Set(['/splash', '/verify-email', '/completar-telefono']);
export const signInPaths: ReadonlySet<string> = new Set(['/login', '/register', '/forgot-password']);

/** Most redirects one navigation may take in a row. */
export const redirectLimit = 5;

/**
 * Steps of sign-in are never worth coming back to: remembering one would send a user who
 * reloads mid-step back into it, or make "/verify-email" redirect to itself.
 */
function rememberable(path: string): boolean {
  return path !== '/home' && path !== '/profile-complete' && !gatePaths.has(path) && !signInPaths.has(path);
}

function pathOf(location: string): string {
  const cut = location.search(/[?#]/);
  return cut < 0 ? location : location.slice(0, cut);
}

export interface RedirectDecision {
  /** Where to go instead; null lets the navigation through. */
  readonly to: string | null;
  readonly pending: PendingTarget;
}

/** Does the rule need the phone flag for this session? Only then is it worth awaiting. */
export function needsTelefonoPendiente(kind: SessionKind, emailUnverified: boolean): boolean {
  return kind === 'authenticated' && !emailUnverified;
}

/** The redirect rule: keeps a user who is not fully signed in on the sign-in and completion steps. */
export function redirectFor(location: string, session: SessionSnapshot, pending: PendingTarget): RedirectDecision {
  const path = pathOf(location);
  const stay = (to: string): RedirectDecision => ({ to: path === to ? null : to, pending });
  if (path === '/') return { to: '/home', pending };

  if (session.kind === 'unknown') {
    if (path === '/splash' || signInPaths.has(path)) return { to: null, pending };
    const next = rememberable(path) ? { target: location, reached: pending.reached } : pending;
    return { to: '/splash', pending: next };
  }

  if (session.kind === 'profileIncomplete') return stay(session.emailUnverified ? '/verify-email' : '/profile-complete');
  if (session.kind === 'unauthenticated' || session.kind === 'error') {
    return signInPaths.has(path) ? { to: null, pending } : { to: '/login', pending };
  }

  if (session.emailUnverified) return stay('/verify-email');
  if (session.telefonoPendiente) return stay('/completar-telefono');
  const destination = pending.target ?? '/home';
  if (gatePaths.has(path) || signInPaths.has(path)) return { to: destination === location ? null : destination, pending };
  if (path === '/home' && pending.target !== null && !pending.reached) return { to: destination, pending };
  return { to: null, pending };
}

/** Follows the router's location: marks the pending target reached, then forgets it once left. */
export function followPendingTarget(location: string, pending: PendingTarget): PendingTarget {
  if (pending.target === null) return pending;
  const path = pathOf(location);
  if (path === '') return pending;
  if (location === pending.target) return pending.reached ? pending : { target: pending.target, reached: true };
  if (pending.reached && !gatePaths.has(path)) return noPendingTarget;
  return pending;
}

/**
 * Where a start with the sign-in state not yet known opens: the rule applied up front, redirect
 * after redirect, so the router starts there instead of passing through routes (and fetching
 * their screens) that the rule would leave at once. Null when the rule has nothing to change.
 */
export function startLocationFor(location: string, pending: PendingTarget): { readonly to: string; readonly pending: PendingTarget } | null {
  const session: SessionSnapshot = { kind: 'unknown', emailUnverified: false, telefonoPendiente: false };
  let at = location;
  let next = pending;
  for (let i = 0; i < redirectLimit; i++) {
    const decision = redirectFor(at, session, next);
    next = decision.pending;
    if (decision.to === null) return at === location ? null : { to: at, pending: next };
    at = decision.to;
  }
  return null;
}
