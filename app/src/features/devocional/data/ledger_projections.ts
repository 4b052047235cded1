import { atom } from 'jotai';
import type { Atom, Getter, PrimitiveAtom, Setter } from 'jotai';
import { congreganteGateProvider, requireIdCongregante } from '@tolvan/auth';
import { asyncValueAtom, invalidateQueries, keyedAtomFamily, readQuery } from '@tolvan/core';
import type { AsyncValue, CacheKey } from '@tolvan/core';
import { localDayProvider } from '@/shared/local_day';
import { formatDate, type PlanActivo } from './devocional_data_source';
import { devocionalDataSourceProvider } from './devocional_providers';
import type { CuadranteModel, DenarioModel, DevocionalSnapshotModel, LecturaDiariaModel, PlanLecturaItemModel } from './devocional_models';

// The read side of the devotional ledger. The app never computes streak, coins or weekly records:
// each provider shows one projection the backend keeps, and they reload together after anything
// that may have changed the ledger.

const keys = {
  snapshot: (id: string) => ['devocionalSnapshot', id] as const,
  cuadrantes: (id: string) => ['misCuadrantes', id] as const,
  cuadrantesDisponibles: (id: string) => ['cuadrantesDisponibles', id] as const,
  denarios: (id: string) => ['misDenarios', id] as const,
  denarioDisponible: (id: string) => ['denarioDisponible', id] as const,
  historial: (id: string) => ['misLecturas', id] as const,
  planActivo: ['planActivo'] as const,
  planItems: (idPlan: string) => ['planLecturaItems', idPlan] as const,
  lectura: (id: string, fecha: string) => ['lectura', id, fecha] as const,
} as const;

/**
 * One reload counter per projection, bumped with its cache family: a projection that never
 * reached the cache (its member id failed) reloads too.
 */
const recarga = {
  snapshot: atom(0),
  racha: atom(0),
  cuadrantes: atom(0),
  cuadrantesDisponibles: atom(0),
  denarios: atom(0),
  denarioDisponible: atom(0),
  historial: atom(0),
} as const;

/** The linked member's id; a change of member recomputes the reader. */
async function idCongregante(get: Getter): Promise<string> {
  return requireIdCongregante(await get(congreganteGateProvider));
}

function labelled<A extends Atom<unknown>>(provider: A, label: string): A {
  provider.debugLabel = label;
  return provider;
}

export const devocionalSnapshotProvider = labelled(
  atom(async (get): Promise<DevocionalSnapshotModel | null> => {
    get(recarga.snapshot);
    const id = await idCongregante(get);
    const source = get(devocionalDataSourceProvider);
    return readQuery(get, { key: keys.snapshot(id), load: () => source.getDevocionalSnapshot(id) });
  }),
  'devocionalSnapshotProvider',
);

/** The streak the ledger last settled; 0 for a member without a summary yet. */
export const rachaProvider = labelled(
  atom(async (get): Promise<number> => {
    get(recarga.racha);
    return (await get(devocionalSnapshotProvider))?.rachaDevocional ?? 0;
  }),
  'rachaProvider',
);

export const denariosProvider = labelled(
  atom(async (get): Promise<readonly DenarioModel[]> => {
    get(recarga.denarios);
    const id = await idCongregante(get);
    const source = get(devocionalDataSourceProvider);
    return readQuery(get, { key: keys.denarios(id), load: () => source.getMisDenarios(id) });
  }),
  'denariosProvider',
);

export const denarioDisponibleProvider = labelled(
  atom(async (get): Promise<DenarioModel | null> => {
    get(recarga.denarioDisponible);
    const id = await idCongregante(get);
    const source = get(devocionalDataSourceProvider);
    return readQuery(get, { key: keys.denarioDisponible(id), load: () => source.getDenarioDisponible(id) });
  }),
  'denarioDisponibleProvider',
);

/** The member's weekly records of the local day's year; a new year asks for the new one. */
export const cuadrantesProvider = labelled(
  atom(async (get): Promise<readonly CuadranteModel[]> => {
    get(recarga.cuadrantes);
    const anio = get(localDayProvider).getFullYear();
    const id = await idCongregante(get);
    const source = get(devocionalDataSourceProvider);
    return readQuery(get, { key: [...keys.cuadrantes(id), anio], load: () => source.getMisCuadrantes(id, anio) });
  }),
  'cuadrantesProvider',
);

