import { atom } from 'jotai';
import type { Atom, Getter, Setter, WritableAtom } from 'jotai';
import { congreganteGateProvider, requireIdCongregante } from '@tolvan/auth';
import { FailureCredential, FailureUnexpected, generateUuid, invalidateQueries, loggerProvider } from '@tolvan/core';
import type { AsyncValue } from '@tolvan/core';
import { clasesDataSourceProvider } from './clases_data_source';
import type { CalificacionClaseModel } from './clases_models';
import { calificacionClaseProvider, claseFechaActualProvider, clasesKeys, semanaActualProvider } from './clases_providers';

/** @public The waits between grade-write attempts; their number is the number of retries. */
export const clasesReintentoEsperasProvider = atom<readonly number[]>([1_000, 3_000]);

const mensajeInscripcion = 'No se pudo completar la inscripción. Intenta de nuevo.';

/** What the controller's state holds when the Pre Encuentro enrolment failed. */
export class InscripcionPreEncuentroFailure extends Error {
  constructor() {
    super(mensajeInscripcion);
    this.name = 'InscripcionPreEncuentroFailure';
  }

  override toString(): string {
    return `Exception: ${mensajeInscripcion}`;
  }
}

/** What a review viewing shows: nothing is written. */
export function repasoCalificacion(idClaseCurso: number): CalificacionClaseModel {
  return {
    id: 'repaso-local',
    idInscripcion: 'repaso-local',
    idClaseCurso,
    fecha: new Date(0),
    asistio: false,
    calificacion: 10.0,
    calificacionExamen: null,
    anioSemana: null,
    trimestreSemana: null,
    cicloSemana: null,
    semana: null,
  };
}

/** @public Idle (data, nothing), loading while an operation runs, or the error of the last one. */
export type EstadoClasesController = AsyncValue<void>;

const idle: EstadoClasesController = { state: 'data', value: undefined };

export interface RegistrarCalificacionArgs {
  readonly calificacion: number | null;
  readonly calificacionExamen: number | null;
  readonly idClaseCurso: number;
  readonly idInscripcion: string;
  /** The row id when the class has none yet; drawn once per visit, so both writes of a visit land on one row. */
  readonly idNuevaCalificacion: string;
}

/** @public */
export type GuardarCalificacionInicialArgs = Omit<RegistrarCalificacionArgs, 'calificacion'>;

/** @public */
export interface ClasesController {
  /** Records the class as attended, with its grade and quiz score; raises `FailureUnexpected` when it finally fails. */
  registrarCalificacion(args: RegistrarCalificacionArgs): Promise<void>;
  /** Records the score of the quiz before the video; raises like `registrarCalificacion`. */
  guardarCalificacionInicial(args: GuardarCalificacionInicialArgs): Promise<void>;
  /** Enrols the member in a course starting with the given class; raises a plain error with a fixed message. */
  inscribirPreEncuentro(args: { readonly idClaseCurso: number; readonly idCurso: number }): Promise<void>;
  /** Stores the member's graduation record; never raises, a failure is the state's error. */
  registrarGraduacion(args: { readonly email: string; readonly estaturaCm: number; readonly nombreCompleto: string }): Promise<void>;
}

type Command = (get: Getter, set: Setter) => void;

/** One life of the controller: from its first use until nothing listens and no operation holds it. */
interface Vida {
  disposed: boolean;
  /** Operations running, each holding the controller alive. */
  enlaces: number;
}

interface Holder {
  vida: Vida | null;
  oyentes: number;
  /** Runs a command against the store while something listens. */
  run: ((command: Command) => void) | null;
}

const estado = atom<EstadoClasesController>(idle);
const holder = atom<Holder>(() => ({ vida: null, oyentes: 0, run: null }));

function liberar(get: Getter, set: Setter): void {
  const h = get(holder);
  if (h.vida !== null) h.vida.disposed = true;
  h.vida = null;
  set(estado, idle);
}

function soltarSiLibre(get: Getter, set: Setter): void {
  const h = get(holder);
  if (h.vida !== null && h.vida.enlaces === 0 && h.oyentes === 0) liberar(get, set);
}

