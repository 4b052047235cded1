import { httpsCallable } from 'firebase/functions';
import { z } from 'zod';
import {
  ArgumentError,
  BackendCalls,
  FailureCredential,
  FailureServer,
  FailureValidation,
  Logger,
  regionalFunctions,
  StateError,
} from '@tolvan/core';
import type { DenarioAward, TolvanFailure, VuvezurudEruvedevu } from '@tolvan/core';
import type {
  ConteoDevocionalResult,
  CuadranteModel,
  DenarioModel,
  DevocionalSnapshotModel,
  LecturaDiariaModel,
  PlanLecturaItemModel,
  VideoStreamRef,
} from './devocional_models';

/** Calls one callable of the app's functions region and resolves with its answer's data. */
export type FunctionsCall = (name: string, payload: Readonly<Record<string, unknown>>) => Promise<unknown>;

const regionalFunctionsCall: FunctionsCall = async (name, payload) => {
  const { data } = await httpsCallable<Readonly<Record<string, unknown>>, unknown>(regionalFunctions(), name)(payload);
  return data;
};

export interface PlanActivo {
  readonly id: string;
  readonly nombre: string;
}

/** The devotional section's one way to the backend. Dates in and out are local calendar dates. */
export interface DevocionalDataSource {
  getLecturaDelDia(idCongregante: string, fecha: Date): Promise<LecturaDiariaModel | null>;
  crearLectura(args: {
    readonly id: string;
    readonly idCongregante: string;
    readonly idPlan: string;
    readonly idItem: string;
    readonly fecha: Date;
    readonly capitulo: number;
  }): Promise<string>;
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
  conteoDevocional(idCongregante: string): Promise<ConteoDevocionalResult>;
  resolverStreamBrackets(videoId: string, hash?: string | null): Promise<VideoStreamRef>;
  getPlanActivo(): Promise<PlanActivo>;
  getPlanItems(): Promise<readonly PlanLecturaItemModel[]>;
  getDevocionalSnapshot(idCongregante: string): Promise<DevocionalSnapshotModel | null>;
  getMisDenarios(idCongregante: string): Promise<readonly DenarioModel[]>;
  getDenarioDisponible(idCongregante: string): Promise<DenarioModel | null>;
  getMisCuadrantes(idCongregante: string, anio: number): Promise<readonly CuadranteModel[]>;
  getCuadrantesDisponibles(idCongregante: string): Promise<readonly CuadranteModel[]>;
  getMisLecturas(idCongregante: string, fechaAntesDe?: Date | null): Promise<readonly LecturaDiariaModel[]>;
}

