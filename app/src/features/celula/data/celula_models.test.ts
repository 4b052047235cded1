/*
 * Checks the pure functions that go with the cell records: display names, initials, the talk's
 * week label, and the reading and writing of request states. Most cases are table rows pairing an
 * input with its expected results, and small builders fill in the fields a case does not care
 * about. The rows dwell on edges such as empty against blank text, missing fields, a week that
 * spans two months and unknown state texts.
 */
import { describe, expect, it } from 'vitest';
import {
  CelulaLiderModel,
  CelulaModel,
  EstadoSolicitudCelula,
  InvitadoCelulaModel,
  MiembroCelulaModel,
  PredicacionSemanalModel,
  SolicitudAsignacionCelula,
} from './celula_models';

/**
 * The blank after "Gómez" is significant: trimming removes it when the leader stands alone, but
 * before " y" it survives and yields two spaces.
 */
const celula = (esposa: { esposaNombres?: string; esposaApellidoPaterno?: string }): CelulaModel => ({
  idHistorialAsignacion: 'h1',
  idCelula: 'c1',
  nombre: 'Célula Norte',
  dia: 'MIERCOLES',
  hora: new Date('1970-01-02T01:30:00Z'),
  liderNombres: 'Pedro',
  liderApellidoPaterno: 'Gómez ',
  ...esposa,
});

// An empty spouse surname means no couple, so "Lucía" is dropped from the name entirely. A single
// blank is not empty, so that row counts as a couple, and trimming the joined text leaves a bare
// "y" at the end.
describe('who leads a cell', () => {
  it.each([
    ['a couple', { esposaNombres: 'Lucía', esposaApellidoPaterno: 'Salas' }, true, 'Pedro Gómez  y Lucía Salas'],
    ['a spouse without surname', { esposaNombres: 'Lucía', esposaApellidoPaterno: '' }, false, 'Pedro Gómez'],
    ['no spouse', {}, false, 'Pedro Gómez'],
    ['a spouse of blanks counts as present', { esposaNombres: ' ', esposaApellidoPaterno: ' ' }, true, 'Pedro Gómez  y'],
  ])('%s', (_label, esposa, matrimonial, nombre) => {
    const c = celula(esposa);
    expect(CelulaModel.esMatrimonial(c)).toBe(matrimonial);
    expect(CelulaModel.liderDisplayName(c)).toBe(nombre);
  });

  // This record has no field for the leader's own name, so the cases pass it as a separate
  // argument.
  const lider = (esposa: { esposaNombres?: string; esposaApellidoPaterno?: string }): CelulaLiderModel => ({
    id: 'c1',
    nombre: 'Norte',
    dia: 'MIERCOLES',
    hora: new Date(0),
    ...esposa,
  });

  // Without spouse fields the result is `undefined`, even though the leader has a name; with both
  // fields empty it is an empty string. Leader names are trimmed and blank ones dropped, so "
  // Pedro " joins as "Pedro" and a leader of blanks leaves only the spouse.
  it.each([
    ['no spouse', {}, { nombres: 'Pedro', apellido: 'Gómez' }, undefined],
    [
      'a spouse and the leader',
      { esposaNombres: 'Lucía', esposaApellidoPaterno: 'Salas' },
      { nombres: ' Pedro ', apellido: 'Gómez' },
      'Pedro Gómez y Lucía Salas',
    ],
    ['a leader of blank names', { esposaNombres: 'Lucía', esposaApellidoPaterno: 'Salas' }, { nombres: '  ', apellido: undefined }, 'Lucía Salas'],
    ['only the spouse’s given names', { esposaNombres: 'Lucía' }, { apellido: 'Gómez' }, 'Gómez y Lucía'],
    ['spouse fields both empty', { esposaNombres: '', esposaApellidoPaterno: '' }, { nombres: 'Pedro' }, ''],
  ])('co-leaders: %s', (_label, esposa, yo, esperado) => {
    expect(CelulaLiderModel.coLideresDisplayName(lider(esposa), yo)).toBe(esperado);
  });
});

