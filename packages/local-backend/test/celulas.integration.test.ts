// @vitest-environment node
// The app's own connector against this backend and the Auth emulator, signed in as the seeded
// member, the leaders of her cell, another cell's leader, an unlinked account and nobody.
import './websocket_global';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DataConnectError, dovuzuzer, VuvezurudEruvedevu } from '@tolvan/core';
import { startLocalBackend, type LocalBackend } from '../src/backend';
import { demoPassword, EMULATOR_API_KEY, LOOPBACK, PROJECT_ID } from '../src/config';
import { seedAccounts, seedIds } from '../src/db/seed';
import { LIGA_MEET_NORTE, seedCelulasIds } from '../src/db/seed_celulas';
import { freePort } from '../src/emulator/auth_emulator';

const { DiaSemana, localDate, TipoAsistencia } = dovuzuzer;

type Who = 'ana' | 'pedro' | 'lucia' | 'maria' | 'luis' | 'nadie';

let backend: LocalBackend;
/**
 * Each caller's app is kept after first use, so a caller signs in once however many table cases
 * they appear in.
 */
const apps = new Map<Who, FirebaseApp>();

beforeAll(async () => {
  backend = await startLocalBackend({ port: 0, dbPath: ':memory:', withAuthEmulator: true, authEmulatorPort: await freePort() });
}, 90_000);

afterAll(async () => {
  // The apps go first, while the backend and emulator they are connected to are still running.
  await Promise.all([...apps.values()].map((a) => deleteApp(a)));
  await backend?.stop();
}, 30_000);

/** The connector as `who` (nobody signed in for 'nadie'), on an app of their own. */
async function as(who: Who): Promise<VuvezurudEruvedevu> {
  // The app is stored before sign-in, and later calls skip this whole block and use the session it
  // already has.
  let app = apps.get(who);
  if (!app) {
    // A name per caller is needed because Firebase refuses a second app under the same name with
    // other settings, and it keeps the sessions apart.
    app = initializeApp({ projectId: PROJECT_ID, apiKey: EMULATOR_API_KEY, appId: '1:1:web:1' }, `celulas-${who}`);
    apps.set(who, app);
    const auth = getAuth(app);
    connectAuthEmulator(auth, backend.authEmulator!.url, { disableWarnings: true });
    if (who !== 'nadie') {
      // Seeded accounts are found by uid, so 'ana' becomes 'demo-uid-ana'; a new caller name needs
      // a seeded account that follows this pattern.
      const account = seedAccounts.find((a) => a.uid === `demo-uid-${who}`)!;
      await signInWithEmailAndPassword(auth, account.email, demoPassword());
    }
  }
  // Repeated for a stored app too, because the connector is reached through one static instance
  // and must be pointed at this caller before it is returned.
  VuvezurudEruvedevu.configure({ app, emulator: { host: LOOPBACK, port: backend.port } });
  return VuvezurudEruvedevu.instance;
}

type Outcome = 'respondida' | 'rechazada' | 'sin sesión';

/**
 * Sorts a call into three outcomes. Errors that are neither a missing session nor one of the two
 * known refusal texts are thrown again, so a bad argument or a lost connection fails the test
 * instead of counting as 'rechazada'.
 */
async function outcomeOf(call: Promise<unknown>): Promise<Outcome> {
  try {
    await call;
    return 'respondida';
  } catch (error) {
    if (!(error instanceof DataConnectError)) throw error;
    if (error.code === 'unauthorized') return 'sin sesión';
    // Matches the start of the service's message, 'Solo puedes usar' or 'Solo el líder puede
    // usar'; rewording either text there means changing this pattern.
    if (error.errors.some((f) => /^Solo (puedes usar|el líder puede usar)/.test(f.message))) return 'rechazada';
    throw error;
  }
}

const c = { ...seedIds.congregante, ...seedCelulasIds.congregante };
const h = seedCelulasIds.historial;
const { norte } = seedIds.celula;
/**
 * Cycle 3, week 2 of the fourth quarter of 2026, spread into the variables of several calls so
 * that they all ask about the same week.
 */
