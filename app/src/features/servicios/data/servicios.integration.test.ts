// @vitest-environment node
// The leader's attendance list over the real Firebase SDK against the local backend: a leader's
// mark is stored and read back; once no longer the group's leader the same mark is refused and
// the row goes back.
import { describe, expect, it, vi } from 'vitest';
import { dovuzuzer } from '@tolvan/core';
import { recordingLogger, testStore } from '@tolvan/core/testing';
import { seedCuentasIds, serviciosSeedIds, TIPO_ASISTENCIA_DESCONOCIDO } from '@tolvan/local-backend';
import { localBackendForTests } from '@/shared/testing/local_backend_session';
import { listaAsistenciaControllerProvider, type ListaAsistenciaArgs } from './lista_asistencia_controller';
import { DataConnectServicioDataSource } from './servicio_data_source';
import { servicioDataSourceProvider } from './servicio_providers';

/**
 * One backend serves all tests here, so a row changed by one test stays changed for the next
 * unless it is put back.
 */
const local = localBackendForTests();
const { localDate } = dovuzuzer;
const { asignacion: a, grupo: g } = serviciosSeedIds;

// Ujieres Sábado, led by Ana (who holds no staff permission), in the week of Saturday 2026-12-26.
const semana: ListaAsistenciaArgs = {
  idGrupo: g.ujieresSabado,
  diaSemana: 'SABADO',
  fechaInicio: localDate(2026, 12, 21),
  fechaFinal: localDate(2026, 12, 27),
};

/**
 * Signs in, points the data source at that session's connector and opens the list in a new store.
 * The subscription keeps the controller mounted for the whole test, and the function returns only
 * once the list has loaded, so a mark finds its row.
 */
async function listaComo(uid: string) {
  const session = await local.signIn(uid);
  const { logger } = recordingLogger();
  const source = new DataConnectServicioDataSource(logger, () => session.connector);
  const { store } = testStore();
  store.set(servicioDataSourceProvider, source);
  const lista = listaAsistenciaControllerProvider(semana);
  store.sub(lista, () => {});
  await vi.waitFor(() => expect(store.get(lista).state).toBe('data'), { timeout: 10_000 });
  // Keeps two cases apart: null is a row on the list without a record, while undefined means that
  // the list has no data or no such row.
  const fila = (idAsignacion: string) => {
    const e = store.get(lista);
    return e.state === 'data' ? e.value.find((f) => f.miembro.idAsignacion === idAsignacion)?.asistencia : undefined;
  };
  return { controller: store.get(lista.notifier), fila, source };
}

/**
 * Reads the table directly, past the SDK and the providers, so it shows what was really stored. It
 * gives undefined when the assignment has no record on that Saturday.
 */
const guardada = (idAsignacion: string) =>
  local.backend.db
    .prepare("SELECT tipo_asistencia, hora_registro FROM asistencia_servicio WHERE id_asignacion = ? AND fecha = '2026-12-26'")
    .get(idAsignacion);

describe('the leader’s attendance list against the local backend', () => {
  // Jorge starts with an entrance record of 16:55 and David gets his first record from the leader.
  // So the marks cover both a change, which must keep the time, and a new record, whose time is
  // null.
  it('a leader’s marks are stored and read back; a changed entrance record keeps its time', async () => {
    const { controller, fila, source } = await listaComo('demo-uid-ana');
    expect(fila(a.jorgeUjieresSabado)).toMatchObject({ tipo: 'ASISTENCIA', horaRegistro: '16:55' });
    await controller.marcar(a.davidUjieresSabado, 'FALTA');
    await controller.marcar(a.jorgeUjieresSabado, 'RETARDO');
    expect(guardada(a.davidUjieresSabado)).toEqual({ tipo_asistencia: 'FALTA', hora_registro: null });
    expect(guardada(a.jorgeUjieresSabado)).toEqual({ tipo_asistencia: 'RETARDO', hora_registro: '16:55' });
    // Reads the week again through the data source, so the dates and types are also checked after
    // their trip through the SDK. The order of the records is not part of the check.
    const leidas = await source.getAsistenciasSemanaServicio(
      new Set([a.davidUjieresSabado, a.jorgeUjieresSabado]),
      semana.fechaInicio,
      semana.fechaFinal,
    );
    expect([...leidas.values()].map((r) => [r.idAsignacion, r.tipo, r.fecha, r.horaRegistro])).toEqual(
      expect.arrayContaining([
        [a.davidUjieresSabado, 'FALTA', localDate(2026, 12, 26), null],
        [a.jorgeUjieresSabado, 'RETARDO', localDate(2026, 12, 26), '16:55'],
      ]),
    );
    // The row on the list must carry the id of the stored record.
    expect(fila(a.davidUjieresSabado)?.id).toBe(leidas.get(a.davidUjieresSabado)?.id);
  });

  // The role is changed in the database after the list has loaded, so the client still shows Ana
  // as leader and the refusal has to come from the backend.
  it('the same mark by a member who no longer leads the group is refused and the row goes back', async () => {
    const { controller, fila } = await listaComo('demo-uid-ana');
    const rol = local.backend.db.prepare('UPDATE asignacion_servicio SET tipo_servidor = ? WHERE id = ?');
    rol.run('SERVIDOR', a.anaUjieresSabado);
    try {
      // A single mark rejects when it is refused, while marcarPendientes resolves with a number,
      // which must be above zero here.
      await expect(controller.marcar(a.inesUjieresSabado, 'ASISTENCIA')).rejects.toThrow();
      expect(await controller.marcarPendientes('ASISTENCIA')).toBeGreaterThan(0);
    } finally {
      // Put back even when an expectation fails, because the other tests need Ana to lead this
      // group.
      rol.run('LIDER', a.anaUjieresSabado);
    }
    // Null shows that the row is still on the list with its mark taken back, and the table has no
    // record of it either.
    expect(fila(a.inesUjieresSabado)).toBeNull();
    expect(guardada(a.inesUjieresSabado)).toBeUndefined();
  });

  // Texts outside the known forms must come through unchanged: the entry time 7:5, the weekday
  // FESTIVO, and an attendance type that the filter below picks out by its raw text.
  it('the seed’s odd rows read without failing: a malformed entry time, an unknown weekday and attendance type', async () => {
    const carmen = await local.signIn('demo-uid-carmen');
    const source = new DataConnectServicioDataSource(recordingLogger().logger, () => carmen.connector);
    const servicios = await source.getMisServicios(seedCuentasIds.congregante.carmen);
    expect(servicios.map((s) => [s.grupoNombre, s.diaSemana, s.horaEntrada])).toEqual(
      expect.arrayContaining([
        ['Cocina Lunes', 'LUNES', '7:5'],
        ['Ujieres Eventos Especiales', 'FESTIVO', '08:00'],
        ['Alabanza Miércoles', 'MIERCOLES', '19:30:00'],
      ]),
    );
    // The attendance records belong to one of Ana's assignments, so they are read through her own
    // session.
    const ana = await local.signIn('demo-uid-ana');
    const deAna = new DataConnectServicioDataSource(recordingLogger().logger, () => ana.connector);
    const trimestre = await deAna.getAsistenciasTrimestre(a.anaAlabanzaDomingo, localDate(2026, 10, 5), localDate(2027, 1, 3));
    expect(trimestre.filter((r) => r.tipo === TIPO_ASISTENCIA_DESCONOCIDO).map((r) => r.fecha)).toEqual([localDate(2026, 11, 1)]);
  });
});