export const cuadrantesDisponiblesProvider = labelled(
  atom(async (get): Promise<readonly CuadranteModel[]> => {
    get(recarga.cuadrantesDisponibles);
    const id = await idCongregante(get);
    const source = get(devocionalDataSourceProvider);
    return readQuery(get, { key: keys.cuadrantesDisponibles(id), load: () => source.getCuadrantesDisponibles(id) });
  }),
  'cuadrantesDisponiblesProvider',
);

/** The active reading plan, kept for the run; a failure stays until the key is invalidated. */
export const planActivoProvider = labelled(
  atom((get): Promise<PlanActivo> => {
    const source = get(devocionalDataSourceProvider);
    return readQuery(get, { key: keys.planActivo, load: () => source.getPlanActivo(), scope: 'run' });
  }),
  'planActivoProvider',
);

export interface PlanItems {
  /** The plan's steps in their order (`consecutivo`). */
  readonly items: readonly PlanLecturaItemModel[];
  readonly planId: string;
}

export const planItemsProvider = labelled(
  atom(async (get): Promise<PlanItems> => {
    const plan = await get(planActivoProvider);
    const source = get(devocionalDataSourceProvider);
    const items = await readQuery(get, { key: keys.planItems(plan.id), load: () => source.getPlanItems(), scope: 'run' });
    return { items, planId: plan.id };
  }),
  'planItemsProvider',
);

/**
 * The member's record of one calendar day with its five answers, or null: how a past day's answers
 * are read, since history entries carry none.
 */
export const lecturaDescifradaProvider = keyedAtomFamily(
  (fecha: Date) =>
    labelled(
      atom(async (get): Promise<LecturaDiariaModel | null> => {
        const id = await idCongregante(get);
        const source = get(devocionalDataSourceProvider);
        const dia = new Date(fecha.getFullYear(), fecha.getMonth(), fecha.getDate());
        return readQuery(get, { key: keys.lectura(id, formatDate(dia)), load: () => source.getLecturaDelDia(id, dia) });
      }),
      `lecturaDescifradaProvider(${formatDate(fecha)})`,
    ),
  formatDate,
);

// ---------------------------------------------------------------- reading history

/** The page size of the history; a shorter page is the last one. */
export const PAGINA_HISTORIAL = 45;

export interface HistorialDevocionalState {
  /** Newest first, as the backend sends them; entries carry no answers. */
  readonly items: readonly LecturaDiariaModel[];
  /** `fechaDevo` of the last entry of the last full page; null once the history has ended. */
  readonly cursor: Date | null;
  readonly isLoadingMore: boolean;
  /** The last further page failed; the cursor is kept so it can be asked again. */
  readonly hasError: boolean;
}

function cursorDe(pagina: readonly LecturaDiariaModel[]): Date | null {
  return pagina.length === PAGINA_HISTORIAL ? (pagina[pagina.length - 1]?.fechaDevo ?? null) : null;
}

const primeraPagina = atom(async (get): Promise<HistorialDevocionalState> => {
  get(recarga.historial);
  const id = await idCongregante(get);
  const source = get(devocionalDataSourceProvider);
  const items = await readQuery(get, { key: keys.historial(id), load: () => source.getMisLecturas(id) });
  return { items, cursor: cursorDe(items), isLoadingMore: false, hasError: false };
});

/** Further pages, valid only on top of the first page they were loaded after. */
const paginasSiguientes = atom<{ readonly base: HistorialDevocionalState; readonly state: HistorialDevocionalState } | null>(null);

const primeraPaginaValue = asyncValueAtom(primeraPagina);

type HistorialCommand = { readonly bind: () => Promise<void> } | 'unbind' | 'loadMore';

/**
 * How the history's action reaches its store: while the history is listened to, its store binds
 * the action into this per-store box (an atom without dependencies is computed once per store).
 */
const historialBox = atom(() => ({ loadMore: null as (() => Promise<void>) | null }));

async function loadMore(get: Getter, set: Setter): Promise<void> {
  const primera = get(primeraPaginaValue);
  if (primera.state !== 'data') return;
  const base = primera.value;
  const extra = get(paginasSiguientes);
  const value = extra?.base === base ? extra.state : base;
  if (value.isLoadingMore || value.cursor === null) return;
  const box = get(historialBox);
  const enlazado = box.loadMore;
  const publish = (state: HistorialDevocionalState) => {
    // released meanwhile, or the first page reloaded: this page belongs to nobody
    const now = get(primeraPaginaValue);
    if (box.loadMore === enlazado && now.state === 'data' && now.value === base) set(paginasSiguientes, { base, state });
  };
  publish({ ...value, isLoadingMore: true, hasError: false });
  try {
    const id = requireIdCongregante(await get(congreganteGateProvider));
    const pagina = await get(devocionalDataSourceProvider).getMisLecturas(id, value.cursor);
    publish({ items: [...value.items, ...pagina], cursor: cursorDe(pagina), isLoadingMore: false, hasError: false });
  } catch {
    publish({ ...value, isLoadingMore: false, hasError: true });
  }
}

