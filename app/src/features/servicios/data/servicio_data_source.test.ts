/*
 * Checks the Data Connect source of the service teams against a scripted backend, from the rows
 * that come back to the JSON that goes out. A test first scripts an answer or a failure under an
 * operation name, then calls the source, then compares the records and the recorded requests. The
 * same operation name links the scripted answer, the request and the error log line, so renaming
 * an operation touches all three. Answers with texts outside the known enums go through
 * answerUnchecked. The file name and storage path helpers are tested directly, without a backend.
 */
import { describe, expect, it } from 'vitest';
import { DataConnectError, dovuzuzer, FailureNetwork } from '@tolvan/core';
import { recordingLogger, ScriptedBackend } from '@tolvan/core/testing';
import { asignacionRow, asistenciaRow, miembroRow } from '../testing/servicio_test_support';
import { DataConnectServicioDataSource, mimeTypeDeArchivo, rutaStorageRecurso } from './servicio_data_source';
import { AsistenciaServicioModel, MiembroServicioModel, ServicioAsignacionModel } from './servicio_models';

/**
 * Months count from 1 here, unlike in the Date constructor: localDate(2026, 12, 27) and new
 * Date(2026, 11, 27) are the same day.
 */
const { localDate } = dovuzuzer;

/**
 * Gives each test its own backend, log and source, so scripted answers and recorded requests do
 * not carry over. The connector is handed over as a function, which leads the source to the
 * scripted backend instead of a real one.
 */
function setup() {
  const backend = new ScriptedBackend().install();
  const { logger, lines } = recordingLogger();
  return { backend, lines, source: new DataConnectServicioDataSource(logger, () => backend.connector()) };
}

