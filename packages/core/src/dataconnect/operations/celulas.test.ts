/*
 * Checks the cell operations (membership, attendance, prayer requests, guests) against a scripted
 * backend. One table of calls pins the exact JSON text of the variables, including key order and
 * the difference between unset, null and false. The remaining groups feed answers through decode,
 * which calls a connector method by name, and in places write the result back with
 * operationDataToJson. Failure cases go through decodeFailure and expect the path of the bad field
 * in the message. The backend is replaced before each test, so neither answers nor requests carry
 * over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ScriptedBackend } from '../../testing/scripted_backend';
import type { WireName } from '../table';
import { operationDataToJson, type OperationData, type VuvezurudEruvedevu } from '../connector';
import { DiaSemana, EstadoSolicitudCelula, TipoAsistencia } from '../enums';
import { DataConnectError } from '../errors';
import { localDate, Timestamp } from '../wire';
import type {
  AppGetAsistenciasSemanaCelulaByRosterAsistenciaCelulas,
  AppGetCelulasLiderCelulasCelulaAccesoOnCelula,
  AppGetMiCelulaConAccesoHistorialAsignacionCelulasCelula,
  AppGetMiCelulaConAccesoHistorialAsignacionCelulasCelulaCelulaAccesoOnCelula,
  AppGetPeticionesOracionCelulaAsistenciaCelulas,
  AppGetRosterCelulaHistorialAsignacionCelulasCongregante,
  AppGetSolicitudAsignacionCelulaActivaSolicitudAsignacionCelulas,
} from './celulas';
import type { OperationMethod } from './index';

let backend: ScriptedBackend;
let dc: () => VuvezurudEruvedevu;

// sentVariables reads the last recorded request, so a backend kept from an earlier test could hand
// it a request from there if a call sent nothing.
beforeEach(() => {
  backend = new ScriptedBackend();
  backend.install();
  dc = () => backend.connector();
});

/** 23:30 local time: the calendar day is what must go over the wire. */
const lateEvening = (year: number, month: number, day: number) => {
  // The month counts from 1, unlike in the Date constructor: 12 is December. setHours then moves
  // the same object to 23:30 without changing its local day.
  const d = localDate(year, month, day);
  d.setHours(23, 30);
  return d;
};

/**
 * One call and what it must put on the wire. The operation name starts with a capital, while the
 * connector method of the same name starts in lower case.
 */
interface VariablesCase {
  readonly name: string;
  readonly op: string;
  readonly kind: 'query' | 'mutation';
  readonly send: (c: VuvezurudEruvedevu) => Promise<unknown>;
  /** The exact variables JSON text: keys, their order, unset left out and null kept. */
  readonly vars: string;
}

/**
 * Sends the case's call and hands back the request the backend recorded. No answer is scripted, so
 * a rejection is swallowed; the name check then makes sure the request belongs to this operation
 * before its variables are compared.
 */
async function sentVariables({ op, send }: VariablesCase) {
  await send(dc()).catch(() => undefined);
  const request = backend.requests.at(-1)!;
  expect(request.operationName).toBe(op);
  return request;
}

/**
 * Spread into several calls and into registro, so its key order and numbers must agree with the
 * expected texts below.
 */
const semana = { anio: 2026, trimestre: 4, ciclo: 3, semana: 4 };
/**
 * The required variables of a registration, with no optional ones. Cases that need another type or
 * date spread it into a new record, which leaves this shared one unchanged.
 */
const registro = {
  idHistorialAsignacion: 'h1',
  ...semana,
  fecha: localDate(2026, 12, 23),
  tipoAsistencia: TipoAsistencia.EN_VIVO,
};
/**
 * Has no braces and stops before tipoAsistencia, so a case can add its own type and optional keys.
 * Its date must stay the day held in registro.
 */
const registroRequired = '"idHistorialAsignacion":"h1","anio":2026,"trimestre":4,"ciclo":3,"semana":4,"fecha":"2026-12-23"';

