/*
 * Feeds a cell leader's views with jotai atoms and carries out the edits made there. Reads start
 * from the member gate, today's date or a cell id, pass through a keyed query, and end in the
 * loading/error/data forms at the bottom; the week's attendance and prayer requests first wait for
 * the roster, whose assignment ids they need. Edits run one data-source call through `operar`,
 * which then invalidates a query key so that the reads load again. `liderKeys` ties both sides
 * together: a read and its invalidation have to build the same key, or the view keeps old data.
 */
import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { congreganteGateProvider, requireIdCongregante } from '@tolvan/auth';
import { asyncValueAtom, invalidateQueries, keyedAtomFamily, loggerProvider, readQuery, storageServiceProvider } from '@tolvan/core';
import type { AsyncValue, SemanaCalendario } from '@tolvan/core';
import { semanaActualSharedProvider } from '@/calendario';
import { localDayProvider } from '@/shared/local_day';
import { notifierProvider, type NotifierContext } from '@/shared/notifier_provider';
import type { CelulaDataSource } from './celula_data_source';
import type { CelulaLiderModel, MiembroCelulaModel, PeticionOracionModel, PredicacionSemanalModel, RosterCelulaModel } from './celula_models';
import type { AsistenciaMiembroModel } from './celula_models';
import { celulaDataSourceProvider, invitadosCelulaProvider } from './celula_providers';

/** One cell in one calendar week: the key of the leader's weekly views. */
export interface SemanaCelulaKey {
  readonly idCelula: string;
  readonly anio: number;
  readonly trimestre: number;
  readonly ciclo: number;
  readonly semana: number;
}

export const SemanaCelulaKey = {
  // Copies just the four week numbers, so other fields of the calendar week never become part of
  // the key.
  of(idCelula: string, s: Pick<SemanaCalendario, 'anio' | 'trimestre' | 'ciclo' | 'semana'>): SemanaCelulaKey {
    return { idCelula, anio: s.anio, trimestre: s.trimestre, ciclo: s.ciclo, semana: s.semana };
  },
  // Two keys built separately are different objects even with equal fields, so the atom families
  // compare this text instead. Cell "c1" in year 2026, trimestre 2, ciclo 1, semana 3 gives
  // "c1|2026-2-1-3".
  text(k: SemanaCelulaKey): string {
    return `${k.idCelula}|${k.anio}-${k.trimestre}-${k.ciclo}-${k.semana}`;
  },
} as const;

/** The signed-in leader's own name, for the leaders line. */
export interface LiderNombre {
  readonly apellido: string;
  readonly nombres: string;
}

/**
 * The first element names the query and the rest are its parameters. Changing the shape of a key
 * changes what both the reads and the invalidations below refer to.
 */
const liderKeys = {
  celulas: (idCongregante: string) => ['celulasLider', idCongregante] as const,
  roster: (idCelula: string) => ['rosterCelula', idCelula] as const,
  asistencias: (k: SemanaCelulaKey) => ['asistenciasSemanaCelula', k.idCelula, k.anio, k.trimestre, k.ciclo, k.semana] as const,
  peticiones: (k: SemanaCelulaKey) => ['peticionesOracionCelula', k.idCelula, k.anio, k.trimestre, k.ciclo, k.semana] as const,
  // Uses the local calendar parts instead of the `Date` itself, so two times on one day give equal
  // keys. `getMonth()` counts from 0, hence the +1: 5 May 2026 becomes 2026, 5, 5.
  predicacion: (dia: Date) => ['predicacionSemanal', dia.getFullYear(), dia.getMonth() + 1, dia.getDate()] as const,
  // Used here only to invalidate. The guest reads come from the imported
  // `invitadosCelulaProvider`, so a reload reaches them only if its query uses this same key.
  invitados: (idCelula: string) => ['invitadosCelula', idCelula] as const,
} as const;

/**
 * Sets the label on the atom it was given and returns that same atom; the type parameter keeps the
 * atom's exact type for callers.
 */
function labelled<A extends Atom<unknown>>(a: A, name: string): A {
  a.debugLabel = name;
  return a;
}

