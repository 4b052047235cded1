/*
 * Checks the redirect rule as pure functions, with no router and no rendering. The tables feed
 * single calls a location, a session and a pending target, and compare the complete result. The
 * longer tests carry the pending target from call to call, as a caller must, because the functions
 * keep no state of their own. They cover a deep link's life through sign-in, a reload in the
 * middle of a step, and the agreement between the start location and the rule applied hop by hop.
 */
import { describe, expect, it } from 'vitest';
import { followPendingTarget, noPendingTarget, redirectFor, startLocationFor } from './redirect_rule';
import type { PendingTarget, SessionKind, SessionSnapshot } from './redirect_rule';

/**
 * Both flags default to false, so s('authenticated') is a user with nothing left to complete,
 * s('authenticated', true) still has to verify the e-mail, and s('authenticated', false, true)
 * still owes the phone.
 */
const s = (kind: SessionKind, emailUnverified = false, telefonoPendiente = false): SessionSnapshot => ({
  kind,
  emailUnverified,
  telefonoPendiente,
});
const none = noPendingTarget;
/**
 * A waiting target and a reached one differ only in the flag, which decides whether "/home"
 * redirects to the target or lets the user stay.
 */
const waiting = (target: string): PendingTarget => ({ target, reached: false });
const reached = (target: string): PendingTarget => ({ target, reached: true });

describe('redirectFor', () => {
  // Each row is one call, so it shows a single hop and not where the user ends up. A signed-out or
  // loading visit to "/" therefore gets "/home" first, and only the next call, made for "/home",
  // picks the login or the splash. Null in the fifth column means the navigation goes through.
  it.each<[string, string, SessionSnapshot, PendingTarget, string | null, PendingTarget]>([
    // location, session, pending before → redirect, pending after
    ['root goes home, whatever the state', '/', s('unknown'), none, '/home', none],
    ['root goes home when signed in', '/', s('authenticated'), none, '/home', none],
    ['loading: home waits on the splash, nothing remembered', '/home', s('unknown'), none, '/splash', none],
    ['loading: the splash itself stays', '/splash', s('unknown'), none, null, none],
    ['loading: a sign-in screen stays', '/register', s('unknown'), none, null, none],
    ['loading: a deep link is remembered', '/t/ABC?x=1', s('unknown'), none, '/splash', waiting('/t/ABC?x=1')],
    ['loading: a newer deep link replaces the older', '/retos', s('unknown'), waiting('/t/ABC'), '/splash', waiting('/retos')],
    ['loading: the reached flag is kept when replacing', '/retos', s('unknown'), reached('/t/ABC'), '/splash', reached('/retos')],
    // Steps of sign-in are never remembered: a reload mid-step would send the user back into it.
    ['loading: "/verify-email" is not remembered', '/verify-email', s('unknown'), none, '/splash', none],
    ['loading: "/completar-telefono" is not remembered', '/completar-telefono', s('unknown'), none, '/splash', none],
    ['loading: "/profile-complete" is not remembered', '/profile-complete', s('unknown'), waiting('/t/ABC'), '/splash', waiting('/t/ABC')],
    ['signed out: to the login', '/home', s('unauthenticated'), none, '/login', none],
    ['signed out: the splash moves on to the login', '/splash', s('unauthenticated'), waiting('/t/ABC'), '/login', waiting('/t/ABC')],
    ['signed out: may stay on register', '/register', s('unauthenticated'), none, null, none],
    ['signed out: may stay on forgot-password', '/forgot-password', s('unauthenticated'), none, null, none],
    ['error: to the login', '/celula', s('error'), none, '/login', none],
    ['error: the login stays', '/login', s('error'), none, null, none],
    ['no record, unverified e-mail: verification', '/home', s('profileIncomplete', true), none, '/verify-email', none],
    ['no record, unverified e-mail: stays on verification', '/verify-email', s('profileIncomplete', true), none, null, none],
    ['no record, verified: profile completion', '/login', s('profileIncomplete'), none, '/profile-complete', none],
    ['no record, verified: stays on profile completion', '/profile-complete', s('profileIncomplete'), none, null, none],
    ['unverified: every path leads to verification', '/predicaciones', s('authenticated', true), none, '/verify-email', none],
    ['unverified: verification stays', '/verify-email', s('authenticated', true), none, null, none],
    ['phone pending: every path leads to phone completion', '/home', s('authenticated', false, true), none, '/completar-telefono', none],
    ['phone pending: phone completion stays', '/completar-telefono', s('authenticated', false, true), none, null, none],
    ['complete: the splash goes home', '/splash', s('authenticated'), none, '/home', none],
    ['complete: the login goes to the pending target', '/login', s('authenticated'), waiting('/t/ABC'), '/t/ABC', waiting('/t/ABC')],
    ['complete: phone completion moves on once saved', '/completar-telefono', s('authenticated'), waiting('/t/ABC'), '/t/ABC', waiting('/t/ABC')],
    ['complete: verification moves on to home', '/verify-email', s('authenticated'), none, '/home', none],
    ['complete: home delivers a target not yet reached', '/home', s('authenticated'), waiting('/t/ABC'), '/t/ABC', waiting('/t/ABC')],
    ['complete: home stays once the target was reached', '/home', s('authenticated'), reached('/t/ABC'), null, reached('/t/ABC')],
    ['complete: any other path goes through', '/celula', s('authenticated'), none, null, none],
    ['complete: profile completion is not a gate, it stays', '/profile-complete', s('authenticated'), none, null, none],
  ])('%s', (_name, location, session, before, to, after) => {
    // Comparing the whole decision also checks the pending target in rows that do not redirect, so
    // a rule that dropped or altered it while staying put would fail.
    expect(redirectFor(location, session, before)).toEqual({ to, pending: after });
  });
});

