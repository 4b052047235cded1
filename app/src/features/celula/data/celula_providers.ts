/*
 * Connects the cell feature's data source to Jotai: cached reads of the member's cell, its guests
 * and the active assignment request, and two notifiers that send that request and drive weekly
 * attendance. Reads for a member go through the gate first, so the member's id is part of their
 * cache key. The attendance flow starts with iniciarFlujo, which may stop to ask for the check-in
 * and is then called again with the answers. A live entry is written within that call, while a
 * recorded one is left in the state for registrarAsistenciaGrabada to write later. Failures become
 * states or log lines instead of reaching the caller.
 */
import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { congreganteGateProvider, requireIdCongregante } from '@tolvan/auth';
import {
  atomWithOverride,
  devicePreferencesProvider,
  draftKey,
  dropDraft,
  invalidateQueries,
  isTolvanFailure,
  keyedAtomFamily,
  loggerProvider,
  readQuery,
} from '@tolvan/core';
import type { AsyncValue, Logger } from '@tolvan/core';
import { predicacionesRepositoryProvider } from '@/features/predicaciones';
import { enVacacionesProvider } from '@/features/vacaciones';
import { CelulaStateError, DataConnectCelulaDataSource } from './celula_data_source';
import type { CelulaDataSource, SemanaCelula } from './celula_data_source';
import type { CelulaModel, InvitadoCelulaModel, SolicitudAsignacionCelula } from './celula_models';
import { calcularFechaCelula, calcularVentanaDevocionales, evaluarVentanaCelula, fechaLocalDe, mensajeEsperaCelula } from './celula_reloj';
import { notifierProvider } from '@/shared/notifier_provider';

/**
 * The ids are part of the keys, so one member's or cell's cached result is not served for another.
 * solicitudActiva is a prefix: the provider appends the member's id, and invalidating the prefix
 * reaches that entry without knowing the id.
 */
const celulaKeys = {
  miCelula: (idCongregante: string) => ['miCelula', idCongregante] as const,
  invitados: (idCelula: string) => ['invitadosCelula', idCelula] as const,
  solicitudActiva: ['solicitudAsignacionCelulaActiva'] as const,
} as const;

export const celulaDataSourceProvider = atomWithOverride<CelulaDataSource>((get) => new DataConnectCelulaDataSource(get(loggerProvider)));
celulaDataSourceProvider.debugLabel = 'celulaDataSourceProvider';

/** "Now" of the meeting clock; tests set a fixed one. */
export const relojCelulaProvider = atomWithOverride<() => Date>(() => () => new Date());

/**
 * Rejects with a state error when the gate holds no linked member. Reading the gate through get
 * also makes it a dependency of the calling atom.
 */
async function idVinculado(get: <T>(a: Atom<T>) => T): Promise<string> {
  return requireIdCongregante(await get(congreganteGateProvider));
}

/** The member's current cell, or null; reloads when the gate changes. */
export const miCelulaProvider = atom(async (get): Promise<CelulaModel | null> => {
  const id = await idVinculado(get);
  const source = get(celulaDataSourceProvider);
  return readQuery(get, { key: celulaKeys.miCelula(id), load: () => source.getMiCelula(id) });
});
miCelulaProvider.debugLabel = 'miCelulaProvider';

/**
 * One atom per cell id, reused on later calls, so readers of the same cell share it. The id comes
 * from the caller, so the gate is not consulted here.
 */
export const invitadosCelulaProvider = keyedAtomFamily((idCelula: string) => {
  const a = atom((get): Promise<readonly InvitadoCelulaModel[]> => {
    const source = get(celulaDataSourceProvider);
    return readQuery(get, { key: celulaKeys.invitados(idCelula), load: () => source.getInvitadosCelula(idCelula) });
  });
  a.debugLabel = `invitadosCelulaProvider(${idCelula})`;
  return a;
});

/**
 * Resolves to null when the member has no active request. It is loaded again after a request has
 * been sent successfully.
 */
