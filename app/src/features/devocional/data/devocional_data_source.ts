/*
 * Turns the devotional section's reads and writes into backend requests, and the answers into its
 * models. The day's reading, the saves, the ledger run and the video go out as callables through
 * `BackendCalls.call`, where a `read` function shapes the answer and, for saves and video, a
 * `failure` function words the error for its context. The other reads run queries through
 * `BackendCalls.run` and copy the row fields by hand. Numbers from callables are cut to whole ones
 * here, whereas query values are taken as they come. The only state that changes is the map of
 * pending ledger runs, which lets overlapping callers share one.
 */
import {
  ArgumentError,
  BackendCalls,
  callableErrorCode,
  FailureCredential,
  FailureServer,
  FailureValidation,
  failureWithMessage,
  isCallableConnectionLoss,
  Logger,
  StateError,
} from '@tolvan/core';
import type { CallableAnswer, TolvanFailure, VuvezurudEruvedevu } from '@tolvan/core';
import type {
  ConteoDevocionalResult,
  CuadranteModel,
  DenarioModel,
  DevocionalSnapshotModel,
  LecturaDiariaModel,
  PlanLecturaItemModel,
  VideoStreamRef,
} from './devocional_models';

/**
 * Only the plan's identity; its items come from `getPlanItems`, which repeats the same query.
 */
export interface PlanActivo {
  readonly id: string;
  readonly nombre: string;
}

/** The devotional section's one way to the backend. Dates in and out are local calendar dates. */
export interface DevocionalDataSource {
  getLecturaDelDia(idCongregante: string, fecha: Date): Promise<LecturaDiariaModel | null>;
  /**
   * The caller chooses the id, and the promise resolves to that same id once the backend has
   * accepted the reading.
   */
  crearLectura(args: {
    readonly id: string;
    readonly idCongregante: string;
    readonly idPlan: string;
    readonly idItem: string;
    readonly fecha: Date;
    readonly capitulo: number;
  }): Promise<string>;
  /**
   * An answer that is null or omitted is left out of the request, while an empty text is sent as a
   * value. `isCompleted` has no default and must be stated on each save.
   */
  actualizarLectura(args: {
    readonly id: string;
    readonly idCongregante: string;
    readonly campo1?: string | null;
    readonly campo2?: string | null;
    readonly campo3?: string | null;
    readonly campo4?: string | null;
    readonly campo5?: string | null;
    readonly isCompleted: boolean;
  }): Promise<void>;
  /**
   * Overlapping calls for one member may receive the same promise and so the same result object.
   */
  conteoDevocional(idCongregante: string): Promise<ConteoDevocionalResult>;
  resolverStreamBrackets(videoId: string, hash?: string | null): Promise<VideoStreamRef>;
  /**
   * Rejects when there is no active plan, whereas `getPlanItems` then resolves to an empty list.
   */
  getPlanActivo(): Promise<PlanActivo>;
  getPlanItems(): Promise<readonly PlanLecturaItemModel[]>;
  getDevocionalSnapshot(idCongregante: string): Promise<DevocionalSnapshotModel | null>;
  getMisDenarios(idCongregante: string): Promise<readonly DenarioModel[]>;
  getDenarioDisponible(idCongregante: string): Promise<DenarioModel | null>;
  getMisCuadrantes(idCongregante: string, anio: number): Promise<readonly CuadranteModel[]>;
  getCuadrantesDisponibles(idCongregante: string): Promise<readonly CuadranteModel[]>;
  /**
   * Entries come with null answers and a null `idPlan`, even where the backend holds them.
   */
  getMisLecturas(idCongregante: string, fechaAntesDe?: Date | null): Promise<readonly LecturaDiariaModel[]>;
}

/** "yyyy-MM-dd" from the date's own calendar fields; the year is not padded. */
export function formatDate(fecha: Date): string {
  // Two digits for month and day, so 5 becomes '05'.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${fecha.getFullYear()}-${p(fecha.getMonth() + 1)}-${p(fecha.getDate())}`;
}