describe('service rows to records', () => {
  // The entry time is passed through unread as well: "7:5" arrives as it is, although
  // leerHoraEntrada would reject it for its one-digit minutes. Judging days and times is left to
  // the calendar functions, so a malformed row does not make the whole read fail.
  it('assignments: weekday and role texts the build does not know are kept; only LIDER leads', async () => {
    const { backend, source } = setup();
    // texts the table does not know
    backend.answerUnchecked('AppGetMisServicios', {
      asignacionServicios: [
        asignacionRow('a1', { tipoServidor: 'LIDER', diaSemana: 'MIERCOLES', horaEntrada: '19:30:00', rutaImagen: 'grupos/1.jpg' }),
        asignacionRow('a2', { tipoServidor: 'AYUDANTE', diaSemana: 'FESTIVO', activo: false }),
        asignacionRow('a3', { tipoServidor: 'COORDINADOR', horaEntrada: '7:5' }),
      ],
    });
    const rows = await source.getMisServicios('ana');
    expect(rows[0]).toEqual({
      id: 'a1',
      grupoId: 1,
      grupoNombre: 'Alabanza Domingo',
      diaSemana: 'MIERCOLES',
      horaEntrada: '19:30:00',
      tipoServidor: 'LIDER',
      servicioId: 4,
      servicioNombre: 'Alabanza',
      servicioActivo: true,
      rutaImagen: 'grupos/1.jpg',
    });
    // The "09:00" and "DOMINGO" seen here were not set in the rows above; they are defaults of
    // asignacionRow. Changing those defaults breaks this expectation.
    expect(rows.map((r) => [r.diaSemana, r.tipoServidor, r.horaEntrada, r.servicioActivo, ServicioAsignacionModel.esLider(r)])).toEqual([
      ['MIERCOLES', 'LIDER', '19:30:00', true, true],
      ['FESTIVO', 'AYUDANTE', '09:00', false, false],
      ['DOMINGO', 'COORDINADOR', '7:5', true, false],
    ]);
    // Requests are compared as JSON text, so the order of the keys counts, not just their values.
    expect(backend.sent('AppGetMisServicios')).toEqual(['{"idCongregante":"ana"}']);
  });

  it('roster: names and initials with an absent, an empty and a present maternal surname; an unknown role kept', async () => {
    const { backend, source } = setup();
    // a role the table does not know
    backend.answerUnchecked('AppGetRosterServicio', {
      asignacionServicios: [
        miembroRow('m1', { apellidoMaterno: null, tipoServidor: 'LIDER' }),
        miembroRow('m2', { apellidoMaterno: '' }),
        miembroRow('m3', { nombres: 'ana maría', tipoServidor: 'INVITADO' }),
        miembroRow('m4', { nombres: '' }),
      ],
    });
    const roster = await source.getRosterServicio(6);
    expect(roster[0]).toEqual({
      idAsignacion: 'm1',
      idCongregante: 'c-m1',
      nombres: 'LAURA',
      apellidoPaterno: 'SANCHEZ',
      apellidoMaterno: null,
      numeroCongregante: 5502,
      tipoServidor: 'LIDER',
    });
    // An absent and an empty maternal surname both leave no trailing space, and an empty first
    // name leaves no leading one. Initials take the first letter of the names and of the paternal
    // surname in upper case: "ana maría" with SANCHEZ gives AS, not AMS, and without a first name
    // just S.
    expect(roster.map((m) => [MiembroServicioModel.nombreCompleto(m), MiembroServicioModel.iniciales(m), m.tipoServidor])).toEqual([
      ['LAURA SANCHEZ', 'LS', 'LIDER'],
      ['LAURA SANCHEZ', 'LS', 'SERVIDOR'],
      ['ana maría SANCHEZ RUIZ', 'AS', 'INVITADO'],
      ['SANCHEZ RUIZ', 'S', 'SERVIDOR'],
    ]);
    expect(backend.sent('AppGetRosterServicio')).toEqual(['{"idGrupoServicio":6}']);
  });

  it('a quarter’s records belong to the assignment asked for, without a registration time; unknown types kept', async () => {
    const { backend, source } = setup();
    // a type the table does not know
    backend.answerUnchecked('AppGetAsistenciasTrimestreServicio', {
      asistenciaServicios: [
        { id: 'r1', tipoAsistencia: 'RETARDO', fecha: '2026-10-11' },
        { id: 'r2', tipoAsistencia: 'PERMISO', fecha: '2026-11-01' },
      ],
    });
    // The rows carry no assignment id, so "a1" in the records can come only from the argument. The
    // missing time must be null rather than absent, since the model tells the two apart from a
    // real time by null.
    expect(await source.getAsistenciasTrimestre('a1', localDate(2026, 10, 5), localDate(2027, 1, 3))).toEqual([
      { id: 'r1', idAsignacion: 'a1', fecha: localDate(2026, 10, 11), tipo: 'RETARDO', horaRegistro: null },
      { id: 'r2', idAsignacion: 'a1', fecha: localDate(2026, 11, 1), tipo: 'PERMISO', horaRegistro: null },
    ]);
    expect(backend.sent('AppGetAsistenciasTrimestreServicio')).toEqual([
      '{"idAsignacion":"a1","fechaInicio":"2026-10-05","fechaFinal":"2027-01-03"}',
    ]);
  });

  it('a week map: two rows of one assignment leave the later one; the registration time comes from the row', async () => {
    const { backend, source } = setup();
    // 'TARDE' is a type the table does not know
    backend.answerUnchecked('AppGetAsistenciasSemanaServicioByRoster', {
      asistenciaServicios: [
        asistenciaRow('r1', 'a1', 'ASISTENCIA', '2026-12-20', '08:55'),
        asistenciaRow('r2', 'a2', 'TARDE', '2026-12-20'),
        asistenciaRow('r3', 'a1', 'FALTA', '2026-12-21'),
      ],
    });
    // The ids go out in the set's own order, a2 before a1, without sorting. The result lists a1
    // first because r1 put that key into the map first; r3 later replaces the value but keeps the
    // key's place. r3 is dated the 21st, a day past the range asked for, and still wins: the
    // source takes the rows as they come and does not filter by date.
    const mapa = await source.getAsistenciasSemanaServicio(new Set(['a2', 'a1']), localDate(2026, 12, 14), localDate(2026, 12, 20));
    expect([...mapa.entries()]).toEqual([
      ['a1', { id: 'r3', idAsignacion: 'a1', fecha: localDate(2026, 12, 21), tipo: 'FALTA', horaRegistro: null }],
      ['a2', { id: 'r2', idAsignacion: 'a2', fecha: localDate(2026, 12, 20), tipo: 'TARDE', horaRegistro: null }],
    ]);
    expect(backend.sent('AppGetAsistenciasSemanaServicioByRoster')).toEqual([
      '{"fechaInicio":"2026-12-14","fechaFinal":"2026-12-20","idsAsignacion":["a2","a1"]}',
    ]);
  });

  it('single-row reads: the first row, or null for none', async () => {
    const { backend, source } = setup();
    const semana = { anio: 2026, trimestre: 4, ciclo: 3, semana: 4, fechaInicio: '2026-12-21', fechaFinal: '2026-12-27' };
    // Two quarters are answered on purpose: the source takes the first and ignores the second.
    backend.answer('AppGetTrimestreActual', {
      trimestreCalendarios: [
        { anio: 2026, trimestre: 4, fechaInicio: '2026-10-05', fechaFinal: '2027-01-03' },
        { anio: 2027, trimestre: 1, fechaInicio: '2027-01-04', fechaFinal: '2027-04-04' },
      ],
    });
    backend.answer('AppGetSemanaActual', { semanaCalendarios: [semana] });
    // The time is late in the evening to prove that the local date is sent. In a zone two or more
    // hours behind UTC, 22:30 on the 26th is already the 27th in UTC, and a conversion through UTC
    // would ask for the wrong day.
    expect(await source.getTrimestreActual(new Date(2026, 11, 26, 22, 30))).toEqual({
      fechaInicio: localDate(2026, 10, 5),
      fechaFinal: localDate(2027, 1, 3),
    });
    expect(await source.getSemanaDe(localDate(2026, 12, 25))).toEqual({
      ...semana,
      fechaInicio: localDate(2026, 12, 21),
      fechaFinal: localDate(2026, 12, 27),
    });
    expect(backend.sent('AppGetTrimestreActual')).toEqual(['{"fechaHoy":"2026-12-26"}']);
    expect(backend.sent('AppGetSemanaActual')).toEqual(['{"fechaHoy":"2026-12-25"}']);
    backend.answer('AppGetTrimestreActual', { trimestreCalendarios: [] });
    backend.answer('AppGetSemanaActual', { semanaCalendarios: [] });
    // Called without a date, the source uses the current time, so the request changes from day to
    // day and is not compared here.
    expect(await source.getTrimestreActual()).toBeNull();
    expect(await source.getSemanaDe(localDate(2027, 5, 1))).toBeNull();
  });

  it('resources: the upload moment as a date-time and the uploader’s name', async () => {
    const { backend, source } = setup();
    backend.answer('AppGetRecursosServicio', {
      recursoServicios: [
        {
          id: 'f1',
          nombre: 'acta.pdf',
          rutaStorage: 'servicios/1/recursos/u_acta.pdf',
          mimeType: 'application/pdf',
          tamanoBytes: 1536,
          fechaCarga: '2026-12-01T15:00:00.123456789Z',
          cargadoPor: { id: 'c1', nombres: 'MARIA', apellidoPaterno: 'HERNANDEZ' },
        },
      ],
    });
    // The timestamp has nine fraction digits, but a Date holds milliseconds, so .123456789 becomes
    // 123. The uploader's name is the first names and the paternal surname joined by one space.
    expect(await source.getRecursos(1)).toEqual([
      {
        id: 'f1',
        nombre: 'acta.pdf',
        rutaStorage: 'servicios/1/recursos/u_acta.pdf',
        mimeType: 'application/pdf',
        tamanoBytes: 1536,
        fechaCarga: new Date(Date.UTC(2026, 11, 1, 15, 0, 0, 123)),
        cargadoPor: 'MARIA HERNANDEZ',
      },
    ]);
  });
});