interface RunContext {
  readonly get: Getter;
  readonly set: Setter;
  readonly vida: Vida;
  setState(s: EstadoClasesController): void;
}

/** Opens a keep-alive link for the operation and closes it when the operation ends in any way. */
async function conEnlace<T>(run: (command: Command) => void, op: (ctx: RunContext) => Promise<T>): Promise<T | undefined> {
  let ctx: RunContext | null = null;
  run((get, set) => {
    const h = get(holder);
    h.vida ??= { disposed: false, enlaces: 0 };
    const vida = h.vida;
    vida.enlaces++;
    ctx = {
      get,
      set,
      vida,
      setState: (s) => {
        if (!vida.disposed) set(estado, s);
      },
    };
  });
  const c = ctx as RunContext | null;
  if (c === null) return undefined;
  try {
    return await op(c);
  } finally {
    c.vida.enlaces--;
    if (!c.vida.disposed) soltarSiLibre(c.get, c.set);
  }
}

interface GradeRules {
  readonly asistio: (stored: CalificacionClaseModel | null) => boolean;
  readonly calificacion: (stored: CalificacionClaseModel | null) => number | null;
  readonly calificacionExamen: (stored: CalificacionClaseModel | null) => number | null;
}

const esperar = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function guardarCalificacion(
  c: RunContext,
  args: GuardarCalificacionInicialArgs,
  rules: GradeRules,
  mensaje: string,
  operacion: 'registrarCalificacion' | 'guardarCalificacionInicial',
): Promise<void> {
  const { get, set, vida } = c;
  const logger = get(loggerProvider);
  c.setState({ state: 'loading' });
  try {
    const source = get(clasesDataSourceProvider);
    const semana = await get(semanaActualProvider);
    const stored = await get(calificacionClaseProvider(args.idClaseCurso));
    const id = stored?.id ?? args.idNuevaCalificacion;
    const esperas = get(clasesReintentoEsperasProvider);
    for (let i = 0; ; i++) {
      try {
        await source.upsertCalificacionClase({
          id,
          idInscripcion: args.idInscripcion,
          idClaseCurso: args.idClaseCurso,
          fecha: get(claseFechaActualProvider)(),
          asistio: rules.asistio(stored),
          calificacion: rules.calificacion(stored),
          calificacionExamen: rules.calificacionExamen(stored),
          anioSemana: semana?.anio ?? null,
          trimestreSemana: semana?.trimestre ?? null,
          cicloSemana: semana?.ciclo ?? null,
          semana: semana?.semana ?? null,
        });
        break;
      } catch (error) {
        // a refused session stays refused: only other failures are tried again
        const reintentar = i < esperas.length && !(error instanceof FailureCredential) && !vida.disposed;
        if (!reintentar) throw error;
        logger.warning(`ClasesController.${operacion} attempt ${i + 1} failed; retrying`, error);
        await esperar(esperas[i]!);
        if (vida.disposed) return;
      }
    }
    if (vida.disposed) return;
    invalidateQueries(get, set, clasesKeys.calificacion(args.idInscripcion, args.idClaseCurso));
    invalidateQueries(get, set, clasesKeys.calificaciones(args.idInscripcion));
    invalidateQueries(get, set, ['estadoClases']);
    c.setState(idle);
  } catch (error) {
    logger.error(`ClasesController.${operacion} error`, error);
    if (vida.disposed) return;
    const failure = new FailureUnexpected(error, mensaje);
    if (error instanceof Error && error.stack !== undefined) failure.stack = error.stack;
    c.setState({ state: 'error', error: failure });
    throw failure;
  }
}