const variablesCases: VariablesCase[] = [
  // membership, roster and leaders
  {
    name: 'my cell by congregant',
    op: 'AppGetMiCelulaConAcceso',
    kind: 'query',
    send: (c) => c.appGetMiCelulaConAcceso({ idCongregante: 'c1' }).execute(),
    vars: '{"idCongregante":"c1"}',
  },
  {
    name: 'roster by cell',
    op: 'AppGetRosterCelula',
    kind: 'query',
    send: (c) => c.appGetRosterCelula({ idCelula: 'k1' }).execute(),
    vars: '{"idCelula":"k1"}',
  },
  {
    name: 'cells of a leader under idLider',
    op: 'AppGetCelulasLider',
    kind: 'query',
    send: (c) => c.appGetCelulasLider({ idLider: 'c1' }).execute(),
    vars: '{"idLider":"c1"}',
  },
  {
    name: 'leader check by congregant',
    op: 'AppGetEsLiderCelula',
    kind: 'query',
    send: (c) => c.appGetEsLiderCelula({ idCongregante: 'c1' }).execute(),
    vars: '{"idCongregante":"c1"}',
  },
  {
    name: 'active assignment request',
    op: 'AppGetSolicitudAsignacionCelulaActiva',
    kind: 'query',
    send: (c) => c.appGetSolicitudAsignacionCelulaActiva({ idCongregante: 'c1' }).execute(),
    vars: '{"idCongregante":"c1"}',
  },
  // attendance and prayer requests
  {
    name: 'this week’s attendance: assignment, then the four week numbers',
    op: 'AppGetAsistenciaCelulaActual',
    kind: 'query',
    send: (c) => c.appGetAsistenciaCelulaActual({ idHistorialAsignacion: 'h1', ...semana }).execute(),
    vars: '{"idHistorialAsignacion":"h1","anio":2026,"trimestre":4,"ciclo":3,"semana":4}',
  },
  {
    name: 'a quarter’s attendance',
    op: 'AppGetAsistenciasCelulaTrimestre',
    kind: 'query',
    send: (c) => c.appGetAsistenciasCelulaTrimestre({ idCongregante: 'c1', anio: 2026, trimestre: 4 }).execute(),
    vars: '{"idCongregante":"c1","anio":2026,"trimestre":4}',
  },
  {
    name: 'a week by roster: ids last, in the caller’s order',
    op: 'AppGetAsistenciasSemanaCelulaByRoster',
    kind: 'query',
    // h2 is passed before h1 and must stay first: the ids are neither sorted nor regrouped on the
    // way out.
    send: (c) => c.appGetAsistenciasSemanaCelulaByRoster({ ...semana, idsHistorial: ['h2', 'h1'] }).execute(),
    vars: '{"anio":2026,"trimestre":4,"ciclo":3,"semana":4,"idsHistorial":["h2","h1"]}',
  },
  {
    name: 'a week by an empty roster: an empty array',
    op: 'AppGetAsistenciasSemanaCelulaByRoster',
    kind: 'query',
    // An empty list is a value of its own. Dropping the key would turn a roster with nobody in it
    // into a call with a variable missing.
    send: (c) => c.appGetAsistenciasSemanaCelulaByRoster({ ...semana, idsHistorial: [] }).execute(),
    vars: '{"anio":2026,"trimestre":4,"ciclo":3,"semana":4,"idsHistorial":[]}',
  },
  {
    name: 'prayer requests of a week by roster',
    op: 'AppGetPeticionesOracionCelula',
    kind: 'query',
    send: (c) => c.appGetPeticionesOracionCelula({ ...semana, idsHistorial: ['h1'] }).execute(),
    vars: '{"anio":2026,"trimestre":4,"ciclo":3,"semana":4,"idsHistorial":["h1"]}',
  },
  {
    name: 'register without setters: the seven required keys only',
    op: 'AppRegistrarAsistenciaCelula',
    kind: 'mutation',
    // Optional variables are set by chained calls before execute. With none of them called, their
    // keys are missing from the text rather than sent as null.
    send: (c) => c.appRegistrarAsistenciaCelula(registro).execute(),
    vars: `{${registroRequired},"tipoAsistencia":"EN_VIVO"}`,
  },
  {
    name: 'register as the app does: desdeApp true, a count of zero, GRABADA as its name',
    op: 'AppRegistrarAsistenciaCelula',
    kind: 'mutation',
    // Zero must survive: a truthiness test in the encoder would drop devocional here and lose a
    // real count.
    send: (c) =>
      c
        .appRegistrarAsistenciaCelula({ ...registro, tipoAsistencia: TipoAsistencia.GRABADA })
        .desdeApp(true)
        .devocional(0)
        .execute(),
    vars: `{${registroRequired},"tipoAsistencia":"GRABADA","desdeApp":true,"devocional":0}`,
  },
  {
    name: 'register: optionals in declaration order whatever the setter order; false and null are values',
    op: 'AppRegistrarAsistenciaCelula',
    kind: 'mutation',
    // The setters run as peticionOracion, devocional, desdeApp, yet the text has them the other
    // way round, as declared. An explicit null is sent, unlike a setter that was not called.
    send: (c) => c.appRegistrarAsistenciaCelula(registro).peticionOracion('Por mi familia').devocional(null).desdeApp(false).execute(),
    vars: `{${registroRequired},"tipoAsistencia":"EN_VIVO","desdeApp":false,"devocional":null,"peticionOracion":"Por mi familia"}`,
  },
  {
    name: 'register: a meeting date held late in the evening goes as that calendar day',
    op: 'AppRegistrarAsistenciaCelula',
    kind: 'mutation',
    // Setting devocional twice keeps the last value, so 3 is replaced by 5 and the key appears
    // once. The 23:30 date must still give 2026-12-23, the same text that the midnight date in
    // registro gives.
    send: (c) =>
      c
        .appRegistrarAsistenciaCelula({ ...registro, fecha: lateEvening(2026, 12, 23) })
        .devocional(3)
        .devocional(5)
        .execute(),
    vars: `{${registroRequired},"tipoAsistencia":"EN_VIVO","devocional":5}`,
  },
  {
    name: 'remove a prayer request by attendance row',
    op: 'AppEliminarPeticionOracion',
    kind: 'mutation',
    send: (c) => c.appEliminarPeticionOracion({ id: 'a1' }).execute(),
    vars: '{"id":"a1"}',
  },
  // guests
  {
    name: 'guests of a cell',
    op: 'AppGetInvitadosCelula',
    kind: 'query',
    send: (c) => c.appGetInvitadosCelula({ idCelula: 'k1' }).execute(),
    vars: '{"idCelula":"k1"}',
  },
  {
    name: 'add a guest at 23:30: the local calendar day',
    op: 'AppRegistrarInvitadoCelula',
    kind: 'mutation',
    // In a zone behind UTC, 23:30 on the 26th is already the 27th in UTC, so a conversion through
    // UTC would move the invitation by a day there.
    send: (c) => c.appRegistrarInvitadoCelula({ idCelula: 'k1', nombre: 'Marta', fechaInvitacion: lateEvening(2026, 12, 26) }).execute(),
    vars: '{"idCelula":"k1","nombre":"Marta","fechaInvitacion":"2026-12-26"}',
  },
  {
    name: 'rename a guest: nombre only',
    op: 'AppActualizarInvitadoCelula',
    kind: 'mutation',
    send: (c) => c.appActualizarInvitadoCelula({ id: 'g1' }).nombre('Marta Ruiz').execute(),
    vars: '{"id":"g1","nombre":"Marta Ruiz"}',
  },
  {
    name: 'switch the attended mark off: false is a value',
    op: 'AppActualizarInvitadoCelula',
    kind: 'mutation',
    // False must be sent, otherwise the mark could be switched on but not off again. The nombre
    // key stays out because its setter was not called.
    send: (c) => c.appActualizarInvitadoCelula({ id: 'g1' }).asistio(false).execute(),
    vars: '{"id":"g1","asistio":false}',
  },
  {
    name: 'update without setters: the id alone',
    op: 'AppActualizarInvitadoCelula',
    kind: 'mutation',
    // An update with nothing to change is still sent; the builder does not refuse it or fill in
    // the unset fields.
    send: (c) => c.appActualizarInvitadoCelula({ id: 'g1' }).execute(),
    vars: '{"id":"g1"}',
  },
  {
    name: 'update with both set, in reverse: declaration order',
    op: 'AppActualizarInvitadoCelula',
    kind: 'mutation',
    // Null for nombre is sent as null, which differs from leaving the key out as in the cases
    // above. Calling asistio first does not put it first in the text.
    send: (c) => c.appActualizarInvitadoCelula({ id: 'g1' }).asistio(true).nombre(null).execute(),
    vars: '{"id":"g1","nombre":null,"asistio":true}',
  },
  {
    name: 'delete a guest',
    op: 'AppEliminarInvitadoCelula',
    kind: 'mutation',
    send: (c) => c.appEliminarInvitadoCelula({ id: 'g1' }).execute(),
    vars: '{"id":"g1"}',
  },
];

