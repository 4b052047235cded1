// @vitest-environment node
// The entrance reader's data source over the real Firebase SDK against the local backend: staff
// record weekly and service attendance once, see photos, and members without the permission see
// nobody else's record or photo.
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import { describe, expect, it } from 'vitest';
import { StorageService } from '@tolvan/core';
import { recordingLogger } from '@tolvan/core/testing';
import { PROJECT_ID, seedIds, seedQrLectorIds } from '@tolvan/local-backend';
import { LOOPBACK, localBackendForTests } from '@/shared/testing/local_backend_session';
import { QrLectorDataSourceImpl } from './qr_lector_data_source';

const local = localBackendForTests();
const { congregante: c, grupo: g } = seedQrLectorIds;

/**
 * Signs the account in and builds a data source on that session, so each test acts with that
 * account's own permissions. The storage instance is pointed at the local backend before the
 * service gets it, because Firebase wants the emulator set before the first storage operation.
 */
async function sourceAs(account: string) {
  const session = await local.signIn(account, { storageBucket: `${PROJECT_ID}.appspot.com` });
  const storage = getStorage(session.app);
  connectStorageEmulator(storage, LOOPBACK, local.backend.port);
  const { logger, lines } = recordingLogger();
  return { source: new QrLectorDataSourceImpl(new StorageService(storage, logger), logger, () => session.connector), lines };
}

/**
 * Reads the table directly, past the data source, so the tests check what was stored and not what
 * the source reports. The year filter keeps out rows from other years.
 */
const cuadrantes = (id: string) =>
  local.backend.db.prepare('SELECT id, origen FROM historial_cuadrante WHERE id_congregante = ? AND anio = 2031').all(id);
/**
 * An attendance row holds only the assignment's id, so the member is found through the join.
 */
const asistencias = (idCongregante: string, fecha: string) =>
  local.backend.db
    .prepare(
      `SELECT s.tipo_asistencia AS tipo, s.hora_registro AS hora FROM asistencia_servicio s
        JOIN asignacion_servicio a ON a.id = s.id_asignacion WHERE a.id_congregante = ? AND s.fecha = ?`,
    )
    .all(idCongregante, fecha);

describe('the entrance reader against the local backend', () => {
  it('a weekly record is written once per ISO week, a second scan completes without a second row', async () => {
    const { source } = await sourceAs('carmen.ruiz@example.com');
    await source.registrarCuadrante(new Date(2031, 2, 3, 10, 0), c.hugo);
    // Months count from 0, so these dates are Monday 3 March and Sunday 9 March 2031, the first
    // and last day of one ISO week. The second call must resolve and still leave one row, whose id
    // is the one built from the week's Monday.
    await source.registrarCuadrante(new Date(2031, 2, 9, 18, 0), c.hugo);
    expect(cuadrantes(c.hugo)).toEqual([{ id: QrLectorDataSourceImpl.buildCuadrantePayload(new Date(2031, 2, 3), c.hugo).id, origen: 'QR_STAFF' }]);
  });

  it('service attendance: the member’s assignment, one row per day; off the roster is none', async () => {
    const { source } = await sourceAs('carmen.ruiz@example.com');
    const asignacion = await source.resolverIdAsignacion(c.gloria, g.recepcionDomingo);
    expect(asignacion).toMatchObject({ diaSemana: 'DOMINGO', horaEntrada: '10:00:00' });
    // A member who isn't on the group's roster gives null, not an error.
    expect(await source.resolverIdAsignacion(seedIds.congregante.ana, g.recepcionDomingo)).toBeNull();
    await source.registrarAsistenciaServicio(new Date(2031, 2, 2, 10, 4), asignacion!.idAsignacion, 'RETARDO');
    // Sunday 2 March matches the assignment's day. The second call has a later time and another
    // kind, yet it resolves and changes nothing: the row still says RETARDO at 10:04, so the first
    // scan of the day stands.
    await source.registrarAsistenciaServicio(new Date(2031, 2, 2, 10, 20), asignacion!.idAsignacion, 'FALTA');
    expect(asistencias(c.gloria, '2031-03-02')).toEqual([{ tipo: 'RETARDO', hora: '10:04' }]);
  });

  it('members and photos: the newest of several, one, none, and one whose file is missing', async () => {
    const { source } = await sourceAs('carmen.ruiz@example.com');
    expect(await source.getCongreganteById(c.fabian)).toEqual({ nombres: 'FABIAN', apellidoPaterno: 'QUIROGA', apellidoMaterno: '' });
    expect(await source.getCongreganteById('no-existe')).toBeNull();
    const elisa = await source.getFotoUrl(c.elisa);
    // The file name begins with the upload time in milliseconds, which is how the test recognises
    // the newest photo. The path is encoded as a whole because a storage download URL carries it
    // as one segment, slashes included.
    expect(elisa).toContain(encodeURIComponent(`documentos/${c.elisa}/${Date.parse('2026-11-01T15:00:00.000Z')}_foto_perfil.png`));
    // Fetching with no session headers shows that the returned URL works by itself, as an image
    // element needs.
    const respuesta = await fetch(elisa!);
    expect(respuesta.status).toBe(200);
    expect(await source.getFotoUrl(c.gloria)).toContain(encodeURIComponent(`documentos/${c.gloria}/`));
    expect(await source.getFotoUrl(c.hugo)).toBeNull();
    // A photo on record whose file is gone gives null just like having no photo, so callers have
    // one case to handle.
    expect(await source.getFotoUrl(c.irma)).toBeNull();
  });

  it('a member without the reader’s permissions reads neither another member’s record nor photo', async () => {
    const { source } = await sourceAs('ana.lopez@example.com');
    // Being refused rejects, whereas an unknown member resolves to null, so the two can be told
    // apart.
    await expect(source.getCongreganteById(c.elisa)).rejects.toThrow();
    await expect(source.getFotoUrl(c.elisa)).rejects.toThrow();
    await expect(source.registrarCuadrante(new Date(2031, 3, 1), seedIds.congregante.ana)).rejects.toThrow();
  });

  it('a holder of "qr_tags" alone sees members’ records and photos', async () => {
    const db = local.backend.db;
    const asignar = db.prepare(
      `INSERT INTO app_permiso_asignacion (id, id_congregante, id_permiso, asignado_en, fecha_expiracion) VALUES (?, ?, ?, '2026-01-01T00:00:00.000Z', NULL)`,
    );
    // The grant goes straight into the database before the account signs in, so the session starts
    // with it in place.
    asignar.run('00000000-0000-4000-8000-00000ffff001', c.elisa, seedIds.permiso.qr_tags);
    const { source } = await sourceAs('qr.miembro.a@example.com');
    expect(await source.getCongreganteById(c.gloria)).toMatchObject({ nombres: 'GLORIA' });
    const url = await source.getFotoUrl(c.gloria);
    expect((await fetch(url!)).status).toBe(200);
  });
});