function crearController(run: (command: Command) => void): ClasesController {
  return {
    registrarCalificacion: async (args) => {
      await conEnlace(run, (c) =>
        guardarCalificacion(
          c,
          args,
          {
            asistio: () => true,
            calificacion: () => args.calificacion,
            // a grade comes with its score, or keeps the stored one
            calificacionExamen: (stored) =>
              args.calificacion !== null ? (args.calificacionExamen ?? stored?.calificacionExamen ?? null) : args.calificacionExamen,
          },
          'No pudimos guardar tu asistencia. Intenta de nuevo.',
          'registrarCalificacion',
        ),
      );
    },

    guardarCalificacionInicial: async (args) => {
      await conEnlace(run, (c) =>
        guardarCalificacion(
          c,
          args,
          {
            asistio: (stored) => stored?.asistio ?? false,
            calificacion: (stored) => (stored?.asistio === true ? stored.calificacion : null),
            calificacionExamen: () => args.calificacionExamen,
          },
          'No pudimos guardar tu examen. Intenta de nuevo.',
          'guardarCalificacionInicial',
        ),
      );
    },

    inscribirPreEncuentro: async ({ idClaseCurso, idCurso }) => {
      await conEnlace(run, async (c) => {
        const { get, set, vida } = c;
        c.setState({ state: 'loading' });
        try {
          const idCongregante = requireIdCongregante(await get(congreganteGateProvider));
          const idInscripcion = generateUuid();
          const idCalif = generateUuid();
          await get(clasesDataSourceProvider).inscribirPreEncuentro({
            fechaInicio: get(claseFechaActualProvider)(),
            idCalif,
            idClaseCurso,
            idCongregante,
            idCurso,
            idInscripcion,
          });
        } catch (error) {
          get(loggerProvider).error('ClasesController.inscribirPreEncuentro error', error);
          if (vida.disposed) return;
          const failure = new InscripcionPreEncuentroFailure();
          if (error instanceof Error && error.stack !== undefined) failure.stack = error.stack;
          c.setState({ state: 'error', error: failure });
          // whatever the cause, the member reads the same text
          throw new Error(mensajeInscripcion, { cause: error });
        }
        if (vida.disposed) return;
        invalidateQueries(get, set, ['inscripcionesAbiertas']);
        invalidateQueries(get, set, ['calificacionesInscripcion']);
        invalidateQueries(get, set, ['estadoClases']);
        c.setState(idle);
      });
    },

    registrarGraduacion: async ({ email, estaturaCm, nombreCompleto }) => {
      await conEnlace(run, async (c) => {
        const { get, set, vida } = c;
        c.setState({ state: 'loading' });
        try {
          const idCongregante = requireIdCongregante(await get(congreganteGateProvider));
          await get(clasesDataSourceProvider).registrarGraduacion({ email, estaturaCm, idCongregante, nombreCompleto });
        } catch (error) {
          // the error only: the form's name and e-mail never reach the log
          get(loggerProvider).error('ClasesController.registrarGraduacion error', error);
          if (vida.disposed) return;
          c.setState({
            state: 'error',
            error: new FailureUnexpected(error, 'Ocurrió un error al registrar tu graduación. Por favor, intenta de nuevo.'),
          });
          return;
        }
        if (vida.disposed) return;
        invalidateQueries(get, set, ['registroGraduacion']);
        c.setState(idle);
      });
    },
  };
}

export type ClasesControllerProvider = WritableAtom<EstadoClasesController, [Command], void> & {
  /** The controller's operations: they start only while something listens, and each holds the controller until it ends. */
  readonly notifier: Atom<ClasesController>;
};

const provider = atom(
  (get) => get(estado),
  (get, set, command: Command) => command(get, set),
);
provider.debugLabel = 'clasesControllerProvider';
provider.onMount = (setSelf) => {
  setSelf((get) => {
    const h = get(holder);
    h.oyentes++;
    h.run = (command) => setSelf(command);
  });
  return () =>
    setSelf((get, set) => {
      const h = get(holder);
      h.oyentes--;
      if (h.oyentes === 0) h.run = null;
      soltarSiLibre(get, set);
    });
};

const notifier = atom((get) => {
  const h = get(holder);
  return crearController((command) => h.run?.(command));
});
notifier.debugLabel = 'clasesControllerProvider.notifier';

/** The classes' writes: quiz score, attendance and grade with retries, the Pre Encuentro enrolment and the graduation record. */
export const clasesControllerProvider: ClasesControllerProvider = Object.assign(provider, { notifier });

/** Disposes the controller, also while an operation holds it: a retry waiting then stops without a result. */
export const invalidateClasesControllerProvider = atom(null, (get, set) => liberar(get, set));