describe('variables of the cell operations', () => {
  it.each(variablesCases)('$name', async (c) => {
    const request = await sentVariables(c);
    expect(request.kind).toBe(c.kind);
    // Text is compared because object equality would accept keys in the wrong order and treat an
    // undefined value like a missing key.
    expect(JSON.stringify(request.variables)).toBe(c.vars);
  });
});

// ---------------------------------------------------------------- decoding

const hora = '2026-01-07T01:30:00Z';
/**
 * Every field is filled in, so the decoded leader can be compared with this record directly.
 */
const lider = { id: 'p1', nombres: 'PEDRO', apellidoPaterno: 'GOMEZ', apellidoMaterno: 'RIOS' };
/**
 * Has no apellidoMaterno, and the tests expect the decoded spouse to equal it. A null added for a
 * second surname would make toEqual fail.
 */
const esposa = { id: 'l1', nombres: 'LUCIA', apellidoPaterno: 'SALAS' };
const celula = { id: 'k1', nombreActual: 'Célula Norte', diaCelulaActual: 'MIERCOLES', horaCelulaActual: hora, liderActual: lider };
/**
 * Builds one membership row. Entries in over replace or add fields of the cell, not of the
 * assignment around it: { horaCelulaActual: '19:30' } changes the meeting time and keeps the rest.
 */