const historialBinder = atom(
  (get) => get(historialBox),
  (get, set, command: HistorialCommand): Promise<void> | undefined => {
    if (command === 'loadMore') return loadMore(get, set);
    if (command === 'unbind') {
      get(historialBox).loadMore = null;
      // released when unused: the next listener starts from the first page again
      set(paginasSiguientes, null);
    } else get(historialBox).loadMore = command.bind;
    return undefined;
  },
);
historialBinder.onMount = (setAtom) => {
  void setAtom({ bind: () => setAtom('loadMore') ?? Promise.resolve() });
  return () => void setAtom('unbind');
};

function historialDe(get: Getter, base: HistorialDevocionalState): HistorialDevocionalState {
  const extra = get(paginasSiguientes);
  return extra?.base === base ? extra.state : base;
}

export interface HistorialDevocional {
  /** Loads the next older page; does nothing while one loads, once the history has ended, or while nothing listens. */
  loadMore(): Promise<void>;
}

/** The paged history, for awaiting; screens read {@link historialDevocionalValueProvider}. */
export const historialDevocionalProvider = Object.assign(
  labelled(
    atom(async (get): Promise<HistorialDevocionalState> => {
      get(historialBinder);
      return historialDe(get, await get(primeraPagina));
    }),
    'historialDevocionalProvider',
  ),
  {
    notifier: labelled(
      atom((get): HistorialDevocional => {
        const box = get(historialBox);
        return { loadMore: () => box.loadMore?.() ?? Promise.resolve() };
      }),
      'historialDevocionalProvider.notifier',
    ),
  },
);

/** The history as loading / error / data; a further page never puts it back to loading. */
export const historialDevocionalValueProvider: Atom<AsyncValue<HistorialDevocionalState>> = labelled(
  atom((get): AsyncValue<HistorialDevocionalState> => {
    get(historialBinder);
    const base = get(primeraPaginaValue);
    return base.state === 'data' ? { state: 'data', value: historialDe(get, base.value) } : base;
  }),
  'historialDevocionalValueProvider',
);

// ---------------------------------------------------------------- reloading together

/** The projections in the order they reload together, with their cache families. */
const ledger = {
  devocionalSnapshotProvider: { recarga: recarga.snapshot, key: ['devocionalSnapshot'] },
  // the streak is read from the snapshot
  rachaProvider: { recarga: recarga.racha, key: null },
  cuadrantesProvider: { recarga: recarga.cuadrantes, key: ['misCuadrantes'] },
  cuadrantesDisponiblesProvider: { recarga: recarga.cuadrantesDisponibles, key: ['cuadrantesDisponibles'] },
  denariosProvider: { recarga: recarga.denarios, key: ['misDenarios'] },
  denarioDisponibleProvider: { recarga: recarga.denarioDisponible, key: ['denarioDisponible'] },
  historialDevocionalProvider: { recarga: recarga.historial, key: ['misLecturas'] },
} as const satisfies Record<string, { readonly recarga: PrimitiveAtom<number>; readonly key: CacheKey | null }>;

/** A projection that a screen may reload on its own (pull to refresh, "Reintentar"). */
export type ProyeccionDevocional = keyof typeof ledger | 'planActivoProvider';

function recargar(get: Getter, set: Setter, proyeccion: ProyeccionDevocional): void {
  if (proyeccion === 'planActivoProvider') {
    invalidateQueries(get, set, keys.planActivo);
    return;
  }
  const p = ledger[proyeccion];
  if (p.key !== null) invalidateQueries(get, set, p.key);
  set(p.recarga, (n) => n + 1);
}

/** `store.set(invalidateProyeccionDevocional, 'rachaProvider')` reloads that projection alone. */
export const invalidateProyeccionDevocional = atom(null, (get, set, proyeccion: ProyeccionDevocional) => recargar(get, set, proyeccion));

/**
 * Reloads every coin, streak, weekly-record and history view from the backend, in this order:
 * snapshot, streak, weekly records, unconverted weekly records, coins, the unspent coin, history.
 * Today's devotional is not among them.
 */
export const invalidateLedgerProjections = atom(null, (get, set) => {
  for (const proyeccion of Object.keys(ledger) as (keyof typeof ledger)[]) recargar(get, set, proyeccion);
});
