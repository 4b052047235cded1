/*
 * Models the result of signing in as four variants told apart by `kind`, with one companion object
 * to build, branch on, compare and print them. Two variants carry a user, one carries a message
 * and one carries nothing. Readers pick a branching helper by how they want missing cases handled:
 * refused by the types, sent to a fallback, or answered with null.
 */
import { User } from '@tolvan/core';

/** Signed in, and the account has its registration record. */
export interface AuthStateAuthenticated {
  readonly kind: 'authenticated';
  readonly user: User;
}
/** Signed in, but the account has no registration record yet. */
export interface AuthStateProfileIncomplete {
  readonly kind: 'profileIncomplete';
  readonly user: User;
}
export interface AuthStateUnauthenticated {
  readonly kind: 'unauthenticated';
}
/** The registration lookup failed; `message` is shown to the user as it is. */
export interface AuthStateError {
  readonly kind: 'error';
  readonly message: string;
}

/**
 * The type and the constant below share a name, so one import serves both as annotation and as
 * value.
 */
export type AuthState = AuthStateAuthenticated | AuthStateProfileIncomplete | AuthStateUnauthenticated | AuthStateError;

/**
 * These handlers receive the unpacked payload, the user or the message, not the state object.
 */
export interface AuthStateHandlers<R> {
  readonly authenticated: (user: User) => R;
  readonly profileIncomplete: (user: User) => R;
  readonly unauthenticated: () => R;
  readonly error: (message: string) => R;
}

/**
 * Unlike the handlers above, these receive the whole narrowed state, and each may be left out.
 */
export interface AuthStateMappers<R> {
  readonly authenticated?: (state: AuthStateAuthenticated) => R;
  readonly profileIncomplete?: (state: AuthStateProfileIncomplete) => R;
  readonly unauthenticated?: (state: AuthStateUnauthenticated) => R;
  readonly error?: (state: AuthStateError) => R;
}

/**
 * One shared frozen object is enough because this variant has no payload; every call to the
 * factory returns the same reference.
 */
const unauthenticated: AuthStateUnauthenticated = Object.freeze({ kind: 'unauthenticated' });

/**
 * The freeze is shallow: `kind` and the reference to the user cannot be reassigned, but the user
 * object itself is not frozen here.
 */
export const AuthState = {
  authenticated: (user: User): AuthStateAuthenticated => Object.freeze({ kind: 'authenticated', user }),
  profileIncomplete: (user: User): AuthStateProfileIncomplete => Object.freeze({ kind: 'profileIncomplete', user }),
  unauthenticated: (): AuthStateUnauthenticated => unauthenticated,
  error: (message: string): AuthStateError => Object.freeze({ kind: 'error', message }),

  /** One handler per variant, all required. */
  when<R>(state: AuthState, handlers: AuthStateHandlers<R>): R {
    switch (state.kind) {
      case 'authenticated':
        return handlers.authenticated(state.user);
      case 'profileIncomplete':
        return handlers.profileIncomplete(state.user);
      case 'unauthenticated':
        return handlers.unauthenticated();
      case 'error':
        return handlers.error(state.message);
      default:
        // Reached only when a value outside the union gets past the type checker, since the four
        // kinds are covered above.
        throw new Error('Unexpected subclass');
    }
  },

  // `orElse` runs when the variant has no handler. A handler that returns null or undefined still
  // counts, and its result is passed on unchanged.
  maybeWhen<R>(state: AuthState, handlers: Partial<AuthStateHandlers<R>>, orElse: () => R): R {
    switch (state.kind) {
      case 'authenticated':
        return handlers.authenticated ? handlers.authenticated(state.user) : orElse();
      case 'profileIncomplete':
        return handlers.profileIncomplete ? handlers.profileIncomplete(state.user) : orElse();
      case 'unauthenticated':
        return handlers.unauthenticated ? handlers.unauthenticated() : orElse();
      case 'error':
        return handlers.error ? handlers.error(state.message) : orElse();
      default:
        return orElse();
    }
  },

  /** The handler of the state's variant applied to the state itself; null when none is given. */
  mapOrNull<R>(state: AuthState, mappers: AuthStateMappers<R>): R | null {
    // A mapper may itself return null, so a null result does not prove that the mapper was
    // missing.
    switch (state.kind) {
      case 'authenticated':
        return mappers.authenticated ? mappers.authenticated(state) : null;
      case 'profileIncomplete':
        return mappers.profileIncomplete ? mappers.profileIncomplete(state) : null;
      case 'unauthenticated':
        return mappers.unauthenticated ? mappers.unauthenticated(state) : null;
      case 'error':
        return mappers.error ? mappers.error(state) : null;
      default:
        return null;
    }
  },

  /** The signed-in user for readers that count only `authenticated` as signed in. */
  authenticatedUser(state: AuthState | null | undefined): User | null {
    return state?.kind === 'authenticated' ? state.user : null;
  },

  equals(a: AuthState, b: AuthState): boolean {
    switch (a.kind) {
      case 'authenticated':
      case 'profileIncomplete':
        // The kinds are compared as well as the users: the same user as `authenticated` and as
        // `profileIncomplete` gives two different states.
        return b.kind === a.kind && User.equals(a.user, b.user);
      case 'unauthenticated':
        return b.kind === 'unauthenticated';
      case 'error':
        return b.kind === 'error' && a.message === b.message;
    }
  },

  // There is no default branch, so under strict null checks a new variant fails to compile until
  // it gets its text here.
  toText(state: AuthState): string {
    switch (state.kind) {
      case 'authenticated':
        return `AuthState.authenticated(user: ${User.toText(state.user)})`;
      case 'profileIncomplete':
        return `AuthState.profileIncomplete(user: ${User.toText(state.user)})`;
      case 'unauthenticated':
        return 'AuthState.unauthenticated()';
      case 'error':
        return `AuthState.error(message: ${state.message})`;
    }
  },
} as const;