const asignacion = (over: Record<string, unknown> = {}) => ({ id: 'h1', fechaInicio: '2025-02-03', celula: { ...celula, ...over } });

/**
 * Scripts an answer for the operation, calls the matching connector method and returns the decoded
 * data. M ties the result type to the method name, so tests can read fields without casts. A
 * decoding failure comes out as a rejection, which decodeFailure relies on.
 */
async function decode<M extends OperationMethod>(method: M, answer: unknown): Promise<OperationData<M>> {
  // Raises the first letter to get the wire name, so appGetRosterCelula becomes
  // AppGetRosterCelula. The cast is needed because TypeScript sees the joined text as a plain
  // string.
  const op = (method.charAt(0).toUpperCase() + method.slice(1)) as WireName;
  // malformed answers go through here too
  backend.answerUnchecked(op, answer);
  const connector = dc();
  // Gives the method one common signature, since the generic lookup cannot be called with an empty
  // record as it stands. Taking it off the connector also loses its receiver, which is why call
  // passes the connector back in.
  const run = connector[method] as unknown as (vars: Record<string, unknown>) => { execute(): Promise<{ data: OperationData<M> }> };
  // The variables do not matter to decoding; every method here takes a record.
  return (await run.call(connector, {}).execute()).data;
}

/**
 * Expects decoding to fail and returns the message, so that callers can look for the field path in
 * it. An answer that decodes after all ends up in error as plain data and fails the instance
 * check. It also pins the code that these failures carry.
 */
async function decodeFailure(method: OperationMethod, answer: unknown): Promise<string> {
  const error = await decode(method, answer).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(DataConnectError);
  expect((error as DataConnectError).code).toBe('other');
  return (error as DataConnectError).message;
}