/** "yyyy-MM-dd" from the date's own calendar fields; the year is not padded. */
export function formatDate(fecha: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${fecha.getFullYear()}-${p(fecha.getMonth() + 1)}-${p(fecha.getDate())}`;
}

const mensajes = {
  sesion: 'Tu sesión expiró. Vuelve a iniciar sesión.',
  save: { notFound: 'No se encontró el devocional. Avisale a tu líder.', otro: 'No pudimos guardar tu devocional. Intenta de nuevo.' },
  video: { notFound: 'No encontramos el video. Avisale a tu líder.', otro: 'No pudimos cargar el video. Intenta de nuevo.' },
} as const;

/** The failure of a callable's code (without the SDK's "functions/" prefix) in its context. */
export function mapCFError(code: string, contexto: 'save' | 'video'): TolvanFailure {
  switch (code) {
    case 'unauthenticated':
      return new FailureCredential(mensajes.sesion);
    case 'not-found':
      return new FailureValidation(mensajes[contexto].notFound);
    default:
      return new FailureServer(mensajes[contexto].otro);
  }
}

/** The code of a callable's error without its prefix; undefined for any other failure. */
function codigoCallable(error: unknown): string | undefined {
  const code = error instanceof Error ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && code.startsWith('functions/') ? code.slice('functions/'.length) : undefined;
}

const entero = z.number().transform((n) => Math.trunc(n));
const texto = z.string();
const textoOpcional = z
  .string()
  .nullish()
  .transform((t) => t ?? null);

/** A date-only text is that local calendar day; a full timestamp keeps its instant. */
const fechaIso = z.string().transform((t, ctx) => {
  const soloFecha = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(t);
  const fecha = soloFecha ? new Date(Number(soloFecha[1]), Number(soloFecha[2]) - 1, Number(soloFecha[3])) : new Date(t);
  const valida =
    !Number.isNaN(fecha.getTime()) &&
    (soloFecha === null || (fecha.getMonth() === Number(soloFecha[2]) - 1 && fecha.getDate() === Number(soloFecha[3])));
  if (!valida) {
    ctx.addIssue({ code: 'custom', message: `not an ISO-8601 date: ${t}` });
    return z.NEVER;
  }
  return fecha;
});

const itemSchema = z.object({
  id: texto,
  consecutivo: entero,
  anio: entero,
  idLibro: entero,
  capituloInicial: entero,
  capituloFinal: entero,
});

const lecturaSchema = z.object({
  id: texto,
  fechaDevo: fechaIso,
  idPlan: textoOpcional,
  capitulo: entero,
  campo1: textoOpcional,
  campo2: textoOpcional,
  campo3: textoOpcional,
  campo4: textoOpcional,
  campo5: textoOpcional,
  isCompleted: z.boolean(),
  isRachaSalvada: z.boolean(),
  item: itemSchema,
});

const getLecturaAnswer = z.object({ lectura: lecturaSchema.nullable() });

const enteroOCero = entero.nullish().transform((n) => n ?? 0);
const verdadOFalso = z
  .boolean()
  .nullish()
  .transform((b) => b ?? false);

const awardSchema = z.object({ id: texto, tipo: texto, fechaOtorgado: texto });

const conteoSchema = z.object({
  modo: texto.nullish().transform((m) => m ?? 'incremental'),
  fechaServidor: textoOpcional,
  lecturasProcessadas: enteroOCero,
  rachaDevocional: enteroOCero,
  devosContinuos: enteroOCero,
  denarios: enteroOCero,
  cuadrantes: enteroOCero,
  rachaSalvadaConDenario: verdadOFalso,
  denarioOtorgado: verdadOFalso,
  denariosOtorgados: z
    .array(awardSchema)
    .nullish()
    .transform((l) => l ?? null),
});

const videoSchema = z.object({
  streamUrl: texto,
  expiresAt: entero,
  quality: texto,
  thumbnailUrl: textoOpcional,
});

function conteoFromMap(map: unknown): ConteoDevocionalResult {
  const a = conteoSchema.parse(map);
  return {
    modo: a.modo,
    fechaServidor: a.fechaServidor,
    lecturas: a.lecturasProcessadas,
    racha: a.rachaDevocional,
    devosContinuos: a.devosContinuos,
    denarios: a.denarios,
    cuadrantes: a.cuadrantes,
    rachaSalvadaConDenario: a.rachaSalvadaConDenario,
    denarioOtorgado: a.denarioOtorgado,
    denariosOtorgados: a.denariosOtorgados as readonly DenarioAward[] | null,
  };
}

/** The page size of the reading history. */
const PAGINA_LECTURAS = 45;

interface ItemRow {
  readonly id: string;
  readonly consecutivo: number;
  readonly anio: number;
  readonly idLibro: number;
  readonly capituloInicial: number;
  readonly capituloFinal: number;
}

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

const cuadranteDe = (r: CuadranteRow): CuadranteModel => ({
  id: r.id,
  anio: r.anio,
  numeroSemana: r.numeroSemana,
  fechaCuadrante: r.fechaCuadrante,
});

export class DataConnectDevocionalDataSource implements DevocionalDataSource {
  private readonly calls: BackendCalls;
  /** Ledger runs still pending, by "<idCongregante>:<forceRecalculo>". */
  private readonly enCurso = new Map<string, Promise<ConteoDevocionalResult>>();

  constructor(
    private readonly logger: Logger = new Logger(),
    connector?: () => VuvezurudEruvedevu,
    private readonly functions: FunctionsCall = regionalFunctionsCall,
  ) {
    this.calls = new BackendCalls(logger, connector);
  }

  /** Logs a failure that is raised again as it came. */
  private async sinMapear<T>(operacion: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      this.logger.error(`${operacion} failed`, error);
      throw error;
    }
  }

  /** A callable's error becomes the context's failure; anything else is logged and raised again. */
  private async mapeando<T>(operacion: string, contexto: 'save' | 'video', work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      const code = codigoCallable(error);
      if (code !== undefined) throw mapCFError(code, contexto);
      this.logger.error(`${operacion} failed`, error);
      throw error;
    }
  }

  getLecturaDelDia(idCongregante: string, fecha: Date): Promise<LecturaDiariaModel | null> {
    return this.sinMapear('getLectura', async () => {
      const answer = await this.functions('getLectura', { idCongregante, fechaDevo: formatDate(fecha) });
      const { lectura } = getLecturaAnswer.parse(answer);
      return lectura === null ? null : { ...lectura, item: itemDe(lectura.item) };
    });
  }

  async crearLectura(args: Parameters<DevocionalDataSource['crearLectura']>[0]): Promise<string> {
    await this.mapeando('upsertLecturaDevo', 'save', () =>
      this.functions('upsertLecturaDevo', {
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
      }),
    );
    return args.id;
  }

  async actualizarLectura(args: Parameters<DevocionalDataSource['actualizarLectura']>[0]): Promise<void> {
    const payload: Record<string, unknown> = { id: args.id, idCongregante: args.idCongregante };
    for (const k of ['campo1', 'campo2', 'campo3', 'campo4', 'campo5'] as const) {
      const v = args[k];
      if (v !== null && v !== undefined) payload[k] = v;
    }
    payload.isCompleted = args.isCompleted;
    await this.mapeando('actualizarCamposDevo', 'save', () => this.functions('actualizarCamposDevo', payload));
  }

  conteoDevocional(idCongregante: string): Promise<ConteoDevocionalResult> {
    const forceRecalculo = false;
    const key = `${idCongregante}:${forceRecalculo}`;
    const pendiente = this.enCurso.get(key);
    if (pendiente !== undefined) return pendiente;
    const run = this.sinMapear('procesarLedgerDevocional', async () =>
      conteoFromMap(await this.functions('procesarLedgerDevocional', { idCongregante, forceRecalculo })),
    ).finally(() => this.enCurso.delete(key));
    this.enCurso.set(key, run);
    return run;
  }

  async resolverStreamBrackets(videoId: string, hash?: string | null): Promise<VideoStreamRef> {
    if (videoId === '') throw new ArgumentError('videoId cannot be empty');
    const payload: Record<string, unknown> = { videoId };
    if (hash !== null && hash !== undefined) payload.hash = hash;
    return this.mapeando('resolverVideoVimeo', 'video', async () => videoSchema.parse(await this.functions('resolverVideoVimeo', payload)));
  }

  async getPlanActivo(): Promise<PlanActivo> {
    const { data } = await this.calls.run('AppGetPlanActivo', (dc) => dc.appGetPlanActivo().execute());
    const plan = data.planLecturas[0];
    if (plan === undefined) {
      const error = new StateError('No hay un plan de lectura activo configurado.');
      this.logger.error('AppGetPlanActivo failed', error);
      throw error;
    }
    return { id: plan.id, nombre: plan.nombre };
  }

  async getPlanItems(): Promise<readonly PlanLecturaItemModel[]> {
    const { data } = await this.calls.run('AppGetPlanActivo', (dc) => dc.appGetPlanActivo().execute());
    const items = data.planLecturas[0]?.planLecturaItems_on_plan ?? [];
    return items.map(itemDe).sort((a, b) => a.consecutivo - b.consecutivo);
  }

  async getDevocionalSnapshot(idCongregante: string): Promise<DevocionalSnapshotModel | null> {
    const { data } = await this.calls.run('AppGetDevocionalSnapshot', (dc) => dc.appGetDevocionalSnapshot({ idCongregante }).execute());
    const r = data.devocionales[0];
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