describe('followPendingTarget', () => {
  // The location is compared with the target as a whole, query included, while gates are
  // recognised by path alone. Forgetting needs both conditions: the target was reached, and the
  // present path is not a gate.
  it.each<[string, string, PendingTarget, PendingTarget]>([
    ['nothing remembered: nothing to do', '/home', none, none],
    ['showing the target marks it reached', '/t/ABC?x=1', waiting('/t/ABC?x=1'), reached('/t/ABC?x=1')],
    ['the same path with another query is not the target', '/t/ABC', waiting('/t/ABC?x=1'), waiting('/t/ABC?x=1')],
    ['passing the splash before reaching it keeps it', '/splash', waiting('/t/ABC'), waiting('/t/ABC')],
    ['a sign-in screen before reaching it keeps it', '/login', waiting('/t/ABC'), waiting('/t/ABC')],
    ['leaving after reaching forgets it', '/home', reached('/t/ABC'), none],
    ['a gate after reaching keeps it', '/verify-email', reached('/t/ABC'), reached('/t/ABC')],
  ])('%s', (_name, location, before, after) => {
    expect(followPendingTarget(location, before)).toEqual(after);
  });

  // One pending target runs through all the visits, so their order matters: each starts from what
  // the previous one left behind.
  it('a deep link survives sign-in, is delivered once and forgotten after leaving', () => {
    let pending: PendingTarget = none;
    // Plays the router's part: it applies the rule until nothing redirects, then reports the
    // resting location once to followPendingTarget. Returns that location.
    const visit = (location: string, session: SessionSnapshot): string => {
      let at = location;
      // Six passes leave room for five redirects and the closing call that answers null. The bound
      // turns a redirect loop into a failed expectation instead of a hanging test.
      for (let hops = 0; hops < 6; hops++) {
        const d = redirectFor(at, session, pending);
        pending = d.pending;
        if (d.to === null) break;
        at = d.to;
      }
      pending = followPendingTarget(at, pending);
      return at;
    };
    // The first call answers "/splash" and remembers "/t/ABC"; the second, made for the splash,
    // lets it stay.
    expect(visit('/t/ABC', s('unknown'))).toBe('/splash');
    expect(visit('/splash', s('unauthenticated'))).toBe('/login');
    expect(visit('/login', s('authenticated', true))).toBe('/verify-email');
    expect(visit('/verify-email', s('authenticated', false, true))).toBe('/completar-telefono');
    // With nothing left to complete, a gate path redirects to the pending target. The next call
    // lets "/t/ABC" through, and following it sets the reached flag checked below.
    expect(visit('/completar-telefono', s('authenticated'))).toBe('/t/ABC');
    expect(pending).toEqual(reached('/t/ABC'));
    // The flag is already set, so "/home" does not bounce back to the link. Following "/home",
    // which is no gate, then clears the target.
    expect(visit('/home', s('authenticated'))).toBe('/home');
    expect(pending).toEqual(none);
    // A reload of the sign-in state later does not bring the link back.
    expect(visit('/home', s('unknown'))).toBe('/splash');
    // "/home" is never remembered, so the loading visit before this one left nothing pending and
    // the splash falls back to home.
    expect(visit('/splash', s('authenticated'))).toBe('/home');
  });

  it('a reload of the sign-in state on a step never sends the user back into that step', () => {
    let pending: PendingTarget = none;
    // On "/verify-email", the state reloads; afterwards the user is verified.
    const d1 = redirectFor('/verify-email', s('unknown'), pending);
    // Still nothing remembered. Had "/verify-email" been stored, the splash would send the
    // verified user there, and the rule would let them stay because destination and location would
    // be equal.
    pending = d1.pending;
    expect(d1.to).toBe('/splash');
    const d2 = redirectFor('/splash', s('authenticated'), pending);
    expect(d2.to).toBe('/home');
  });
});

describe('startLocationFor', () => {
  // An expected null means the start needs no change; otherwise the row gives both the opening
  // location and the target to remember.
  it.each<[string, string, PendingTarget, { to: string; pending: PendingTarget } | null]>([
    // Straight to the splash: nothing of the shell is routed through on the way.
    ['root opens on the splash', '/', none, { to: '/splash', pending: none }],
    ['home opens on the splash', '/home', none, { to: '/splash', pending: none }],
    ['a deep link opens on the splash and is remembered', '/t/ABC?x=1', none, { to: '/splash', pending: waiting('/t/ABC?x=1') }],
    ['a sign-in screen opens as asked', '/login', none, null],
    ['the splash opens as asked', '/splash', none, null],
  ])('%s', (_label, location, pending, expected) => {
    expect(startLocationFor(location, pending)).toEqual(expected);
  });

  // Recomputes the outcome with redirectFor alone, so the shortcut and the rule cannot drift apart
  // unnoticed for these locations.
  it('ends where the rule, applied redirect after redirect, would end', () => {
    const loading = s('unknown');
    for (const location of ['/', '/home', '/celula', '/t/XYZ', '/verify-email', '/register']) {
      let at = location;
      let pending = none;
      // The loop has no hop limit; it ends because a loading session comes to rest on the splash
      // or a sign-in screen. The longest chain here is "/" to "/home" to "/splash".
      for (let d = redirectFor(at, loading, pending); d.to !== null; d = redirectFor(at, loading, pending)) {
        at = d.to;
        pending = d.pending;
      }
      // Null from startLocationFor, as for "/register", stands for the location itself with
      // nothing pending, so it is expanded before the comparison.
      expect(startLocationFor(location, none) ?? { to: location, pending: none }).toEqual({ to: at, pending });
    }
  });
});