describe('decoding membership, roster and leaders', () => {
  it('reads a couple-led cell with its meeting link, the time as a full timestamp', async () => {
    const d = await decode('appGetMiCelulaConAcceso', {
      historialAsignacionCelulas: [asignacion({ esposaActual: esposa, celulaAcceso_on_celula: { ligaMeet: 'https://meet.example/abc' } })],
    });
    const row = d.historialAsignacionCelulas[0]!;
    // The start date has no time or zone in the answer and must be read as local midnight; parsing
    // the bare text with Date would give midnight UTC.
    expect(row.fechaInicio).toEqual(localDate(2025, 2, 3));
    const c: AppGetMiCelulaConAccesoHistorialAsignacionCelulasCelula = row.celula;
    expect(c.diaCelulaActual).toBe(DiaSemana.known('MIERCOLES'));
    // Date.UTC counts months from 0, so 0 is January, and returns milliseconds; dividing by 1000
    // gives the seconds that Timestamp takes.
    expect(c.horaCelulaActual).toEqual(new Timestamp(Date.UTC(2026, 0, 7, 1, 30) / 1000, 0));
    expect(c.liderActual).toEqual(lider);
    expect(c.esposaActual).toEqual(esposa);
    expect(c.celulaAcceso_on_celula).toEqual({ ligaMeet: 'https://meet.example/abc' });
  });

  // A missing key and an explicit null must end up the same. Both decode to null, and since null
  // fields are left out on writing, the original difference is not kept.
  it.each([
    { name: 'absent spouse and access record', over: {} },
    { name: 'null spouse and access record', over: { esposaActual: null, celulaAcceso_on_celula: null } },
  ])('$name read as null and are left out when written back', async ({ over }) => {
    const d = await decode('appGetMiCelulaConAcceso', { historialAsignacionCelulas: [asignacion(over)] });
    const c = d.historialAsignacionCelulas[0]!.celula;
    expect(c.esposaActual).toBeNull();
    expect(c.celulaAcceso_on_celula).toBeNull();
    const json = operationDataToJson('appGetMiCelulaConAcceso', d) as { historialAsignacionCelulas: { celula: object }[] };
    // The list is compared in order, so it checks the declared key order as well as the absence of
    // the two null fields.
    expect(Object.keys(json.historialAsignacionCelulas[0]!.celula)).toEqual([
      'id',
      'nombreActual',
      'diaCelulaActual',
      'horaCelulaActual',
      'liderActual',
    ]);
  });

  // Separates two states that look alike: no access record decodes to null and loses its key,
  // while an empty one decodes to { ligaMeet: null } and keeps its key with an empty object.
  it('an empty access record is a record without a link, written back as {}', async () => {
    const d = await decode('appGetMiCelulaConAcceso', { historialAsignacionCelulas: [asignacion({ celulaAcceso_on_celula: {} })] });
    const acceso: AppGetMiCelulaConAccesoHistorialAsignacionCelulasCelulaCelulaAccesoOnCelula | null =
      d.historialAsignacionCelulas[0]!.celula.celulaAcceso_on_celula;
    expect(acceso).toEqual({ ligaMeet: null });
    const json = operationDataToJson('appGetMiCelulaConAcceso', d) as { historialAsignacionCelulas: { celula: Record<string, unknown> }[] };
    expect(json.historialAsignacionCelulas[0]!.celula.celulaAcceso_on_celula).toEqual({});
  });

  it('a weekday the app does not know is kept as its raw text and written back unchanged', async () => {
    const d = await decode('appGetMiCelulaConAcceso', { historialAsignacionCelulas: [asignacion({ diaCelulaActual: 'Miércoles' })] });
    // The accented, mixed-case text does not match MIERCOLES: names are compared exactly, and the
    // value is neither normalised nor rejected.
    expect(d.historialAsignacionCelulas[0]!.celula.diaCelulaActual).toMatchObject({ kind: 'Unknown', stringValue: 'Miércoles' });
    const json = operationDataToJson('appGetMiCelulaConAcceso', d) as { historialAsignacionCelulas: { celula: Record<string, unknown> }[] };
    expect(json.historialAsignacionCelulas[0]!.celula.diaCelulaActual).toBe('Miércoles');
    // The instant is unchanged but the text is not: the answer had no fraction, and the written
    // form has three digits of milliseconds.
    expect(json.historialAsignacionCelulas[0]!.celula.horaCelulaActual).toBe('2026-01-07T01:30:00.000Z');
  });

  // The as const after the table keeps each method name as a literal type, which decode needs to
  // accept it as an operation.
  it.each([
    { method: 'appGetMiCelulaConAcceso', answer: { historialAsignacionCelulas: [] }, expected: { historialAsignacionCelulas: [] } },
    { method: 'appGetRosterCelula', answer: { historialAsignacionCelulas: [] }, expected: { historialAsignacionCelulas: [] } },
    { method: 'appGetCelulasLider', answer: { celulas: [] }, expected: { celulas: [] } },
    { method: 'appGetEsLiderCelula', answer: { celulas: [] }, expected: { celulas: [] } },
    { method: 'appGetSolicitudAsignacionCelulaActiva', answer: { solicitudAsignacionCelulas: [] }, expected: { solicitudAsignacionCelulas: [] } },
  ] as const)('$method: an empty list reads as an empty list', async ({ method, answer, expected }) => {
    expect(await decode(method, answer)).toEqual(expected);
  });

  // The number arrives as the text '3003' and is read as 3003, then written back as a number. A
  // round trip therefore keeps the value but not the form in which it came.
  it('a roster member without second surname reads it as null; the number is always written', async () => {
    const d = await decode('appGetRosterCelula', {
      historialAsignacionCelulas: [{ id: 'h4', congregante: { id: 't1', nombres: 'TOMAS', apellidoPaterno: 'REYES', numeroCongregante: '3003' } }],
    });
    const member: AppGetRosterCelulaHistorialAsignacionCelulasCongregante = d.historialAsignacionCelulas[0]!.congregante;
    expect(member).toEqual({ id: 't1', nombres: 'TOMAS', apellidoPaterno: 'REYES', apellidoMaterno: null, numeroCongregante: 3003 });
    expect(operationDataToJson('appGetRosterCelula', d)).toEqual({
      historialAsignacionCelulas: [{ id: 'h4', congregante: { id: 't1', nombres: 'TOMAS', apellidoPaterno: 'REYES', numeroCongregante: 3003 } }],
    });
  });

  it('a led cell has no leader record; its spouse and link are read', async () => {
    const d = await decode('appGetCelulasLider', {
      celulas: [
        {
          id: 'k1',
          nombreActual: 'Célula Norte',
          diaCelulaActual: 'MIERCOLES',
          horaCelulaActual: hora,
          esposaActual: esposa,
          celulaAcceso_on_celula: { ligaMeet: null },
        },
      ],
    });
    const acceso: AppGetCelulasLiderCelulasCelulaAccesoOnCelula | null = d.celulas[0]!.celulaAcceso_on_celula;
    expect(acceso).toEqual({ ligaMeet: null });
    expect(d.celulas[0]!.esposaActual).toEqual(esposa);
    // Checks for the key itself: a shape that declared the leader as nullable would decode it to
    // null here and fail.
    expect(d.celulas[0]).not.toHaveProperty('liderActual');
  });

  it.each([
    { estatus: 'EN_PROCESO', expected: EstadoSolicitudCelula.known('EN_PROCESO') },
    { estatus: 'PENDIENTE', expected: EstadoSolicitudCelula.known('PENDIENTE') },
  ])('a request state $estatus reads as the generated constant', async ({ estatus, expected }) => {
    const d = await decode('appGetSolicitudAsignacionCelulaActiva', {
      solicitudAsignacionCelulas: [{ id: 's1', estatus, fechaSolicitud: '2026-12-01T16:00:00.123456789+00:00' }],
    });
    const row: AppGetSolicitudAsignacionCelulaActivaSolicitudAsignacionCelulas = d.solicitudAsignacionCelulas[0]!;
    // Uses identity, not equality: a known state must decode to the very constant that known
    // returns, so code may compare states with ===.
    expect(row.estatus).toBe(expected);
    // The answer carries nine fractional digits, .123456789, but a Date holds milliseconds, so 123
    // is what remains after toDate.
    expect(row.fechaSolicitud.toDate()).toEqual(new Date(Date.UTC(2026, 11, 1, 16, 0, 0, 123)));
  });

  // A state added on the server must not break the list for an older app. It decodes to an Unknown
  // value instead of throwing, so callers need a branch for it.
  it('a request state the app does not know is an Unknown holding its text', async () => {
    const d = await decode('appGetSolicitudAsignacionCelulaActiva', {
      solicitudAsignacionCelulas: [{ id: 's1', estatus: 'EN_REVISION', fechaSolicitud: '2026-12-01T16:00:00Z' }],
    });
    expect(d.solicitudAsignacionCelulas[0]!.estatus).toMatchObject({ kind: 'Unknown', stringValue: 'EN_REVISION' });
  });

  // A single bad field rejects the entire answer, even one the caller would not read, so no
  // half-decoded rows reach the app. The timestamp cases show that a full date, time and zone are
  // required: '19:30', a text without zone and a bare date each fail.
  it.each([
    {
      name: 'a meeting time of day only',
      method: 'appGetMiCelulaConAcceso',
      path: 'historialAsignacionCelulas[0].celula.horaCelulaActual',
      answer: { historialAsignacionCelulas: [asignacion({ horaCelulaActual: '19:30' })] },
    },
    {
      name: 'a meeting time without zone',
      method: 'appGetCelulasLider',
      path: 'celulas[0].horaCelulaActual',
      answer: { celulas: [{ id: 'k1', nombreActual: 'N', diaCelulaActual: 'LUNES', horaCelulaActual: '2026-01-07T01:30:00' }] },
    },
    {
      name: 'a request date without time',
      method: 'appGetSolicitudAsignacionCelulaActiva',
      path: 'solicitudAsignacionCelulas[0].fechaSolicitud',
      answer: { solicitudAsignacionCelulas: [{ id: 's1', estatus: 'PENDIENTE', fechaSolicitud: '2026-12-01' }] },
    },
    {
      name: 'an assignment without its start date, which the caller never reads',
      method: 'appGetMiCelulaConAcceso',
      path: 'historialAsignacionCelulas[0].fechaInicio',
      answer: { historialAsignacionCelulas: [{ id: 'h1', celula }] },
    },
    {
      name: 'a leader without the id the caller never reads',
      method: 'appGetMiCelulaConAcceso',
      path: 'historialAsignacionCelulas[0].celula.liderActual.id',
      answer: { historialAsignacionCelulas: [asignacion({ liderActual: { nombres: 'PEDRO', apellidoPaterno: 'GOMEZ' } })] },
    },
    {
      name: 'a weekday that is not text',
      method: 'appGetCelulasLider',
      path: 'celulas[0].diaCelulaActual',
      answer: { celulas: [{ id: 'k1', nombreActual: 'N', diaCelulaActual: 3, horaCelulaActual: hora }] },
    },
  ] as const)('fails the whole result on $name', async ({ method, answer, path }) => {
    // The path names the list index and each nested field, such as celulas[0].horaCelulaActual,
    // which leads straight to the bad value.
    expect(await decodeFailure(method, answer)).toContain(path);
  });
});

