import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** How long a reader-bound download URL works. */
export const READER_TOKEN_TTL_MS = 60 * 60 * 1000;

/**
 * Download tokens bound to the caller they were issued to, for folders whose objects are not for
 * everyone: the token names the object, the reader and an expiry, signed with a key of this
 * process. A download by such a token is allowed only while that reader may still read.
 */
export class ReaderTokens {
  private readonly key = randomBytes(32);

  constructor(private readonly ttlMs = READER_TOKEN_TTL_MS) {}

  issue(bucket: string, name: string, uid: string, now: Date): string {
    const expires = Math.floor((now.getTime() + this.ttlMs) / 1000);
    const reader = Buffer.from(uid, 'utf8').toString('base64url');
    return `${reader}.${expires}.${this.mac(bucket, name, uid, expires)}`;
  }

  /** The reader's user id, or null for a token that is not one of ours, of another object, or expired. */
  verify(token: string, bucket: string, name: string, now: Date): string | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [reader, expiresText, mac] = parts as [string, string, string];
    if (!/^\d{1,12}$/.test(expiresText) || !/^[A-Za-z0-9_-]+$/.test(reader)) return null;
    const expires = Number(expiresText);
    if (expires * 1000 <= now.getTime()) return null;
    const uid = Buffer.from(reader, 'base64url').toString('utf8');
    const expected = Buffer.from(this.mac(bucket, name, uid, expires));
    const given = Buffer.from(mac);
    return given.length === expected.length && timingSafeEqual(given, expected) ? uid : null;
  }

  private mac(bucket: string, name: string, uid: string, expires: number): string {
    return createHmac('sha256', this.key).update(`${bucket}\n${name}\n${uid}\n${expires}`).digest('base64url');
  }
}