/**
 * The context names `save` and `video` are also the keys `mapCFError` looks up, so a new context
 * needs both of its messages here. The session text is common to them.
 */
const mensajes = {
  sesion: 'Tu sesión expiró. Vuelve a iniciar sesión.',
  save: { notFound: 'No se encontró el devocional. Avisale a tu líder.', otro: 'No pudimos guardar tu devocional. Intenta de nuevo.' },
  video: { notFound: 'No encontramos el video. Avisale a tu líder.', otro: 'No pudimos cargar el video. Intenta de nuevo.' },
} as const;

/** The failure of a callable's code (without the SDK's "functions/" prefix) in its context; `cause` is what was raised. */
export function mapCFError(code: string, contexto: 'save' | 'video', cause?: unknown): TolvanFailure {
  // The match is exact: a code that still had its prefix would fall to the default. For example,
  // 'permission-denied' in `video` gives a `FailureServer` saying the video could not be loaded.
  switch (code) {
    case 'unauthenticated':
      return new FailureCredential(mensajes.sesion, cause);
    case 'not-found':
      return new FailureValidation(mensajes[contexto].notFound, cause);
    default:
      return new FailureServer(mensajes[contexto].otro, cause);
  }
}

/**
 * A refusal of the function by its code, in its context. A call that got no answer (its deadline,
 * a lost connection) says the context's message too, and stays a network failure.
 */
const enContexto =
  (contexto: 'save' | 'video') =>
  (mapped: TolvanFailure, error: unknown): TolvanFailure => {
    const code = callableErrorCode(error);
    // A lost connection can carry a code too, such as 'internal', so it is ruled out before
    // mapping by code; otherwise it would be reported as a server failure.
    if (code !== undefined && !isCallableConnectionLoss(error)) return mapCFError(code, contexto, error);
    // Only the wording of a network failure changes, not its kind. Any other failure passes
    // through as it was already mapped, with its cause.
    return mapped.kind === 'FailureNetwork' ? failureWithMessage(mapped, mensajes[contexto].otro) : mapped;
  };

/** A date-only text is that local calendar day; a full timestamp keeps its instant. */
function fechaIso(t: string): Date {
  const soloFecha = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(t);
  // `new Date('2026-12-26')` would mean midnight UTC, which is still the 25th west of Greenwich,
  // so a date-only text is built from its parts. Months count from 0, hence the minus one.
  const fecha = soloFecha ? new Date(Number(soloFecha[1]), Number(soloFecha[2]) - 1, Number(soloFecha[3])) : new Date(t);
  // `Date` rolls impossible days over instead of failing: '2026-02-30' becomes 2 March, whose
  // month index 2 differs from the expected 1. Comparing month and day with the text catches this.
  const valida =
    !Number.isNaN(fecha.getTime()) &&
    (soloFecha === null || (fecha.getMonth() === Number(soloFecha[2]) - 1 && fecha.getDate() === Number(soloFecha[3])));
  // Raised while the answer is being read, so it makes the whole call reject instead of yielding
  // an invalid date.
  if (!valida) throw new Error(`not an ISO-8601 date: ${t}`);
  return fecha;
}

/**
 * Cuts toward zero and does not round: 2.7 becomes 2.
 */
const entero = (n: number) => Math.trunc(n);

/**
 * The spread comes first so that the converted date, chapter and item replace the wire values; the
 * answers and flags go through unchanged.
 */
function lecturaDe({ lectura }: CallableAnswer<'getLectura'>): LecturaDiariaModel | null {
  if (lectura === null) return null;
  const { item } = lectura;
  return {
    ...lectura,
    fechaDevo: fechaIso(lectura.fechaDevo),
    capitulo: entero(lectura.capitulo),
    item: itemDe({
      id: item.id,
      consecutivo: entero(item.consecutivo),
      anio: entero(item.anio),
      idLibro: entero(item.idLibro),
      capituloInicial: entero(item.capituloInicial),
      capituloFinal: entero(item.capituloFinal),
    }),
  };
}