describe('member and guest names', () => {
  const miembro = (nombres: string, apellidoPaterno: string, apellidoMaterno?: string): MiembroCelulaModel => ({
    idHistorialAsignacion: 'h',
    idCongregante: 'c',
    nombres,
    apellidoPaterno,
    apellidoMaterno,
    numeroCongregante: 1,
  });

  // Initials ignore the maternal surname: Ana with only "Ruiz" gives "A", yet her full name is
  // "Ana Ruiz". Upper-casing applies to the initials, never to the full name.
  it.each([
    [miembro('Ana', 'López'), 'AL', 'Ana López'],
    [miembro('Ana', '', 'Ruiz'), 'A', 'Ana Ruiz'],
    [miembro('ana', 'lópez', 'Ruiz'), 'AL', 'ana lópez Ruiz'],
    [miembro('', 'López'), 'L', 'López'],
  ])('%o', (m, iniciales, completo) => {
    expect(MiembroCelulaModel.iniciales(m)).toBe(iniciales);
    expect(MiembroCelulaModel.nombreCompleto(m)).toBe(completo);
  });

  // Runs of blanks count as one separator, so the first row splits into maría, de, la, luz and the
  // first two words give "MD".
  it.each([
    ['  maría   de la  luz ', 'MD'],
    ['pedro', 'P'],
    ['   ', ''],
  ])('guest initials of %j', (nombre, iniciales) => {
    expect(InvitadoCelulaModel.iniciales({ id: 'g', nombre, fechaInvitacion: new Date(2026, 11, 1), asistio: false })).toBe(iniciales);
  });
});

describe('the weekly talk', () => {
  // `extra` is spread last so that it overrides the defaults, which include a video but no
  // outline.
  const talk = (inicio: Date, final: Date, extra: Partial<PredicacionSemanalModel> = {}): PredicacionSemanalModel => ({
    id: 'p',
    titulo: 'T',
    videoId: 'v',
    anio: 2026,
    trimestre: 2,
    ciclo: 1,
    semana: 1,
    fechaInicio: inicio,
    fechaFinal: final,
    ...extra,
  });

  // Months count from 0, so `new Date(2026, 4, 5)` is 5 May. The month is named once when both
  // ends share it, and the year never appears, even from December 2026 to January 2027.
  it.each([
    [new Date(2026, 4, 5), new Date(2026, 4, 11), 'Célula del 5 al 11 de mayo'],
    [new Date(2026, 3, 28), new Date(2026, 4, 4), 'Célula del 28 de abril al 4 de mayo'],
    [new Date(2026, 11, 28), new Date(2027, 0, 3), 'Célula del 28 de diciembre al 3 de enero'],
  ])('week label %#', (inicio, final, etiqueta) => {
    expect(PredicacionSemanalModel.etiquetaSemanaCelula(talk(inicio, final))).toBe(etiqueta);
  });

  // Blank text counts as missing here, unlike the spouse names above.
  it('video and outline only when not blank', () => {
    const base = talk(new Date(), new Date());
    expect(PredicacionSemanalModel.tieneVideo({ ...base, videoId: '  ' })).toBe(false);
    expect(PredicacionSemanalModel.tieneBosquejo(base)).toBe(false);
    expect(PredicacionSemanalModel.tieneBosquejo({ ...base, bosquejoUrl: ' ' })).toBe(false);
    expect(PredicacionSemanalModel.tieneBosquejo({ ...base, bosquejoUrl: 'bosquejos/s1.pdf' })).toBe(true);
  });
});

describe('request states', () => {
  // "EN_PROCESO" is written back as "NO_LOCALIZADO", so reading and writing does not restore the
  // original text. Matching is case-sensitive: lower-case "pendiente" becomes `desconocido`.
  it.each([
    ['PENDIENTE', 'pendiente', true, 'PENDIENTE'],
    ['EN_PROCESO', 'noLocalizado', false, 'NO_LOCALIZADO'],
    ['NO_LOCALIZADO', 'noLocalizado', false, 'NO_LOCALIZADO'],
    ['ASIGNADA', 'asignada', false, 'ASIGNADA'],
    ['RECHAZADA', 'rechazada', false, 'RECHAZADA'],
    ['pendiente', 'desconocido', false, 'DESCONOCIDO'],
  ] as const)('%s', (wire, estado, activa, escrito) => {
    const s: SolicitudAsignacionCelula = {
      id: 's1',
      estatus: EstadoSolicitudCelula.fromJson(wire),
      fechaSolicitud: new Date('2026-12-01T16:00:00Z'),
    };
    expect(s.estatus).toBe(estado);
    expect(SolicitudAsignacionCelula.estaActiva(s)).toBe(activa);
    // `toISOString` adds milliseconds, hence the ".000" that the input lacks.
    expect(SolicitudAsignacionCelula.toJson(s)).toEqual({ id: 's1', estatus: escrito, fechaSolicitud: '2026-12-01T16:00:00.000Z' });
  });

  it('text form', () => {
    const s: SolicitudAsignacionCelula = { id: 's1', estatus: 'pendiente', fechaSolicitud: new Date('2026-12-01T16:00:00Z') };
    // The text form shows the app's own state name, not the upper-case text that `toJson` writes.
    expect(SolicitudAsignacionCelula.toText(s)).toBe(
      'SolicitudAsignacionCelula(id: s1, estatus: EstadoSolicitudCelula.pendiente, fechaSolicitud: 2026-12-01T16:00:00.000Z)',
    );
  });
});
