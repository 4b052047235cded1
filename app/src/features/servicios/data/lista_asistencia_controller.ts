import { atom } from 'jotai';
import type { Atom, Getter, Setter, WritableAtom } from 'jotai';
import { asyncValueAtom, generateUuid, keyedAtomFamily, loggerProvider } from '@tolvan/core';
import type { AsyncValue } from '@tolvan/core';
import { enVacacionesProvider } from '@/features/vacaciones';
import { fechaServicioEnSemana } from './servicio_calendario';
import { AsistenciaServicioModel, type RosterServicioModel } from './servicio_models';
import { plazoVencidoServicioProvider, rosterConAsistenciasServicioProvider } from './servicio_lider_providers';
import { claveFecha, servicioDataSourceProvider } from './servicio_providers';

/** The arguments of one list, fixed for the life of its controller. */
export interface ListaAsistenciaArgs {
  readonly idGrupo: number;
  /** The group's weekday code, LUNES .. DOMINGO. */
  readonly diaSemana: string;
  readonly fechaInicio: Date;
  readonly fechaFinal: Date;
}

type EstadoListaAsistencia = AsyncValue<readonly RosterServicioModel[]>;

type Comando = (get: Getter, set: Setter) => unknown;

/** What the controller reaches of its store while its list is shown. */
interface Enlace {
  readonly vivo: boolean;
  run<T>(comando: (get: Getter, set: Setter) => T): T | undefined;
}

/** The rows changed here, over the loaded list they were made from. */
interface Cambios {
  readonly base: readonly RosterServicioModel[];
  readonly filas: readonly RosterServicioModel[];
}

/**
 * The leader's attendance list of one group and week: a mark shows at once and is written after;
 * a failed write puts its row back.
 */
class ListaAsistenciaController {
  /** The record each mark replaced, to go back to when its write fails. */
  private readonly anteriores = new WeakMap<AsistenciaServicioModel, AsistenciaServicioModel | null>();
  private readonly fallidos = new WeakSet<AsistenciaServicioModel>();

  constructor(
    private readonly args: ListaAsistenciaArgs,
    private readonly enlace: Enlace,
    private readonly estado: (get: Getter) => EstadoListaAsistencia,
    private readonly guardar: (get: Getter, set: Setter, filas: readonly RosterServicioModel[]) => void,
  ) {}

  private filas(): readonly RosterServicioModel[] | null {
    const e = this.enlace.run((get) => this.estado(get));
    return e?.state === 'data' ? e.value : null;
  }

  /** Raises the write's error after putting the row back (while the list is still shown). */
  async marcar(idAsignacion: string, tipo: string): Promise<void> {
    const fila = this.filas()?.find((f) => f.miembro.idAsignacion === idAsignacion);
    if (fila === undefined) return;
    const anterior = fila.asistencia;
    if (anterior?.tipo === tipo) return;
    const nuevo: AsistenciaServicioModel =
      anterior === null
        ? {
            id: generateUuid(),
            idAsignacion,
            fecha: fechaServicioEnSemana(this.args.diaSemana, this.args.fechaInicio, this.args.fechaFinal),
            tipo,
            horaRegistro: null,
          }
        : AsistenciaServicioModel.copyWith(anterior, { tipo });
    this.anteriores.set(nuevo, anterior);
    this._reemplazar(idAsignacion, nuevo);
    const source = this.enlace.run((get) => get(servicioDataSourceProvider));
    if (source === undefined) return;
    try {
      await source.upsertAsistenciaServicio({
        fecha: nuevo.fecha,
        horaRegistro: nuevo.horaRegistro,
        id: nuevo.id,
        idAsignacion,
        tipo,
      });
    } catch (error) {
      this.fallidos.add(nuevo);
      // Only a row that still shows this mark goes back: a later mark of it stays.
      const actual = this.filas()?.find((f) => f.miembro.idAsignacion === idAsignacion);
      if (this.enlace.vivo && actual?.asistencia === nuevo) this._reemplazar(idAsignacion, this.restaurable(anterior));
      throw error;
    }
  }

  /** Marks every row without a record at once; answers how many of those marks failed. */
  async marcarPendientes(tipo: string): Promise<number> {
    const ids = (this.filas() ?? []).filter((f) => f.asistencia === null).map((f) => f.miembro.idAsignacion);
    const logger = this.enlace.run((get) => get(loggerProvider));
    const resultados = await Promise.all(
      ids.map((id) =>
        this.marcar(id, tipo).then(
          () => true,
          (error: unknown) => {
            logger?.error(`The attendance mark of ${id} failed`, error);
            return false;
          },
        ),
      ),
    );
    return resultados.filter((ok) => !ok).length;
  }

  /** The newest record before `r` whose write has not failed. */
  private restaurable(r: AsistenciaServicioModel | null): AsistenciaServicioModel | null {
    let actual = r;
    while (actual !== null && this.fallidos.has(actual)) actual = this.anteriores.get(actual) ?? null;
    return actual;
  }