const semana32 = { anio: 2026, trimestre: 4, ciclo: 3, semana: 2 };

/** Callers in this order, so that a write admitted for one does not change what the next is refused. */
const callers = ['nadie', 'luis', 'ana', 'maria', 'lucia', 'pedro'] as const;

/**
 * Shared answer sets for the table. Callers left out of a set are expected to be refused, so a set
 * has to name everyone who may pass.
 */
const soloMiembro = { ana: 'respondida' } as const;
const losLideres = { pedro: 'respondida', lucia: 'respondida' } as const;

interface Row {
  readonly op: string;
  readonly call: (dc: VuvezurudEruvedevu) => Promise<unknown>;
  /** Who is answered; everyone else signed in is refused, and nobody signed in is unauthenticated. */
  readonly answered: Partial<Record<Who, Outcome>>;
}

const table: Row[] = [
  { op: 'AppGetMiCelulaConAcceso', answered: soloMiembro, call: (dc) => dc.appGetMiCelulaConAcceso({ idCongregante: c.ana }).execute() },
  { op: 'AppGetCelulasLider', answered: { pedro: 'respondida' }, call: (dc) => dc.appGetCelulasLider({ idLider: c.pedro }).execute() },
  { op: 'AppGetEsLiderCelula', answered: soloMiembro, call: (dc) => dc.appGetEsLiderCelula({ idCongregante: c.ana }).execute() },
  {
    op: 'AppGetSolicitudAsignacionCelulaActiva',
    answered: soloMiembro,
    call: (dc) => dc.appGetSolicitudAsignacionCelulaActiva({ idCongregante: c.ana }).execute(),
  },
  {
    op: 'AppGetAsistenciasCelulaTrimestre',
    answered: soloMiembro,
    call: (dc) => dc.appGetAsistenciasCelulaTrimestre({ idCongregante: c.ana, anio: 2026, trimestre: 4 }).execute(),
  },
  {
    op: 'AppGetAsistenciaCelulaActual',
    answered: { ...soloMiembro, ...losLideres },
    call: (dc) => dc.appGetAsistenciaCelulaActual({ idHistorialAsignacion: h.ana, ...semana32 }).execute(),
  },
  {
    op: 'AppRegistrarAsistenciaCelula',
    answered: soloMiembro,
    // Writes into the first week of 2027, away from the weeks the later tests use. Ana is the one
    // caller admitted, so the table makes this registration once; a second one in the same week
    // would break the unique constraint.
    call: (dc) =>
      dc
        .appRegistrarAsistenciaCelula({
          idHistorialAsignacion: h.ana,
          anio: 2027,
          trimestre: 1,
          ciclo: 1,
          semana: 1,
          fecha: localDate(2027, 1, 6),
          tipoAsistencia: TipoAsistencia.EN_VIVO,
        })
        .desdeApp(true)
        .devocional(2)
        .execute(),
  },
  { op: 'AppGetRosterCelula', answered: losLideres, call: (dc) => dc.appGetRosterCelula({ idCelula: norte }).execute() },
  {
    op: 'AppGetAsistenciasSemanaCelulaByRoster',
    answered: losLideres,
    call: (dc) => dc.appGetAsistenciasSemanaCelulaByRoster({ ...semana32, idsHistorial: [h.ana, h.rosa, h.tomas] }).execute(),
  },
  {
    op: 'AppGetPeticionesOracionCelula',
    answered: losLideres,
    call: (dc) => dc.appGetPeticionesOracionCelula({ ...semana32, idsHistorial: [h.ana, h.rosa, h.tomas] }).execute(),
  },
  {
    op: 'AppEliminarPeticionOracion',
    answered: losLideres,
    // Lucia and Pedro are both admitted and name the same row, so Pedro repeats what Lucia has
    // just done and must still be answered. It uses Rosa's row, leaving Ana's for the test further
    // down.
    call: (dc) => dc.appEliminarPeticionOracion({ id: seedCelulasIds.asistencia.rosaSemana32 }).execute(),
  },
  { op: 'AppGetInvitadosCelula', answered: { ...soloMiembro, ...losLideres }, call: (dc) => dc.appGetInvitadosCelula({ idCelula: norte }).execute() },
  {
    op: 'AppRegistrarInvitadoCelula',
    answered: losLideres,
    call: (dc) =>
      dc.appRegistrarInvitadoCelula({ idCelula: norte, nombre: 'Invitada de prueba', fechaInvitacion: localDate(2026, 12, 26) }).execute(),
  },
  {
    op: 'AppActualizarInvitadoCelula',
    answered: losLideres,
    call: (dc) => dc.appActualizarInvitadoCelula({ id: seedCelulasIds.invitado.raul }).asistio(true).execute(),
  },
  {
    op: 'AppEliminarInvitadoCelula',
    answered: losLideres,
    // As with the prayer request, Pedro's call comes after Lucia's on the same guest and is still
    // expected to be answered.
    call: (dc) => dc.appEliminarInvitadoCelula({ id: seedCelulasIds.invitado.sofia }).execute(),
  },
  {
    op: 'AppGetSemanaActual',
    answered: { ana: 'respondida', pedro: 'respondida', lucia: 'respondida', maria: 'respondida', luis: 'respondida' },
    // The calendar is open to each signed-in caller, including Luis, whose account is not linked;
    // 'nadie' alone is turned away.
    call: (dc) => dc.appGetSemanaActual({ fechaHoy: localDate(2026, 12, 23) }).execute(),
  },
];