describe('writes', () => {
  // The match is exact and case-sensitive, which is why "asistencia" becomes FALTA. Reading and
  // writing differ here: PERMISO is kept when it is read, but is sent as FALTA when it is written.
  it.each([
    ['ASISTENCIA', 'ASISTENCIA'],
    ['RETARDO', 'RETARDO'],
    ['JUSTIFICADA', 'JUSTIFICADA'],
    ['FALTA', 'FALTA'],
    ['PERMISO', 'FALTA'],
    ['asistencia', 'FALTA'],
    ['', 'FALTA'],
  ])('the type "%s" is written as %s', async (tipo, enviado) => {
    const { backend, source } = setup();
    backend.answer('AppUpsertAsistenciaServicio', { asistenciaServicio_upsert: { id: 'r1' } });
    // The date carries a time, 21:05, and just its calendar day may reach the request. With a null
    // registration time the key is left out of the JSON altogether; it is not sent as null.
    await source.upsertAsistenciaServicio({ fecha: new Date(2026, 11, 27, 21, 5), horaRegistro: null, id: 'r1', idAsignacion: 'a1', tipo });
    expect(backend.sent('AppUpsertAsistenciaServicio')).toEqual([
      `{"id":"r1","idAsignacion":"a1","fecha":"2026-12-27","tipoAsistencia":"${enviado}"}`,
    ]);
  });

  it('a registration time is sent only when there is one; create and delete send their variables', async () => {
    const { backend, source } = setup();
    backend.answer('AppUpsertAsistenciaServicio', { asistenciaServicio_upsert: { id: 'r1' } });
    backend.answer('AppCreateRecursoServicio', { recursoServicio_insert: { id: 'f9' } });
    // A delete that answers null still counts as a success, so deleteRecurso must not read its
    // result.
    backend.answer('AppDeleteRecursoServicio', { recursoServicio_delete: null });
    await source.upsertAsistenciaServicio({ fecha: localDate(2026, 12, 27), horaRegistro: '08:55', id: 'r1', idAsignacion: 'a1', tipo: 'RETARDO' });
    await source.createRecurso({
      idCargadoPor: 'c1',
      idServicio: 2,
      mimeType: 'application/pdf',
      nombre: 'acta.pdf',
      rutaStorage: 'servicios/2/recursos/u_acta.pdf',
      tamanoBytes: 1536,
    });
    await source.deleteRecurso('f9');
    // The log keeps the calls in the order they were made, each as operation name and JSON. The
    // variables follow the order the source builds them in, not that of the caller's object:
    // idCargadoPor is given first and sent last.
    expect(backend.log).toEqual([
      'AppUpsertAsistenciaServicio {"id":"r1","idAsignacion":"a1","fecha":"2026-12-27","tipoAsistencia":"RETARDO","horaRegistro":"08:55"}',
      'AppCreateRecursoServicio {"idServicio":2,"nombre":"acta.pdf","rutaStorage":"servicios/2/recursos/u_acta.pdf","mimeType":"application/pdf","tamanoBytes":1536,"idCargadoPor":"c1"}',
      'AppDeleteRecursoServicio {"id":"f9"}',
    ]);
  });
});