describe('decoding attendance and prayer requests', () => {
  it.each([
    { name: 'without devocional', row: { id: 'a1', tipoAsistencia: 'EN_VIVO' } },
    { name: 'with a null devocional', row: { id: 'a1', tipoAsistencia: 'EN_VIVO', devocional: null } },
  ])('this week’s row $name reads a null count and writes no key', async ({ row }) => {
    // Zero and null differ for devocional: null means the row holds no count, and it must not be
    // read as 0.
    const d = await decode('appGetAsistenciaCelulaActual', { asistenciaCelulas: [row] });
    expect(d.asistenciaCelulas[0]).toEqual({ id: 'a1', tipoAsistencia: TipoAsistencia.known('EN_VIVO'), devocional: null });
    expect(operationDataToJson('appGetAsistenciaCelulaActual', d)).toEqual({ asistenciaCelulas: [{ id: 'a1', tipoAsistencia: 'EN_VIVO' }] });
  });

  it('no row this week: an empty list', async () => {
    expect(await decode('appGetAsistenciaCelulaActual', { asistenciaCelulas: [] })).toEqual({ asistenciaCelulas: [] });
  });

  // FALTA is a known type and JUSTIFICADA is not, yet both rows decode side by side. The second
  // week comes as the text '2' and must read as the number 2.
  it('a quarter’s rows: the meeting date as a local day, FALTA and unknown types kept apart', async () => {
    const d = await decode('appGetAsistenciasCelulaTrimestre', {
      asistenciaCelulas: [
        { id: 'a1', fecha: '2026-12-02', tipoAsistencia: 'FALTA', semana: 1 },
        { id: 'a2', fecha: '2026-12-09', tipoAsistencia: 'JUSTIFICADA', semana: '2' },
      ],
    });
    expect(d.asistenciaCelulas[0]).toEqual({ id: 'a1', fecha: localDate(2026, 12, 2), tipoAsistencia: TipoAsistencia.known('FALTA'), semana: 1 });
    expect(d.asistenciaCelulas[1]!.tipoAsistencia).toMatchObject({ kind: 'Unknown', stringValue: 'JUSTIFICADA' });
    expect(d.asistenciaCelulas[1]!.semana).toBe(2);
  });

  it('a week by roster: an unknown type is written back as its text', async () => {
    const d = await decode('appGetAsistenciasSemanaCelulaByRoster', {
      asistenciaCelulas: [{ id: 'a1', idHistorialAsignacion: 'h2', tipoAsistencia: 'JUSTIFICADA' }],
    });
    const row: AppGetAsistenciasSemanaCelulaByRosterAsistenciaCelulas = d.asistenciaCelulas[0]!;
    expect(row.devocional).toBeNull();
    // The unknown type survives the round trip as plain text, not as the object that holds it in
    // memory. The null devocional, absent in the answer, stays absent.
    expect(operationDataToJson('appGetAsistenciasSemanaCelulaByRoster', d)).toEqual({
      asistenciaCelulas: [{ id: 'a1', idHistorialAsignacion: 'h2', tipoAsistencia: 'JUSTIFICADA' }],
    });
  });

  it('prayer-request rows with an empty or absent request are still rows', async () => {
    const congregante = { nombres: 'ROSA', apellidoPaterno: 'DIAZ' };
    const d = await decode('appGetPeticionesOracionCelula', {
      asistenciaCelulas: [
        { id: 'a1', fecha: '2026-12-09', peticionOracion: '', asignacion: { congregante } },
        { id: 'a2', fecha: '2026-12-09', asignacion: { congregante } },
        { id: 'a3', fecha: '2026-12-09', peticionOracion: 'Por mi trabajo', asignacion: { congregante } },
      ],
    });
    const rows: readonly AppGetPeticionesOracionCelulaAsistenciaCelulas[] = d.asistenciaCelulas;
    // The empty text must not collapse into null, and neither kind of row is filtered out. A
    // caller that wants just the real requests has to skip both '' and null itself.
    expect(rows.map((r) => r.peticionOracion)).toEqual(['', null, 'Por mi trabajo']);
    expect(rows[2]!.asignacion.congregante).toEqual(congregante);
  });

  // An insert without its key is a failure, whereas an update that answers {} is accepted in the
  // next test: the first key is required and the second nullable. An attendance type may be an
  // unknown text, but null is not text and fails.
  it.each([
    { name: 'the insert key missing', method: 'appRegistrarAsistenciaCelula', answer: {}, path: 'asistenciaCelula_insert' },
    {
      name: 'a prayer row without its assignment',
      method: 'appGetPeticionesOracionCelula',
      path: 'asistenciaCelulas[0].asignacion',
      answer: { asistenciaCelulas: [{ id: 'a1', fecha: '2026-12-09' }] },
    },
    {
      name: 'an attendance type that is not text',
      method: 'appGetAsistenciaCelulaActual',
      path: 'asistenciaCelulas[0].tipoAsistencia',
      answer: { asistenciaCelulas: [{ id: 'a1', tipoAsistencia: null }] },
    },
  ] as const)('fails the whole result on $name', async ({ method, answer, path }) => {
    expect(await decodeFailure(method, answer)).toContain(path);
  });

  // Both forms read as null instead of throwing, so a caller learns that no row was changed by
  // looking at the key.
  it.each([
    { name: 'null', answer: { asistenciaCelula_update: null } },
    { name: 'absent', answer: {} },
  ])('a prayer-request removal that matched no row ($name) reads a null key', async ({ answer }) => {
    expect(await decode('appEliminarPeticionOracion', answer)).toEqual({ asistenciaCelula_update: null });
  });

  it('the insert key of a registration', async () => {
    expect(await decode('appRegistrarAsistenciaCelula', { asistenciaCelula_insert: { id: 'a9' } })).toEqual({
      asistenciaCelula_insert: { id: 'a9' },
    });
  });
});

