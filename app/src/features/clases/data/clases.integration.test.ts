// @vitest-environment node
// The classes data sources over the real Firebase SDK against the local backend, signed in as the
// seeded members.
import { describe, expect, it } from 'vitest';
import { FailureCredential, FailureServer } from '@tolvan/core';
import { recordingLogger } from '@tolvan/core/testing';
import { clasesSeedIds, SEED_CLASES, seedClasesCuentasIds, seedIds } from '@tolvan/local-backend';
import { localBackendForTests } from '@/shared/testing/local_backend_session';
import { ClasesDataConnectDataSource } from './clases_data_source';
import { EstadoClasesCallableDataSource } from './estado_clases_data_source';

/**
 * The backend's clock is fixed at this moment, so the request test can compare `fechaSolicitud`
 * with it exactly.
 */
const AHORA = new Date('2026-12-26T18:00:00.000Z');
const local = localBackendForTests({ now: () => AHORA });

/**
 * Both data sources share the connector of one session, and `lines` collects what either of them
 * logs. Pass null to act with nobody signed in.
 */
async function signIn(account: string | null) {
  const session = await local.signIn(account);
  const { logger, lines } = recordingLogger();
  const connector = () => session.connector;
  return { clases: new ClasesDataConnectDataSource(logger, connector), estado: new EstadoClasesCallableDataSource(logger, connector), lines };
}

describe('obtenerEstadoClases', () => {
  // The two refusals must stay distinguishable by class: a missing session is a credential
  // failure, while a signed-in account without a linked member is a server failure.
  it.each([
    ['nobody signed in', null, FailureCredential],
    ['an unlinked account', 'demo-uid-luis', FailureServer],
  ])('refuses %s', async (_label, account, failure) => {
    const { estado } = await signIn(account);
    await expect(estado.obtenerEstadoClases()).rejects.toBeInstanceOf(failure);
  });

  // The last column has two forms: a list is the exact history in order, and a number is only the
  // count of approved enrolments.
  it.each([
    [
      'a history without an open enrolment',
      SEED_CLASES.historial,
      false,
      [
        ['Post Encuentro', 'reprobado', 2, 9, true],
        ['Pre Encuentro', 'aprobado', 4, 9, true],
      ],
    ],
    ['a graduate who has not sent the data', SEED_CLASES.graduadoSinRegistro, true, 5],
    ['a graduate who has', SEED_CLASES.graduadaConRegistro, true, 5],
    ['no history', SEED_CLASES.nuevo, false, []],
  ] as const)('answers %s', async (_label, account, esGraduado, historial) => {
    const { estado } = await signIn(account);
    const r = await estado.obtenerEstadoClases();
    expect(r.esGraduado).toBe(esGraduado);
    // The `typeof` check also narrows the union from `as const`, so the other branch can compare
    // the full list, order included.
    if (typeof historial === 'number') expect(r.inscripciones.filter((i) => i.estado === 'aprobado')).toHaveLength(historial);
    else expect(r.inscripciones.map((i) => [i.nombreCurso, i.estado, i.clasesAsistidas, i.promedio, i.archivada])).toEqual(historial);
  });

  // The getters used are the local ones. A date parsed as midnight UTC would read as 5 October in
  // any zone behind UTC, so this fails if the mapping stops building a local date.
  it('reads the start date as that calendar day', async () => {
    const { estado } = await signIn(SEED_CLASES.historial);
    // Takes the first entry, which relies on the history order checked in the table above: Post
    // Encuentro comes before Pre Encuentro.
    const [post] = (await estado.obtenerEstadoClases()).inscripciones;
    expect([post!.fechaInicio.getFullYear(), post!.fechaInicio.getMonth() + 1, post!.fechaInicio.getDate()]).toEqual([2025, 10, 6]);
  });
});

describe('enviarSolicitudInscripcionClase', () => {
  // Given a string, `toThrow` checks that the error's message contains it, so these texts are part
  // of what the data source promises.
  it.each([
    ['a pending request', SEED_CLASES.solicitudPendiente, 'Ya tienes una solicitud de inscripción a clases en curso.'],
    ['a request in process', SEED_CLASES.solicitudEnProceso, 'Ya tienes una solicitud de inscripción a clases en curso.'],
    ['an unlinked account', 'demo-uid-luis', 'No se encontró tu perfil de usuario.'],
    ['nobody signed in', null, 'Debes iniciar sesión para realizar esta acción.'],
  ])('refuses %s with its message', async (_label, account, message) => {
    const { clases } = await signIn(account);
    await expect(clases.enviarSolicitudInscripcion()).rejects.toThrow(message);
  });

  // `antes` is the status the active-request read gives before the new request. A request not
  // located or in an unknown state is still returned yet does not block a new one; assigned and
  // turned down ones are not returned at all.
  it.each([
    ['not located', 'solicitudNoLocalizada', 'noLocalizado'],
    ['assigned', 'solicitudAsignada', null],
    ['turned down', 'solicitudRechazada', null],
    ['in a state the app does not know', 'solicitudDesconocida', 'desconocido'],
  ] as const)('after a request %s, files a new pending one dated now', async (_label, key, antes) => {
    const { clases } = await signIn(SEED_CLASES[key]);
    const id = seedClasesCuentasIds.congregante[key];
    // No request becomes null here, so one comparison serves the rows with a status and those
    // without.
    expect((await clases.getSolicitudInscripcionActiva(id))?.estatus ?? null).toBe(antes);
    await clases.enviarSolicitudInscripcion();
    expect(await clases.getSolicitudInscripcionActiva(id)).toMatchObject({ estatus: 'pendiente', fechaSolicitud: AHORA });
    // The request just filed is now pending, so a second one meets the same refusal as in the
    // table above.
    await expect(clases.enviarSolicitudInscripcion()).rejects.toThrow('Ya tienes una solicitud de inscripción a clases en curso.');
  });
});