describe('failures', () => {
  it('a refused call is logged once at error level and raised; so is a unique-constraint refusal of a write', async () => {
    const { backend, lines, source } = setup();
    backend.fail('AppGetRosterServicio');
    await expect(source.getRosterServicio(1)).rejects.toBeInstanceOf(FailureNetwork);
    // The unique-constraint refusal gets no special treatment: it is not swallowed as "already
    // saved", so the caller learns that the write failed.
    backend.fail('AppUpsertAsistenciaServicio', new DataConnectError('other', 'duplicate key value violates unique constraint'));
    await expect(
      source.upsertAsistenciaServicio({ fecha: localDate(2026, 12, 27), horaRegistro: null, id: 'r', idAsignacion: 'a', tipo: 'FALTA' }),
    ).rejects.toThrow();
    // Each message starts with its operation name. Comparing the whole list, and not just looking
    // for the names, is what proves one error line per failure; a second line for either call
    // would fail the test.
    expect(lines.filter((l) => l.level === 'error').map((l) => l.message.split(' ')[0])).toEqual([
      'AppGetRosterServicio',
      'AppUpsertAsistenciaServicio',
    ]);
  });

  it('a result without its data raises', async () => {
    const { backend, source } = setup();
    // The answer has no row list at all. That must reject rather than look like a member without
    // assignments, which would be an empty list.
    backend.answerUnchecked('AppGetMisServicios', {});
    await expect(source.getMisServicios('ana')).rejects.toThrow();
  });
});