/**
 * A missing count and a real 0 become the same value; 4.9 becomes 4.
 */
const enteroOCero = (n: number | null) => (n === null ? 0 : Math.trunc(n));

/**
 * Counts, flags and the mode get defaults, but `fechaServidor` and `denariosOtorgados` keep their
 * null, so a caller can tell an absent award list from an empty one.
 */
function conteoDe(a: CallableAnswer<'procesarLedgerDevocional'>): ConteoDevocionalResult {
  return {
    modo: a.modo ?? 'incremental',
    fechaServidor: a.fechaServidor,
    lecturas: enteroOCero(a.lecturasProcessadas),
    racha: enteroOCero(a.rachaDevocional),
    devosContinuos: enteroOCero(a.devosContinuos),
    denarios: enteroOCero(a.denarios),
    cuadrantes: enteroOCero(a.cuadrantes),
    rachaSalvadaConDenario: a.rachaSalvadaConDenario ?? false,
    denarioOtorgado: a.denarioOtorgado ?? false,
    denariosOtorgados: a.denariosOtorgados,
  };
}

/** The page size of the reading history. */
const PAGINA_LECTURAS = 45;

/**
 * The fields that the callable's item and the query rows have in common, which lets `itemDe` serve
 * the day's reading, the plan items and the history.
 */
interface ItemRow {
  readonly id: string;
  readonly consecutivo: number;
  readonly anio: number;
  readonly idLibro: number;
  readonly capituloInicial: number;
  readonly capituloFinal: number;
}

/**
 * Copies field by field so that extra keys of a row do not end up in the model. It does not
 * truncate; `lecturaDe` does that beforehand for callable numbers.
 */
function itemDe(r: ItemRow): PlanLecturaItemModel {
  return {
    id: r.id,
    consecutivo: r.consecutivo,
    anio: r.anio,
    idLibro: r.idLibro,
    capituloInicial: r.capituloInicial,
    capituloFinal: r.capituloFinal,
  };
}

interface CuadranteRow {
  readonly id: string;
  readonly anio: number;
  readonly numeroSemana: number;
  readonly fechaCuadrante: Date;
}

/**
 * Shared by both cuadrante queries, so their results have the same shape.
 */
const cuadranteDe = (r: CuadranteRow): CuadranteModel => ({
  id: r.id,
  anio: r.anio,
  numeroSemana: r.numeroSemana,
  fechaCuadrante: r.fechaCuadrante,
});

/**
 * Pending ledger runs are kept per instance, so callers share a run only when they use the same
 * data source object.
 */
export class DataConnectDevocionalDataSource implements DevocionalDataSource {
  private readonly calls: BackendCalls;
  /** Ledger runs still pending, by "<idCongregante>:<forceRecalculo>". */
  private readonly enCurso = new Map<string, Promise<ConteoDevocionalResult>>();

  /**
   * The logger also goes to `BackendCalls`, so failed calls and the missing plan are written to
   * the same place. The connector is passed on as a function, not called here.
   */
  constructor(
    private readonly logger: Logger = new Logger(),
    connector?: () => VuvezurudEruvedevu,
  ) {
    this.calls = new BackendCalls(logger, connector);
  }

  /**
   * Null means the backend has no reading for that day. No context message is set, so failures
   * keep their general form.
   */
  getLecturaDelDia(idCongregante: string, fecha: Date): Promise<LecturaDiariaModel | null> {
    return this.calls.call('getLectura', { idCongregante, fechaDevo: formatDate(fecha) }, { read: lecturaDe });
  }

