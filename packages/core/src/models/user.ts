/*
 * Models the account as an immutable record plus a companion object of pure functions under the
 * same name. Loose input, where optional fields may be missing or null, is normalised once on
 * creation, so the comparison, JSON and text functions can rely on every field being present.
 * Dates stay Date objects in memory and become ISO 8601 UTC strings on output.
 */
import { sameOptionalDate as sameDate } from './model_fields';

/** The signed-in account as the app sees it. */
export interface User {
  readonly id: string;
  /** Empty when the account has none. */
  readonly email: string;
  readonly createdAt: Date;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  readonly updatedAt: Date | null;
  readonly congregationId: string | null;
  readonly isEmailVerified: boolean;
  readonly roles: readonly string[];
}

export interface UserInit {
  readonly id: string;
  readonly email?: string | null;
  readonly createdAt?: Date | null;
  readonly displayName?: string | null;
  readonly photoUrl?: string | null;
  readonly updatedAt?: Date | null;
  readonly congregationId?: string | null;
  readonly isEmailVerified: boolean;
  readonly roles?: readonly string[];
}

export interface UserJson {
  readonly id: string;
  readonly email: string;
  readonly created_at: string;
  readonly display_name: string | null;
  readonly photo_url: string | null;
  readonly updated_at: string | null;
  readonly congregation_id: string | null;
  readonly is_email_verified: boolean;
  readonly roles: readonly string[];
}

export const User = {
  // Only null and undefined trigger the defaults. Without createdAt the current time is used, so
  // two calls with the same init can give users that are not equal. Roles are copied, so later
  // changes to the caller's array do not reach the user.
  create(init: UserInit): User {
    return {
      id: init.id,
      email: init.email ?? '',
      createdAt: init.createdAt ?? new Date(),
      displayName: init.displayName ?? null,
      photoUrl: init.photoUrl ?? null,
      updatedAt: init.updatedAt ?? null,
      congregationId: init.congregationId ?? null,
      isEmailVerified: init.isEmailVerified,
      roles: [...(init.roles ?? [])],
    };
  },

  // Roles compare by position: ['a', 'b'] and ['b', 'a'] differ. The length check is needed
  // because every() only walks a.roles, so ['a'] would otherwise match ['a', 'b'].
  equals(a: User, b: User): boolean {
    return (
      a.id === b.id &&
      a.email === b.email &&
      sameDate(a.createdAt, b.createdAt) &&
      a.displayName === b.displayName &&
      a.photoUrl === b.photoUrl &&
      sameDate(a.updatedAt, b.updatedAt) &&
      a.congregationId === b.congregationId &&
      a.isEmailVerified === b.isEmailVerified &&
      a.roles.length === b.roles.length &&
      a.roles.every((r, k) => r === b.roles[k])
    );
  },

  // An invalid Date makes toISOString throw a RangeError; a null updatedAt stays null.
  toJson(user: User): UserJson {
    return {
      id: user.id,
      email: user.email,
      created_at: user.createdAt.toISOString(),
      display_name: user.displayName,
      photo_url: user.photoUrl,
      updated_at: user.updatedAt?.toISOString() ?? null,
      congregation_id: user.congregationId,
      is_email_verified: user.isEmailVerified,
      roles: [...user.roles],
    };
  },

  toText(user: User): string {
    return (
      `User(id: ${user.id}, email: ${user.email}, createdAt: ${user.createdAt.toISOString()}, ` +
      `displayName: ${user.displayName}, photoUrl: ${user.photoUrl}, ` +
      `updatedAt: ${user.updatedAt?.toISOString() ?? null}, congregationId: ${user.congregationId}, ` +
      `isEmailVerified: ${user.isEmailVerified}, roles: [${user.roles.join(', ')}])`
    );
  },
} as const;