describe('decoding guests', () => {
  // The invitation date is read as a local day, like the other plain dates. The false in asistio
  // must come through as false and not as a missing value.
  it('reads a guest list; an empty one is empty', async () => {
    const d = await decode('appGetInvitadosCelula', {
      invitadoCelulas: [{ id: 'g1', idCelula: 'k1', nombre: 'Marta', fechaInvitacion: '2026-12-18', asistio: false }],
    });
    expect(d.invitadoCelulas).toEqual([{ id: 'g1', idCelula: 'k1', nombre: 'Marta', fechaInvitacion: localDate(2026, 12, 18), asistio: false }]);
    expect(await decode('appGetInvitadosCelula', { invitadoCelulas: [] })).toEqual({ invitadoCelulas: [] });
  });

  // Updates and deletes may answer null when nothing matched, while the insert case carries a key.
  // Each answer equals its expected value, so decoding a key record adds no fields to it.
  it.each([
    { method: 'appActualizarInvitadoCelula', answer: { invitadoCelula_update: null }, expected: { invitadoCelula_update: null } },
    { method: 'appEliminarInvitadoCelula', answer: { invitadoCelula_delete: null }, expected: { invitadoCelula_delete: null } },
    { method: 'appEliminarInvitadoCelula', answer: { invitadoCelula_delete: { id: 'g1' } }, expected: { invitadoCelula_delete: { id: 'g1' } } },
    { method: 'appRegistrarInvitadoCelula', answer: { invitadoCelula_insert: { id: 'g2' } }, expected: { invitadoCelula_insert: { id: 'g2' } } },
  ] as const)('$method reads $answer', async ({ method, answer, expected }) => {
    expect(await decode(method, answer)).toEqual(expected);
  });

  // The text 'true' is refused for a boolean, although whole numbers sent as text are accepted
  // elsewhere in these tests. Were it let through, the text 'false' would count as true in a
  // condition.
  it.each([
    { name: 'the insert key missing', method: 'appRegistrarInvitadoCelula', answer: {}, path: 'invitadoCelula_insert' },
    {
      name: 'an attended mark as text',
      method: 'appGetInvitadosCelula',
      path: 'invitadoCelulas[0].asistio',
      answer: { invitadoCelulas: [{ id: 'g1', idCelula: 'k1', nombre: 'M', fechaInvitacion: '2026-12-18', asistio: 'true' }] },
    },
  ] as const)('fails the whole result on $name', async ({ method, answer, path }) => {
    expect(await decodeFailure(method, answer)).toContain(path);
  });
});