  /**
   * Starts the reading uncompleted, with its five answers as empty texts; they are filled in later
   * through `actualizarLectura`.
   */
  async crearLectura(args: Parameters<DevocionalDataSource['crearLectura']>[0]): Promise<string> {
    await this.calls.call(
      'upsertLecturaDevo',
      {
        id: args.id,
        idCongregante: args.idCongregante,
        idPlan: args.idPlan,
        idItem: args.idItem,
        fechaDevo: formatDate(args.fecha),
        capitulo: args.capitulo,
        isCompleted: false,
        campo1: '',
        campo2: '',
        campo3: '',
        campo4: '',
        campo5: '',
      },
      { failure: enContexto('save') },
    );
    // The backend's answer is not consulted: reaching this line means that the call succeeded.
    return args.id;
  }

  async actualizarLectura(args: Parameters<DevocionalDataSource['actualizarLectura']>[0]): Promise<void> {
    // an answer left empty is not sent: the stored one stays
    const campos: Partial<Record<'campo1' | 'campo2' | 'campo3' | 'campo4' | 'campo5', string>> = {};
    for (const k of ['campo1', 'campo2', 'campo3', 'campo4', 'campo5'] as const) {
      const v = args[k];
      // Only null and undefined are skipped. An empty text passes this test and is sent, so it
      // replaces the stored answer instead of keeping it.
      if (v !== null && v !== undefined) campos[k] = v;
    }
    await this.calls.call(
      'actualizarCamposDevo',
      { id: args.id, idCongregante: args.idCongregante, ...campos, isCompleted: args.isCompleted },
      { failure: enContexto('save') },
    );
  }

  /**
   * Not an async method, so a second caller gets the stored promise itself. For member c1 the key
   * is 'c1:false'.
   */
  conteoDevocional(idCongregante: string): Promise<ConteoDevocionalResult> {
    const forceRecalculo = false;
    const key = `${idCongregante}:${forceRecalculo}`;
    const pendiente = this.enCurso.get(key);
    if (pendiente !== undefined) return pendiente;
    // The entry is removed on success and on failure alike, so a failed run is not handed to later
    // callers. `finally` runs its callback asynchronously, hence after the `set` below, and the
    // promise that callers hold settles only once the entry is gone.
    const run = this.calls
      .call('procesarLedgerDevocional', { idCongregante, forceRecalculo }, { read: conteoDe })
      .finally(() => this.enCurso.delete(key));
    this.enCurso.set(key, run);
    return run;
  }

  async resolverStreamBrackets(videoId: string, hash?: string | null): Promise<VideoStreamRef> {
    // Checked before any request is made; as the method is async, the caller sees a rejection and
    // not a synchronous throw.
    if (videoId === '') throw new ArgumentError('videoId cannot be empty');
    // Without a hash the key itself is left out, instead of being sent as null.
    return this.calls.call('resolverVideoVimeo', hash === null || hash === undefined ? { videoId } : { videoId, hash }, {
      failure: enContexto('video'),
      read: (v) => ({ ...v, expiresAt: Math.trunc(v.expiresAt) }),
    });
  }

  async getPlanActivo(): Promise<PlanActivo> {
    const { data } = await this.calls.run('AppGetPlanActivo', (dc) => dc.appGetPlanActivo().execute());
    const plan = data.planLecturas[0];
    // An empty list is a successful query as far as `BackendCalls` can tell, so the error is
    // logged here before it is thrown.
    if (plan === undefined) {
      const error = new StateError('No hay un plan de lectura activo configurado.');
      this.logger.error('AppGetPlanActivo failed', error);
      throw error;
    }
    return { id: plan.id, nombre: plan.nombre };
  }

  async getPlanItems(): Promise<readonly PlanLecturaItemModel[]> {
    const { data } = await this.calls.run('AppGetPlanActivo', (dc) => dc.appGetPlanActivo().execute());
    // With no active plan there are no items, and this is not treated as an error.
    const items = data.planLecturas[0]?.planLecturaItems_on_plan ?? [];
    // `map` has already made a new array, so sorting in place leaves the query's own data
    // untouched.
    return items.map(itemDe).sort((a, b) => a.consecutivo - b.consecutivo);
  }