/** The cells the linked member leads, alone or with their spouse; reloads when the gate changes. */
export const celulasLiderProvider = labelled(
  atom(async (get): Promise<readonly CelulaLiderModel[]> => {
    const id = requireIdCongregante(await get(congreganteGateProvider));
    const source = get(celulaDataSourceProvider);
    // With the member's id in the key, a different linked member gets a separate query instead of
    // the previous member's cells.
    return readQuery(get, { key: liderKeys.celulas(id), load: () => source.getCelulasLider(id) });
  }),
  'celulasLiderProvider',
);

/**
 * Adds no query of its own. If the list of cells fails to load, this fails too, so an error is
 * never reported as "not a leader".
 */
export const isLiderProvider = labelled(
  atom(async (get): Promise<boolean> => (await get(celulasLiderProvider)).length > 0),
  'isLiderProvider',
);

/** The church-calendar week of today, or null when none is configured. */
const semanaActualLiderProvider = labelled(
  atom((get): Promise<SemanaCalendario | null> => get(semanaActualSharedProvider)),
  'semanaActualLiderProvider',
);

/** The weekly talk of today; a new local day reads it again. */
const predicacionSemanalLiderProvider = labelled(
  atom((get): Promise<PredicacionSemanalModel | null> => {
    // One `hoy` serves both the key and the request, so a talk cannot be stored under a day other
    // than the one asked for.
    const hoy = get(localDayProvider);
    const source = get(celulaDataSourceProvider);
    return readQuery(get, { key: liderKeys.predicacion(hoy), load: () => source.getPredicacionSemanal(hoy) });
  }),
  'predicacionSemanalLiderProvider',
);

/** The download URL of the outline at a storage path, or null when it cannot be had (never fails). */
export const bosquejoSemanalDownloadUrlProvider = keyedAtomFamily((path: string) =>
  labelled(
    atom(async (get): Promise<string | null> => {
      const storage = get(storageServiceProvider);
      const logger = get(loggerProvider);
      try {
        // The `await` is needed here: returning the bare promise would let its rejection slip past
        // the `catch`.
        return await storage.getDownloadUrl(path);
      } catch (error) {
        logger.warning('Outline download URL unavailable', error);
        return null;
      }
    }),
    `bosquejoSemanalDownloadUrlProvider(${path})`,
  ),
);

const gateValue = asyncValueAtom(congreganteGateProvider);

/** The linked member's names as the gate holds them now; null while it loads, fails or is not linked. */
export const liderAutenticadoNombreProvider = labelled(
  atom((get): LiderNombre | null => {
    const gate = get(gateValue);
    // The `kind` test also narrows the type, which is what makes `info` readable on the next line.
    if (gate.state !== 'data' || gate.value?.kind !== 'CongreganteStateVinculado') return null;
    return { apellido: gate.value.info.apellidoPaterno, nombres: gate.value.info.nombres };
  }),
  'liderAutenticadoNombreProvider',
);

/**
 * Keyed by the cell alone, so every week's view of one cell shares a single roster.
 */
const rosterCelulaProvider = keyedAtomFamily((idCelula: string) =>
  labelled(
    atom((get): Promise<readonly MiembroCelulaModel[]> => {
      const source = get(celulaDataSourceProvider);
      return readQuery(get, { key: liderKeys.roster(idCelula), load: () => source.getRosterCelula(idCelula) });
    }),
    `rosterCelulaProvider(${idCelula})`,
  ),
);

/**
 * Collects assignment ids, not member ids, because attendance rows refer to a member through
 * `idHistorialAsignacion`.
 */
function idsDe(roster: readonly MiembroCelulaModel[]): ReadonlySet<string> {
  return new Set(roster.map((m) => m.idHistorialAsignacion));
}

/** The roster's rows of the week by assignment; queried even for an empty roster. */
export const asistenciasSemanaCelulaProvider = keyedAtomFamily(
  (k: SemanaCelulaKey) =>
    labelled(
      atom(async (get): Promise<ReadonlyMap<string, AsistenciaMiembroModel>> => {
        // The roster has to come first because its ids are an argument of the query. Reading it
        // here also makes this atom run again when the roster changes.
        const roster = await get(rosterCelulaProvider(k.idCelula));
        const source = get(celulaDataSourceProvider);
        // The ids are passed to the call but are not part of the key, which names only the cell
        // and the week.
        return readQuery(get, { key: liderKeys.asistencias(k), load: () => source.getAsistenciasSemanaCelula(k, idsDe(roster)) });
      }),
      `asistenciasSemanaCelulaProvider(${SemanaCelulaKey.text(k)})`,
    ),
  SemanaCelulaKey.text,
);

