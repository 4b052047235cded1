// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { holdsPermiso } from './permisos';

/**
 * Runs the permission lookup against one in-memory database that every case shares, passing in the
 * instant to judge expiry by. A case that writes to it must therefore undo its change.
 */
const db = openDatabase(':memory:');
afterAll(() => db.close());

describe('holdsPermiso (seeded staff member)', () => {
  // At this instant foto_congregante is granted, and on 2027-07-01 it is refused, so the seeded
  // expiry must fall between the two.
  const now = new Date('2026-12-21T12:00:00Z');
  it.each([
    ['an active assignment without expiry', 'demo-uid-maria', 'qr_asistencia', now, true],
    ['the code in other letter case', 'demo-uid-maria', 'QR_Asistencia', now, true],
    ['an assignment before its expiry', 'demo-uid-maria', 'foto_congregante', now, true],
    ['the same assignment after its expiry', 'demo-uid-maria', 'foto_congregante', new Date('2027-07-01T00:00:00Z'), false],
    ['an expired assignment', 'demo-uid-maria', 'qr_tags', now, false],
    ['an assignment expired in the past year', 'demo-uid-maria', 'admin_banners', now, false],
    ['a current assignment', 'demo-uid-banners-editor', 'admin_banners', now, true],
    ['a permission never assigned', 'demo-uid-maria', 'admin_versiculos', now, false],
    ['a member without assignments', 'demo-uid-ana', 'qr_asistencia', now, false],
    ['an account without a linked congregant', 'demo-uid-luis', 'qr_asistencia', now, false],
  ])('%s → %s', (_label, uid, clave, at, expected) => {
    expect(holdsPermiso(db, uid, clave, at)).toBe(expected);
  });

  it('an assignment of an inactive permission grants nothing', () => {
    // The table above grants this same caller at the same instant, so a refusal here comes from
    // activo alone.
    db.prepare("UPDATE permiso SET activo = 0 WHERE clave = 'admin_banners'").run();
    try {
      expect(holdsPermiso(db, 'demo-uid-banners-editor', 'admin_banners', now)).toBe(false);
    } finally {
      // Restored in finally so that a failed expectation cannot leave the permission off.
      db.prepare("UPDATE permiso SET activo = 1 WHERE clave = 'admin_banners'").run();
    }
  });
});