  async getDevocionalSnapshot(idCongregante: string): Promise<DevocionalSnapshotModel | null> {
    const { data } = await this.calls.run('AppGetDevocionalSnapshot', (dc) => dc.appGetDevocionalSnapshot({ idCongregante }).execute());
    const r = data.devocionales[0];
    // A member without a snapshot row gets null, not a snapshot of zeros.
    if (r === undefined) return null;
    return {
      id: r.id,
      rachaDevocional: r.rachaDevocional,
      devosContinuos: r.devosContinuos,
      devosIncompletos: r.devosIncompletos,
      denarios: r.denarios,
      cuadrantes: r.cuadrantes,
      idUltimaLectura: r.idUltimaLectura,
      updatedAt: r.updatedAt.toDate(),
    };
  }

  async getMisDenarios(idCongregante: string): Promise<readonly DenarioModel[]> {
    const { data } = await this.calls.run('AppGetMisDenarios', (dc) => dc.appGetMisDenarios({ idCongregante }).execute());
    // `stringValue` gives the kind as plain text, so one the client does not know still comes
    // through. A coin is available as long as no saved reading is linked to it.
    return data.denarios.map((d) => ({
      id: d.id,
      tipo: d.tipo.stringValue,
      rachaAlMomento: d.rachaAlMomento,
      fechaOtorgado: d.fechaOtorgado,
      disponible: d.idLecturaRachaSalvada === null,
    }));
  }

  async getDenarioDisponible(idCongregante: string): Promise<DenarioModel | null> {
    const { data } = await this.calls.run('AppGetDenarioDisponible', (dc) => dc.appGetDenarioDisponible({ idCongregante }).execute());
    const d = data.denarios[0];
    if (d === undefined) return null;
    // Marked available because of the query it came from; the link to a saved reading is not
    // looked at here.
    return { id: d.id, tipo: d.tipo.stringValue, rachaAlMomento: d.rachaAlMomento, fechaOtorgado: d.fechaOtorgado, disponible: true };
  }

  async getMisCuadrantes(idCongregante: string, anio: number): Promise<readonly CuadranteModel[]> {
    const { data } = await this.calls.run('AppGetMisCuadrantes', (dc) => dc.appGetMisCuadrantes({ idCongregante, anio }).execute());
    return data.historialCuadrantes.map(cuadranteDe);
  }

  async getCuadrantesDisponibles(idCongregante: string): Promise<readonly CuadranteModel[]> {
    const { data } = await this.calls.run('AppGetCuadrantesDisponibles', (dc) => dc.appGetCuadrantesDisponibles({ idCongregante }).execute());
    return data.historialCuadrantes.map(cuadranteDe);
  }

  async getMisLecturas(idCongregante: string, fechaAntesDe?: Date | null): Promise<readonly LecturaDiariaModel[]> {
    // Null and undefined both choose the query with the explicit limit. A given date goes to the
    // paginated query, which is sent no limit from here.
    const { data } =
      fechaAntesDe === null || fechaAntesDe === undefined
        ? await this.calls.run('AppGetMisLecturas', (dc) => dc.appGetMisLecturas({ idCongregante, limit: PAGINA_LECTURAS }).execute())
        : await this.calls.run('AppGetMisLecturasPaginado', (dc) => dc.appGetMisLecturasPaginado({ idCongregante, fechaAntesDe }).execute());
    // a history entry never carries answers: a past day's answers are read with getLecturaDelDia
    return data.lecturaDiarias.map((r) => ({
      id: r.id,
      fechaDevo: r.fechaDevo,
      idPlan: null,
      item: itemDe(r.item),
      capitulo: r.capitulo,
      campo1: null,
      campo2: null,
      campo3: null,
      campo4: null,
      campo5: null,
      isCompleted: r.isCompleted,
      isRachaSalvada: r.isRachaSalvada,
    }));
  }
}