describe('resource files', () => {
  // The less obvious rows: "respaldo.tar.gz" is judged by "gz" alone, which the table lacks; "pdf"
  // has no dot and so counts as its own extension; "archivo." leaves nothing after the dot.
  // "constructor" guards the kind of table used: on a plain object that key would find an
  // inherited member instead of falling back to the octet-stream type.
  it.each([
    ['acta.pdf', 'application/pdf'],
    ['Guía.DOCX', 'application/msword'],
    ['notas.doc', 'application/msword'],
    ['turnos.Xlsx', 'application/vnd.ms-excel'],
    ['plan.ppt', 'application/vnd.ms-powerpoint'],
    ['foto.JPEG', 'image/jpeg'],
    ['foto.jpg', 'image/jpeg'],
    ['logo.png', 'image/png'],
    ['anim.gif', 'image/gif'],
    ['canto.mp3', 'audio/mpeg'],
    ['ensayo.mp4', 'video/mp4'],
    ['leeme.txt', 'text/plain'],
    ['fotos.zip', 'application/zip'],
    ['respaldo.tar.gz', 'application/octet-stream'],
    ['informe.final.pdf', 'application/pdf'],
    ['LEEME', 'application/octet-stream'],
    ['pdf', 'application/pdf'],
    ['archivo.', 'application/octet-stream'],
    ['constructor', 'application/octet-stream'],
  ])('%s is %s', (nombre, mime) => {
    expect(mimeTypeDeArchivo(nombre)).toBe(mime);
  });

  const folder = 'servicios/3/recursos/';
  // These names could change the folder, add levels to the path or put unprintable characters into
  // it. For all of them the path must keep the folder and add a single segment.
  it.each([
    ['separators', '../../banners/x.jpg'],
    ['a Windows path', '..\\..\\secreto.txt'],
    ['an absolute path', '/etc/passwd'],
    ['control characters', 'a\u0000b\nc.txt'],
    ['emoji', '🎵 Canto 🙏.mp3'],
    ['a great length', `${'ñ'.repeat(240)}.pdf`],
  ])('a picked name with %s gives one path inside the service’s folder', (_label, nombre) => {
    const ruta = rutaStorageRecurso(3, nombre);
    expect(ruta.startsWith(folder)).toBe(true);
    // Cut at the folder's length, the rest must be one segment; a slash left in it would mean a
    // deeper folder.
    const segmento = ruta.slice(folder.length);
    // eslint-disable-next-line no-control-regex -- no control character may be left in the segment
    expect(segmento).not.toMatch(/[/\\]|\.\.|[\u0000-\u001f\u007f]/);
    // The segment starts with a random version 4 UUID and an underscore: the fixed 4 is the
    // version digit, and 8, 9, a or b marks the variant. The cleaned name follows it.
    expect(segmento).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}_/);
  });

  it('two uploads of one name get two paths', () => {
    // The UUID in front makes the difference, so a second "acta.pdf" does not replace the first
    // one in storage.
    expect(rutaStorageRecurso(1, 'acta.pdf')).not.toBe(rutaStorageRecurso(1, 'acta.pdf'));
  });
});

describe('copyWith', () => {
  it('replaces only the type', () => {
    const r: AsistenciaServicioModel = { id: 'r1', idAsignacion: 'a1', fecha: localDate(2026, 12, 20), tipo: 'ASISTENCIA', horaRegistro: '08:55' };
    // The empty change is tested too: a field that is not named must keep its value, including the
    // registration time.
    expect(AsistenciaServicioModel.copyWith(r, { tipo: 'RETARDO' })).toEqual({ ...r, tipo: 'RETARDO' });
    expect(AsistenciaServicioModel.copyWith(r, {})).toEqual(r);
  });
});