describe('grades against the backend', () => {
  const ana = clasesSeedIds.inscripcion.ana;
  // A complete row that the backend accepts for this member. `extra` is spread last, so a case can
  // override one field and leave the rest valid, which ties a refusal to that field.
  const fila = (extra: object) => ({
    id: clasesSeedIds.calificacion.ana3,
    idInscripcion: ana,
    idClaseCurso: 103,
    fecha: new Date(2026, 11, 26),
    asistio: true,
    calificacion: 10,
    calificacionExamen: 10,
    anioSemana: 2026,
    trimestreSemana: 4,
    cicloSemana: 3,
    semana: 4,
    ...extra,
  });

  it('a saved class shows in the history, the active enrolment’s rows and today’s class row', async () => {
    const { clases, estado } = await signIn('demo-uid-ana');
    // The starting point is two attended classes: (10 + 7.5) / 2 = 8.75, of which the integer part
    // is 8.
    expect((await estado.obtenerEstadoClases()).inscripciones.map((i) => [i.clasesAsistidas, i.promedio])).toEqual([[2, 8]]);
    await clases.upsertCalificacionClase(fila({}));
    // (10 + 7.5 + 10) / 3 = 9.17: the app keeps the integer part
    expect((await estado.obtenerEstadoClases()).inscripciones.map((i) => [i.nombreCurso, i.estado, i.clasesAsistidas, i.promedio])).toEqual([
      ['Pre Encuentro', 'enCurso', 3, 9],
    ]);
    expect(await clases.getCalificacionClase(ana, 103)).toMatchObject({
      id: clasesSeedIds.calificacion.ana3,
      asistio: true,
      calificacion: 10,
      calificacionExamen: 10,
    });
    const rows = await clases.getCalificacionesPorInscripcion(ana);
    // The list is searched by class because it also holds the enrolment's other rows.
    expect(rows.find((r) => r.idClaseCurso === 103)).toMatchObject({ asistio: true, anioSemana: 2026, semana: 4 });
  });

  // The first case keeps the session but points the row at an enrolment of someone else, under its
  // own id so that it can be looked for afterwards. The score of 7 lies within 0 to 10 but is not
  // one of the values 0, 5 and 10 that the quiz can give.
  it.each([
    ['another member’s enrolment', { idInscripcion: clasesSeedIds.inscripcion.jorge, idClaseCurso: 101, id: 'intruso' }],
    ['a grade above 10', { calificacion: 10.5 }],
    ['a quiz score of 7', { calificacionExamen: 7 }],
  ])('refuses %s and changes nothing', async (_label, extra) => {
    const { clases } = await signIn('demo-uid-ana');
    // Read before the attempt, so the comparison afterwards shows that the refused write left no
    // partial change.
    const antes = await clases.getCalificacionesPorInscripcion(ana);
    await expect(clases.upsertCalificacionClase(fila(extra))).rejects.toThrow();
    expect(await clases.getCalificacionesPorInscripcion(ana)).toEqual(antes);
    const jorge = await signIn('demo-uid-jorge');
    // A row written to the other enrolment would not show in the first member's list, so that
    // enrolment's owner has to look for it.
    expect((await jorge.clases.getCalificacionesPorInscripcion(clasesSeedIds.inscripcion.jorge)).map((r) => r.id)).not.toContain('intruso');
  });

  // Three separate refusals are covered: a member who has not graduated, a graduate filing under
  // another member's id, and a second record for the same member.
  it('a graduation record only by a graduate, for themselves, once', async () => {
    const datos = { email: 'gerardo@example.com', estaturaCm: 172, nombreCompleto: 'Gerardo Clases' };
    const noGraduada = await signIn('demo-uid-ana');
    await expect(noGraduada.clases.registrarGraduacion({ ...datos, idCongregante: seedIds.congregante.ana })).rejects.toThrow();
    // This account is itself a graduate without a record, so what makes the request unacceptable
    // is the foreign `idCongregante`.
    const otro = await signIn(SEED_CLASES.graduadoSinRegistro);
    await expect(
      otro.clases.registrarGraduacion({ ...datos, idCongregante: seedClasesCuentasIds.congregante.graduadoSinRegistroOtro }),
    ).rejects.toThrow();
    const { clases, lines } = await signIn(SEED_CLASES.graduadoSinRegistroOtro);
    const id = seedClasesCuentasIds.congregante.graduadoSinRegistroOtro;
    await clases.registrarGraduacion({ ...datos, idCongregante: id });
    expect(await clases.getRegistroGraduacion(id)).toMatchObject({ idCongregante: id, nombreCompleto: 'Gerardo Clases', estaturaCm: 172 });
    // The same data was accepted just before, so the refusal comes from the record that now
    // exists.
    await expect(clases.registrarGraduacion({ ...datos, idCongregante: id })).rejects.toThrow();
    // `String` matters here: `JSON.stringify` turns an Error into an empty object, which would
    // hide an address inside its message.
    expect(JSON.stringify(lines.map((l) => [l.message, String(l.error)]))).not.toContain('gerardo@');
  });
});