export const rosterConAsistenciasProvider = keyedAtomFamily(
  (k: SemanaCelulaKey) =>
    labelled(
      atom(async (get): Promise<readonly RosterCelulaModel[]> => {
        const roster = await get(rosterCelulaProvider(k.idCelula));
        const asistencias = await get(asistenciasSemanaCelulaProvider(k));
        // Walks the roster, not the attendance, so its order is kept and members without a row
        // still appear. With members h1 and h2 and a row for h1 only, the result has two entries
        // and the second has no `asistencia`.
        return roster.map((miembro) => {
          const asistencia = asistencias.get(miembro.idHistorialAsignacion);
          // Leaves the field out altogether when there is no row, so a missing `asistencia` means
          // nothing is recorded for that week.
          return asistencia === undefined ? { miembro } : { miembro, asistencia };
        });
      }),
      `rosterConAsistenciasProvider(${SemanaCelulaKey.text(k)})`,
    ),
  SemanaCelulaKey.text,
);

/** The week's prayer requests of the roster; an empty roster asks nothing. */
export const peticionesOracionCelulaProvider = keyedAtomFamily(
  (k: SemanaCelulaKey) =>
    labelled(
      atom(async (get): Promise<readonly PeticionOracionModel[]> => {
        const ids = idsDe(await get(rosterCelulaProvider(k.idCelula)));
        // Returns before any query is made. The roster has already been read, so the atom still
        // runs again once the roster gains a member.
        if (ids.size === 0) return [];
        const source = get(celulaDataSourceProvider);
        return readQuery(get, { key: liderKeys.peticiones(k), load: () => source.getPeticionesOracionCelula(k, ids) });
      }),
      `peticionesOracionCelulaProvider(${SemanaCelulaKey.text(k)})`,
    ),
  SemanaCelulaKey.text,
);

/** Reloads the week's requests of one cell (after a retry). */
export const invalidatePeticionesOracionCelulaProvider = atom(null, (get, set, k: SemanaCelulaKey) =>
  invalidateQueries(get, set, liderKeys.peticiones(k)),
);

/** Reloads the week's roster and attendance of one cell (after a retry). */
export const invalidateRosterConAsistenciasProvider = atom(null, (get, set, k: SemanaCelulaKey) => {
  // The roster key holds no week, so this reload affects all weeks of the cell, while the
  // attendance reload below touches only week `k`.
  invalidateQueries(get, set, liderKeys.roster(k.idCelula));
  invalidateQueries(get, set, liderKeys.asistencias(k));
});

// ---------------------------------------------------------------- one-shot operations

/** Idle, running, done, or the caught failure. */
export type EstadoOperacion = AsyncValue<void>;

/**
 * Idle and done are the same value, so the state alone cannot tell a finished call from one never
 * started. It is frozen because all the notifiers below share it.
 */
const inactivo: EstadoOperacion = Object.freeze({ state: 'data', value: undefined });

/** Runs one data-source call, keeps its outcome and, after a success only, reloads `key`. */
async function operar(
  ctx: NotifierContext<EstadoOperacion>,
  call: (source: CelulaDataSource) => Promise<void>,
  key: readonly unknown[],
): Promise<void> {
  // Once the notifier is unmounted the data-source call itself is skipped, not just the state
  // change.
  if (!ctx.mounted) return;
  ctx.setState({ state: 'loading' });
  try {
    // The data source is obtained inside the `try`, so a failure to get it also ends up in the
    // error state.
    await call(ctx.read(celulaDataSourceProvider));
  } catch (error) {
    // The error is kept in the state and not thrown again, so the returned promise resolves even
    // on failure. Callers must look at the state to learn the outcome.
    ctx.setState({ state: 'error', error });
    return;
  }
  ctx.setState(inactivo);
  // The reload is not awaited: the promise may resolve before the fresh list has arrived.
  ctx.run((get, set) => invalidateQueries(get, set, key));
}