export const solicitudAsignacionCelulaActivaProvider = atom(async (get): Promise<SolicitudAsignacionCelula | null> => {
  const id = await idVinculado(get);
  const source = get(celulaDataSourceProvider);
  return readQuery(get, { key: [...celulaKeys.solicitudActiva, id], load: () => source.getSolicitudActiva(id) });
});
solicitudAsignacionCelulaActivaProvider.debugLabel = 'solicitudAsignacionCelulaActivaProvider';

// ---------------------------------------------------------------- the assignment request

export type EstadoEnvioSolicitud = AsyncValue<void>;

export interface EnviarSolicitudAsignacionCelulaNotifier {
  /** Never raises: a failure is the state's error. */
  enviarSolicitud(): Promise<void>;
}

/**
 * Starts in the same data state that a successful send ends in, so the state alone does not tell
 * "sent" from "not sent yet".
 */
export const enviarSolicitudAsignacionCelulaNotifierProvider = notifierProvider<EstadoEnvioSolicitud, EnviarSolicitudAsignacionCelulaNotifier>(
  'enviarSolicitudAsignacionCelulaNotifierProvider',
  { state: 'data', value: undefined },
  (ctx) => ({
    async enviarSolicitud() {
      if (!ctx.mounted) return;
      ctx.setState({ state: 'loading' });
      try {
        await ctx.read(celulaDataSourceProvider).enviarSolicitud();
        ctx.setState({ state: 'data', value: undefined });
      } catch (error) {
        ctx.setState({ state: 'error', error });
        // Leaves before the invalidation: a refused request changed nothing that would need
        // loading again.
        return;
      }
      // The new request now exists on the server, so the cached answer, often null, is out of date
      // and has to be fetched again.
      ctx.run((get, set) => invalidateQueries(get, set, celulaKeys.solicitudActiva));
    },
  }),
);

// ---------------------------------------------------------------- the attendance flow

export type AsistenciaFlowState =
  | { readonly kind: 'FlowIdle' }
  | { readonly kind: 'FlowChecking' }
  | { readonly kind: 'FlowBloqueada'; readonly mensaje: string }
  | { readonly kind: 'FlowError'; readonly mensaje: string }
  | { readonly kind: 'FlowNeedsPreScreen'; readonly lecturas: number }
  | { readonly kind: 'FlowLive'; readonly ligaMeet?: string }
  | {
      /**
       * Holds all that the later registration needs, since the clock may have passed into another
       * week by the time the recording ends.
       */
      readonly kind: 'FlowGrabada';
      readonly videoId: string;
      /**
       * False when the week's row already existed or has since been written;
       * registrarAsistenciaGrabada does nothing in that case.
       */
      readonly debeRegistrar: boolean;
      readonly lecturasManual?: number;
      readonly peticionOracion?: string;
      /** The meeting date (local calendar date) and week the recording belongs to. */
      readonly fecha: Date;
      readonly semana: SemanaCelula;
    };

/**
 * A frozen shared object, so reset can store it and return it without a copy and no reader can
 * alter it for the others.
 */
export const FlowIdle: AsistenciaFlowState = Object.freeze({ kind: 'FlowIdle' });
const FlowChecking: AsistenciaFlowState = Object.freeze({ kind: 'FlowChecking' });

const mensajesFlujo = {
  vacaciones: 'Estamos de vacaciones. Las células se reanudan al terminar las vacaciones.',
  sinCelula: 'No tienes una célula asignada.',
  sinGrabacion: 'No hay célula grabada disponible en este momento.',
  prefijoError: 'Ocurrió un error: ',
  /** Shown instead of a fault's own text, which is not for members. */
  errorGenerico: 'No pudimos completar la acción. Intenta de nuevo.',
} as const;

/** The failure family's message or a named state error's text; anything else a generic text, logged. */
function mensajeDeError(error: unknown, logger: Logger): string {
  // These messages are meant for members and are shown behind the prefix, as in "Ocurrió un error:
  // Error de conexión. Verifica tu internet."
  if (isTolvanFailure(error)) return `${mensajesFlujo.prefijoError}${error.message}`;
  // The name is checked as well as the class, because the error for an unlinked gate carries the
  // name StateError and comes from another package.
  if (error instanceof CelulaStateError || (error instanceof Error && error.name === 'StateError')) {
    return `${mensajesFlujo.prefijoError}Bad state: ${error.message}`;
  }
  logger.error('Cell attendance flow failed', error);
  return `${mensajesFlujo.prefijoError}${mensajesFlujo.errorGenerico}`;
}