  /** Every row of the assignment gets the record; the rest stay as they are now. */
  private _reemplazar(idAsignacion: string, asistencia: AsistenciaServicioModel | null): void {
    this.enlace.run((get, set) => {
      const e = this.estado(get);
      if (e.state !== 'data') return;
      const filas = e.value.map((f) => (f.miembro.idAsignacion === idAsignacion ? { miembro: f.miembro, asistencia } : f));
      this.guardar(get, set, filas);
    });
  }
}

type ListaAsistenciaProvider = WritableAtom<EstadoListaAsistencia, [Comando], unknown> & {
  readonly notifier: Atom<ListaAsistenciaController>;
};

function crearLista(args: ListaAsistenciaArgs): ListaAsistenciaProvider {
  const fuente = asyncValueAtom(
    rosterConAsistenciasServicioProvider({ idGrupo: args.idGrupo, fechaInicio: args.fechaInicio, fechaFinal: args.fechaFinal }),
  );
  const cambios = atom<Cambios | null>(null);
  const enlace = atom(() => ({ run: null as ((comando: Comando) => unknown) | null }));

  // The loaded list with this controller's marks; a reload of the list drops them.
  const estado = (get: Getter): EstadoListaAsistencia => {
    const cargado = get(fuente);
    if (cargado.state !== 'data') return cargado;
    const c = get(cambios);
    return c !== null && c.base === cargado.value ? { state: 'data', value: c.filas } : cargado;
  };
  const guardar = (get: Getter, set: Setter, filas: readonly RosterServicioModel[]) => {
    const cargado = get(fuente);
    if (cargado.state === 'data') set(cambios, { base: cargado.value, filas });
  };

  const provider = atom(estado, (get, set, comando: Comando) => comando(get, set));
  provider.onMount = (run) => {
    run((get) => {
      get(enlace).run = (comando) => run(comando);
    });
    return () =>
      run((get, set) => {
        get(enlace).run = null;
        set(cambios, null);
      });
  };
  const notifier = atom((get) => {
    const holder = get(enlace);
    return new ListaAsistenciaController(
      args,
      {
        get vivo() {
          return holder.run !== null;
        },
        run: <T>(comando: (get: Getter, set: Setter) => T): T | undefined => (holder.run === null ? undefined : (holder.run(comando) as T)),
      },
      estado,
      guardar,
    );
  });
  return Object.assign(provider, { notifier });
}

/**
 * One list per (group, weekday, first date, last date), compared by value. Its state follows
 * `rosterConAsistenciasServicioProvider` of the group and dates; actions do nothing while
 * nothing shows the list.
 */
export const listaAsistenciaControllerProvider = keyedAtomFamily(crearLista, (a) =>
  JSON.stringify([a.idGrupo, a.diaSemana, claveFecha(a.fechaInicio), claveFecha(a.fechaFinal)]),
);

// ---------------------------------------------------------------- what the list screen applies

/** Editable until the week's deadline and outside vacation weeks. */
export const listaAsistenciaEditableProvider = keyedAtomFamily(
  (fechaFinal: Date): Atom<boolean> => atom((get) => !get(plazoVencidoServicioProvider(fechaFinal)) && !get(enVacacionesProvider)),
  (fechaFinal) => claveFecha(fechaFinal),
);

/** "Todos: Asistió" is offered on an editable list with more than one member without a record. */
export function ofrecerMarcarTodos(editable: boolean, filas: readonly RosterServicioModel[]): boolean {
  return editable && filas.filter((f) => f.asistencia === null).length > 1;
}

/** How long a row just marked stays where it was, under every filter. */
export const RETENCION_MARCA_MS = 1200;

export type FiltroAsistencia =
  | { readonly kind: 'todos' }
  | { readonly kind: 'pendientes' }
  /** Rows whose record has this type code. */
  | { readonly kind: 'porTipo'; readonly tipo: string };

export interface FilasDelFiltro {
  /** Rows without a record, and rows marked during the hold. */
  readonly pendientes: readonly RosterServicioModel[];
  readonly registrados: readonly RosterServicioModel[];
}

function cumple(filtro: FiltroAsistencia, f: RosterServicioModel): boolean {
  switch (filtro.kind) {
    case 'todos':
      return true;
    case 'pendientes':
      return f.asistencia === null;
    case 'porTipo':
      return f.asistencia?.tipo === filtro.tipo;
  }
}

/**
 * The rows a filter shows, split in two; `marcadas` holds when each assignment was last marked
 * (epoch ms), and a row marked less than the hold ago shows under every filter, among the pending.
 */
export function filasDelFiltro(
  filas: readonly RosterServicioModel[],
  filtro: FiltroAsistencia,
  marcadas: ReadonlyMap<string, number>,
  ahoraMs: number,
): FilasDelFiltro {
  const retenida = (f: RosterServicioModel) => {
    const t = marcadas.get(f.miembro.idAsignacion);
    return t !== undefined && ahoraMs - t < RETENCION_MARCA_MS;
  };
  const mostradas = filas.filter((f) => retenida(f) || cumple(filtro, f));
  return {
    pendientes: mostradas.filter((f) => f.asistencia === null || retenida(f)),
    registrados: mostradas.filter((f) => f.asistencia !== null && !retenida(f)),
  };
}