export interface ToggleAsistioNotifier {
  /**
   * `id` is the guest's. `idCelula` is not sent to the data source; it only selects which guest
   * list to reload.
   */
  toggle(args: { readonly asistio: boolean; readonly id: string; readonly idCelula: string }): Promise<void>;
}
export interface AgregarInvitadoNotifier {
  agregar(args: { readonly idCelula: string; readonly nombre: string }): Promise<void>;
}
export interface ActualizarInvitadoNotifier {
  actualizar(args: { readonly id: string; readonly idCelula: string; readonly nombre: string }): Promise<void>;
}
export interface EliminarInvitadoNotifier {
  eliminar(args: { readonly id: string; readonly idCelula: string }): Promise<void>;
}
export interface EliminarPeticionOracionNotifier {
  /**
   * Needs the full week as well as the id, because prayer requests are queried per cell and week.
   */
  eliminar(args: SemanaCelulaKey & { readonly id: string }): Promise<void>;
}

export const toggleAsistioNotifierProvider = notifierProvider<EstadoOperacion, ToggleAsistioNotifier>(
  'toggleAsistioNotifierProvider',
  inactivo,
  (ctx) => ({
    // Sends only `asistio`. Renaming a guest uses the same data-source call with only `nombre`, so
    // neither edit passes a value for the other field.
    toggle: ({ asistio, id, idCelula }) => operar(ctx, (s) => s.actualizarInvitadoCelula({ id, asistio }), liderKeys.invitados(idCelula)),
  }),
);

export const agregarInvitadoNotifierProvider = notifierProvider<EstadoOperacion, AgregarInvitadoNotifier>(
  'agregarInvitadoNotifierProvider',
  inactivo,
  (ctx) => ({
    // The invitation date is the device's clock at the moment of the call, not a value the caller
    // supplies.
    agregar: ({ idCelula, nombre }) =>
      operar(ctx, (s) => s.registrarInvitadoCelula({ idCelula, nombre, fechaInvitacion: new Date() }), liderKeys.invitados(idCelula)),
  }),
);

export const actualizarInvitadoNotifierProvider = notifierProvider<EstadoOperacion, ActualizarInvitadoNotifier>(
  'actualizarInvitadoNotifierProvider',
  inactivo,
  (ctx) => ({
    actualizar: ({ id, idCelula, nombre }) => operar(ctx, (s) => s.actualizarInvitadoCelula({ id, nombre }), liderKeys.invitados(idCelula)),
  }),
);

export const eliminarInvitadoNotifierProvider = notifierProvider<EstadoOperacion, EliminarInvitadoNotifier>(
  'eliminarInvitadoNotifierProvider',
  inactivo,
  (ctx) => ({
    eliminar: ({ id, idCelula }) => operar(ctx, (s) => s.eliminarInvitadoCelula(id), liderKeys.invitados(idCelula)),
  }),
);

export const eliminarPeticionOracionNotifierProvider = notifierProvider<EstadoOperacion, EliminarPeticionOracionNotifier>(
  'eliminarPeticionOracionNotifierProvider',
  inactivo,
  (ctx) => ({
    // Taking `id` out leaves exactly the five fields of the week key, which then select the list
    // to reload.
    eliminar: ({ id, ...semana }) => operar(ctx, (s) => s.eliminarPeticionOracion(id), liderKeys.peticiones(semana)),
  }),
);

// ---------------------------------------------------------------- loading / error / data forms, for the views

export const isLiderValueProvider = asyncValueAtom(isLiderProvider);
export const celulasLiderValueProvider = asyncValueAtom(celulasLiderProvider);
export const semanaActualLiderValueProvider = asyncValueAtom(semanaActualLiderProvider);
export const predicacionSemanalLiderValueProvider = asyncValueAtom(predicacionSemanalLiderProvider);
/**
 * A string id can serve as its own key; the two week-keyed families below pass
 * `SemanaCelulaKey.text` because their keys are objects.
 */
export const rosterCelulaValueProvider = keyedAtomFamily((idCelula: string) => asyncValueAtom(rosterCelulaProvider(idCelula)));
export const rosterConAsistenciasValueProvider = keyedAtomFamily(
  (k: SemanaCelulaKey) => asyncValueAtom(rosterConAsistenciasProvider(k)),
  SemanaCelulaKey.text,
);
export const peticionesOracionCelulaValueProvider = keyedAtomFamily(
  (k: SemanaCelulaKey) => asyncValueAtom(peticionesOracionCelulaProvider(k)),
  SemanaCelulaKey.text,
);
/**
 * Wraps the imported guest provider; the guest notifiers above refresh it through
 * `liderKeys.invitados`.
 */
export const invitadosCelulaLiderValueProvider = keyedAtomFamily((idCelula: string) => asyncValueAtom(invitadosCelulaProvider(idCelula)));