/**
 * Crosses the 16 rows with the 6 callers into 96 cases, row by row, so all callers of one
 * operation run before the next operation begins.
 */
const cases = table.flatMap((row) =>
  callers.map((who) => {
    // The missing session is decided before the row is consulted. For AppGetCelulasLider, 'nadie'
    // gives 'sin sesión', Pedro gives 'respondida', and Lucia, who is not in that row, falls back
    // to 'rechazada'.
    const expected: Outcome = who === 'nadie' ? 'sin sesión' : (row.answered[who] ?? 'rechazada');
    return { ...row, who, expected };
  }),
);

describe('who may call the cell operations', () => {
  it.each(cases)('$op as $who: $expected', async ({ call, who, expected }) => {
    // The connector is obtained immediately before the call, so the request goes out under this
    // case's caller.
    expect(await outcomeOf(call(await as(who)))).toBe(expected);
  });
});

describe('cell data through the app’s connector', () => {
  it('the member’s cell: couple-led, its Meet link and meeting time decoded', async () => {
    const { data } = await (await as('ana')).appGetMiCelulaConAcceso({ idCongregante: c.ana }).execute();
    const celula = data.historialAsignacionCelulas[0]!.celula;
    expect(celula.diaCelulaActual).toBe(DiaSemana.known('MIERCOLES'));
    // A time of day comes back as that time on 1 January 1970 in UTC, so 19:30 is compared as a
    // full date and the result does not depend on the machine's time zone.
    expect(celula.horaCelulaActual.toDate()).toEqual(new Date('1970-01-01T19:30:00.000Z'));
    expect(celula.esposaActual).toEqual({ id: c.lucia, nombres: 'LUCIA', apellidoPaterno: 'SALAS' });
    expect(celula.celulaAcceso_on_celula).toEqual({ ligaMeet: LIGA_MEET_NORTE });
  });

  it('an attendance type the app does not know travels as its text', async () => {
    const { data } = await (
      await as('lucia')
    )
      .appGetAsistenciasSemanaCelulaByRoster({ anio: 2026, trimestre: 4, ciclo: 3, semana: 3, idsHistorial: [h.rosa] })
      .execute();
    // A value missing from the enum is not rejected: it arrives with kind 'Unknown' and its
    // original text, so newer data can still be read.
    expect(data.asistenciaCelulas.map((r) => r.tipoAsistencia)).toEqual([expect.objectContaining({ kind: 'Unknown', stringValue: 'JUSTIFICADA' })]);
  });

  it('a second registration in a week answers the unique-constraint error', async () => {
    const dc = await as('ana');
    // Builds and sends a new request at each call. Cycle 3, week 4 is not written by the table
    // above, so the first registration has the week to itself.
    const register = () =>
      dc
        .appRegistrarAsistenciaCelula({
          idHistorialAsignacion: h.ana,
          anio: 2026,
          trimestre: 4,
          ciclo: 3,
          semana: 4,
          fecha: localDate(2026, 12, 23),
          tipoAsistencia: TipoAsistencia.GRABADA,
        })
        .desdeApp(true)
        .devocional(4)
        .execute();
    const first = await register();
    // The first registration has already been awaited, so the second is certain to meet its row. A
    // success would give null and fail the next check.
    const error = await register().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(DataConnectError);
    expect((error as DataConnectError).errors.map((f) => f.message).join(' ')).toContain('unique constraint');
    const { data } = await dc.appGetAsistenciaCelulaActual({ idHistorialAsignacion: h.ana, anio: 2026, trimestre: 4, ciclo: 3, semana: 4 }).execute();
    // One row with the first id shows that the second attempt neither added a row nor replaced the
    // existing one.
    expect(data.asistenciaCelulas.map((r) => r.id)).toEqual([first.data.asistenciaCelula_insert.id]);
  });

  it('removing a prayer request keeps the attendance row', async () => {
    // Lucia removes and Pedro reads, so the change is seen from another leader's session. The row
    // must keep its id, with peticionOracion now null.
    const id = seedCelulasIds.asistencia.anaSemana32;
    const removed = await (await as('lucia')).appEliminarPeticionOracion({ id }).execute();
    expect(removed.data.asistenciaCelula_update).toEqual({ id });
    const dc = await as('pedro');
    const peticiones = await dc.appGetPeticionesOracionCelula({ ...semana32, idsHistorial: [h.ana] }).execute();
    expect(peticiones.data.asistenciaCelulas.map((r) => [r.id, r.peticionOracion])).toEqual([[id, null]]);
    const semana = await dc.appGetAsistenciasSemanaCelulaByRoster({ ...semana32, idsHistorial: [h.ana] }).execute();
    // The same row still carries its attendance type and devocional 5, so the removal touched the
    // request and nothing else.
    expect(semana.data.asistenciaCelulas).toEqual([
      { id, idHistorialAsignacion: h.ana, tipoAsistencia: TipoAsistencia.known('GRABADA'), devocional: 5 },
    ]);
  });

  it('a date outside the calendar gives empty lists', async () => {
    const dc = await as('luis');
    // 10 May 2027 falls in neither a calendar week nor a quarter. The answer is an empty list, not
    // an error, and the same holds for the whole second quarter of 2027.
    const gap = localDate(2027, 5, 10);
    expect((await dc.appGetSemanaActual({ fechaHoy: gap }).execute()).data).toEqual({ semanaCalendarios: [] });
    expect((await dc.appGetTrimestreActual({ fechaHoy: gap }).execute()).data).toEqual({ trimestreCalendarios: [] });
    expect((await dc.appGetSemanasTrimestreActual({ anio: 2027, trimestre: 2 }).execute()).data).toEqual({ semanaCalendarios: [] });
    // Asks for the very day on which the third quarter begins, which shows that the start date
    // belongs to the range.
    const { data } = await dc.appGetTrimestreActual({ fechaHoy: localDate(2027, 7, 5) }).execute();
    expect(data.trimestreCalendarios).toEqual([{ anio: 2027, trimestre: 3, fechaInicio: localDate(2027, 7, 5), fechaFinal: localDate(2027, 10, 3) }]);
  });
});