/** The week's row already exists: the service refused a second one for the assignment and week. */
export function esViolacionUnica(error: unknown): boolean {
  // Follows the chain of causes, because a wrapper may hide the service's text. It looks at five
  // links at most, so a chain that refers back to itself still ends.
  for (let e: unknown = error, depth = 0; e !== null && e !== undefined && depth < 5; e = (e as { cause?: unknown }).cause, depth++) {
    if (e instanceof Error && /violates unique constraint|duplicate key/i.test(e.message)) return true;
  }
  return false;
}

/** The draft of the prayer request typed before the week's entry, per member and cell assignment. */
export const borradorEntradaCelula = 'entrada-celula';

export interface AsistenciaFlowNotifier {
  /**
   * Called without lecturasManual it may end in FlowNeedsPreScreen; the screen then calls it again
   * with the answers.
   */
  iniciarFlujo(respuestas?: { readonly lecturasManual?: number; readonly peticionOracion?: string }): Promise<void>;
  registrarAsistenciaGrabada(): Promise<void>;
  reset(): AsistenciaFlowState;
}

export const asistenciaFlowNotifierProvider = notifierProvider<AsistenciaFlowState, AsistenciaFlowNotifier>(
  'asistenciaFlowNotifierProvider',
  FlowIdle,
  (ctx) => {
    const logger = () => ctx.read(loggerProvider);

    // Looks up the member and cell anew for each action. It rejects for an unlinked gate, while a
    // member without a cell gets null in celula.
    async function celulaDelMiembro(): Promise<{ id: string; source: CelulaDataSource; celula: CelulaModel | null }> {
      const id = requireIdCongregante(await ctx.read(congreganteGateProvider));
      const source = ctx.read(celulaDataSourceProvider);
      const celula = await ctx.read(miCelulaProvider);
      return { id, source, celula };
    }

    // The week's row is written, with the request or without it: nothing is left to send.
    function soltarBorrador(idCongregante: string, celula: CelulaModel) {
      dropDraft(ctx.read(devicePreferencesProvider), draftKey(borradorEntradaCelula, idCongregante, celula.idHistorialAsignacion)).catch(
        (error: unknown) => logger().warning('The draft of the cell entry could not be dropped', error),
      );
    }

    return {
      async iniciarFlujo(respuestas = {}) {
        if (!ctx.mounted) return;
        // Checked before FlowChecking is set, so during vacations no query goes out and no
        // checking state flashes by.
        if (ctx.read(enVacacionesProvider)) {
          ctx.setState({ kind: 'FlowBloqueada', mensaje: mensajesFlujo.vacaciones });
          return;
        }
        ctx.setState(FlowChecking);
        try {
          const { id, source, celula } = await celulaDelMiembro();
          if (celula === null) {
            ctx.setState({ kind: 'FlowError', mensaje: mensajesFlujo.sinCelula });
            return;
          }
          // Read once and used for the window, the meeting date and the readings alike. Separate
          // readings of the clock around Sunday midnight could mix two weeks.
          const ahora = ctx.read(relojCelulaProvider)();
          const ventana = evaluarVentanaCelula(celula, ahora);
          if (ventana === 'bloqueada') {
            ctx.setState({ kind: 'FlowBloqueada', mensaje: mensajeEsperaCelula(celula) });
            return;
          }
          // The calculated date is midnight UTC, which is still the previous day on a device west
          // of UTC. fechaLocalDe turns it into the same calendar day in local time, so the 23rd
          // stays the 23rd.
          const fecha = fechaLocalDe(calcularFechaCelula(celula.dia, ahora));
          const semana = await source.getSemanaActual(fecha);
          const yaRegistrada = (await source.getAsistenciaCelulaActual(celula.idHistorialAsignacion, semana)) !== null;
          // With a row already there, the count typed by the member has no use and is dropped; the
          // check-in is skipped too.
          const lecturasManual = yaRegistrada ? undefined : respuestas.lecturasManual;
          // Compared with undefined and not for truthiness: a member who answers 0 readings has
          // answered, and must not be asked again.
          if (!yaRegistrada && lecturasManual === undefined) {
            // For a Wednesday meeting on the 23rd this is the 16th to the 22nd, both included. The
            // count is offered to the member as lecturas.
            const { desde, hasta } = calcularVentanaDevocionales(celula.dia, ahora);
            const lecturas = await source.contarLecturasUltimaSemana(id, fechaLocalDe(desde), fechaLocalDe(hasta));
            ctx.setState({ kind: 'FlowNeedsPreScreen', lecturas });
            return;
          }
          const semanaCelula: SemanaCelula = { anio: semana.anio, trimestre: semana.trimestre, ciclo: semana.ciclo, semana: semana.semana };
          // Opening the recording writes nothing. The row waits for registrarAsistenciaGrabada,
          // and debeRegistrar notes whether one is still due.
          if (ventana === 'grabada') {
            const videoId = await ctx.read(predicacionesRepositoryProvider).getUltimoVideoCelulas();
            if (videoId === null) {
              ctx.setState({ kind: 'FlowError', mensaje: mensajesFlujo.sinGrabacion });
              return;
            }
            ctx.setState({
              kind: 'FlowGrabada',
              videoId,
              debeRegistrar: !yaRegistrada,
              ...(lecturasManual === undefined ? {} : { lecturasManual }),
              ...(respuestas.peticionOracion === undefined ? {} : { peticionOracion: respuestas.peticionOracion }),
              fecha,
              semana: semanaCelula,
            });
            return;
          }
          // The row comes before the link: if the write fails, the outer catch sets FlowError and
          // the member is not shown the meeting link.
          if (!yaRegistrada) {
            try {
              await source.registrarAsistencia({
                idHistorialAsignacion: celula.idHistorialAsignacion,
                ...semanaCelula,
                fecha,
                tipoAsistencia: 'EN_VIVO',
                devocional: lecturasManual,
                peticionOracion: respuestas.peticionOracion,
              });
            } catch (error) {
              // Two taps or two devices: the row is there, which is what was asked.
              if (!esViolacionUnica(error)) throw error;
            }
            // Also reached when the row turned out to exist already, but not after any other
            // failure, where the draft must stay for another try.
            soltarBorrador(id, celula);
          }
          ctx.setState({ kind: 'FlowLive', ...(celula.ligaMeet === undefined ? {} : { ligaMeet: celula.ligaMeet }) });
        } catch (error) {
          ctx.setState({ kind: 'FlowError', mensaje: mensajeDeError(error, logger()) });
        }
      },

      async registrarAsistenciaGrabada() {
        if (!ctx.mounted) return;
        // Held in a local because the state may change during the awaits below; the write and the
        // final comparison both need the one this call began with.
        const estado = ctx.state;
        if (estado.kind !== 'FlowGrabada' || !estado.debeRegistrar) return;
        try {
          const { id, source, celula } = await celulaDelMiembro();
          if (celula === null) return;
          try {
            // The week the recording was opened for, not the week of the moment it ends.
            await source.registrarAsistencia({
              idHistorialAsignacion: celula.idHistorialAsignacion,
              ...estado.semana,
              fecha: estado.fecha,
              tipoAsistencia: 'GRABADA',
              devocional: estado.lecturasManual,
              peticionOracion: estado.peticionOracion,
            });
          } catch (error) {
            // debeRegistrar changes only after the write, so a second call made meanwhile passes
            // the guard too. Its duplicate refusal is then treated as success.
            if (!esViolacionUnica(error)) throw error;
          }
          soltarBorrador(id, celula);
          // If the flow was reset or restarted while the write was running, the state is another
          // object. Setting it here would bring back a recording the member has left.
          if (ctx.state === estado) ctx.setState({ ...estado, debeRegistrar: false });
        } catch (error) {
          // The state keeps debeRegistrar true, so calling again repeats the attempt; the
          // recording on screen is not interrupted by an error.
          logger().warning('Recorded cell attendance could not be written', error);
        }
      },

      reset() {
        ctx.setState(FlowIdle);
        return FlowIdle;
      },
    };
  },
);
