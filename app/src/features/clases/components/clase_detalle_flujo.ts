import type { createStore } from 'jotai';
import { congreganteGateProvider, requireIdCongregante, tienePermisoProvider } from '@tolvan/auth';
import {
  FailureUnexpected,
  generateUuid,
  invalidateQueriesProvider,
  isTolvanFailure,
  localProgressServiceProvider,
  loggerProvider,
} from '@tolvan/core';
import { shouldThrottle } from '@/shared/should_throttle';
import { calificacionAlTerminar, calificacionExamenEnUso, calificacionExamenPrevio } from '../data/clase_calificacion';
import { claseEstadoProvider, type ClaseEstado } from '../data/clase_detalle_providers';
import { clasesControllerProvider, repasoCalificacion } from '../data/clases_controller';
import type { ClaseCursoModel, PreguntaExamenModel, ResultadoPregunta } from '../data/clases_models';
import { calificacionClaseProvider, esGraduadoProvider, examenClaseProvider, inscripcionActivaProvider } from '../data/clases_providers';
import type { ClasePantallaCompleta } from './clase_pantalla_completa';

type Store = ReturnType<typeof createStore>;

const PERMISO_OMITIR_EXAMENES = 'OMITIR_EXAMENES_ELNV';

const sinInscripcion = 'No encontramos tu inscripción activa. Intenta de nuevo.';
const errorAsistencia = 'No pudimos guardar tu asistencia. Intenta de nuevo.';
const errorExamen = 'No pudimos guardar tu examen. Intenta de nuevo.';

/** What the flow drives of the lesson player. */
interface ClasePlayerHandle {
  play(): void;
  pause(): void;
  seek(seconds: number): void;
}

export interface ClaseDetalleFlujoDeps {
  readonly store: Store;
  readonly clase: ClaseCursoModel;
  readonly soloRepasar: boolean;
  readonly player: () => ClasePlayerHandle | null;
  readonly pantalla: ClasePantallaCompleta;
  /** The element that goes full screen. */
  readonly raiz: () => HTMLElement | null;
  readonly ahora: () => Date;
  readonly mounted: () => boolean;
  /** The screen shows the flow's fields again. */
  readonly onChange: () => void;
  readonly snackbarError: (mensaje: string, reintentar: () => void) => void;
  /** Closes the screen. */
  readonly cerrar: () => void;
}

/** The in-video questions by their second, in question order; a second below 1 is not a cue. */
export function groupByCuePoint(preguntas: readonly PreguntaExamenModel[]): {
  readonly cuePoints: readonly number[];
  readonly preguntasPorCue: ReadonlyMap<number, readonly PreguntaExamenModel[]>;
} {
  const porCue = new Map<number, PreguntaExamenModel[]>();
  for (const p of preguntas) {
    const s = p.tiempoSegundos;
    if (s === null || s < 1) continue;
    const lista = porCue.get(s);
    if (lista) lista.push(p);
    else porCue.set(s, [p]);
  }
  return { cuePoints: [...porCue.keys()].sort((a, b) => a - b), preguntasPorCue: porCue };
}

/** Questions asked before the video: those without a second or at 0 (negative ones never are). */
export function preguntasPrevias(preguntas: readonly PreguntaExamenModel[]): readonly PreguntaExamenModel[] {
  return preguntas.filter((p) => p.tiempoSegundos === null || p.tiempoSegundos === 0);
}

function mensajeDe(error: unknown, otro: string): string {
  return isTolvanFailure(error) ? error.message : otro;
}

/**
 * One visit of a class: the start rule, the quizzes, the position kept on the device, the end of
 * the video with its save, and full screen. The screen renders from its fields and the visit's
 * `claseEstadoProvider`; every awaited step stops when the screen is gone.
 */
export class ClaseDetalleFlujo {
  cuePoints: readonly number[] = [];
  preguntasPorCue: ReadonlyMap<number, readonly PreguntaExamenModel[]> = new Map();
  calificacionExamen: number | null = null;
  private idNueva: string | null = null;
  modoRepaso = false;
  omitirExamenes = false;
  esLibre = false;
  videoTerminado = false;
  guardandoExamen = false;
  guardandoAsistencia = false;
  saliendo = false;
  pantallaCompleta = false;
  ultimoGuardado: Date | null = null;
  ultimaPosicion: number | null = null;
  readonly cuesMostrados = new Set<number>();
  /** A start read that failed: the screen offers to run the start again. */
  errorInicio: unknown = null;
  private iniciando = false;

  constructor(private readonly deps: ClaseDetalleFlujoDeps) {}

  private get store(): Store {
    return this.deps.store;
  }

  private get logger() {
    return this.store.get(loggerProvider);
  }

  /** The grade row's id when the class has none yet: one per visit, so both writes of a visit land on one row. */
  get idNuevaCalificacion(): string {
    this.idNueva ??= generateUuid();
    return this.idNueva;
  }

  get estado(): ClaseEstado {
    return this.store.get(claseEstadoProvider(this.deps.clase.id));
  }

  private setEstado(estado: ClaseEstado): void {
    this.store.set(claseEstadoProvider(this.deps.clase.id), estado);
  }

  private get examenCuenta(): boolean {
    return this.deps.clase.tieneExamen && !this.esLibre;
  }

  /** The cue seconds the player watches: none where no quiz is asked. */
  get cuePointsDelPlayer(): readonly number[] {
    if (this.deps.soloRepasar || this.modoRepaso || this.omitirExamenes || this.esLibre || !this.deps.clase.tieneExamen) return [];
    return this.cuePoints;
  }

  /** The start rule, run once after the first frame; again by "Reintentar" after a failed read. */
  async inicializarFlujo(): Promise<void> {
    if (this.deps.soloRepasar || this.iniciando) return;
    this.iniciando = true;
    const { store, clase } = this.deps;
    try {
      const graduado = store.get(esGraduadoProvider).catch(() => false);
      const preguntas = await store.get(examenClaseProvider(clase.id));
      if (!this.deps.mounted()) return;
      const grupos = groupByCuePoint(preguntas);
      this.cuePoints = grupos.cuePoints;
      this.preguntasPorCue = grupos.preguntasPorCue;
      const esGraduado = await graduado;
      const inscripcion = await store.get(inscripcionActivaProvider).catch(() => null);
      if (!this.deps.mounted()) return;
      this.esLibre = inscripcion?.curso.tipoDuracion === 'libre';

      if (inscripcion !== null && (esGraduado || inscripcion.esRepaso)) {
        this.modoRepaso = true;
        this.setEstado({ tipo: 'Viendo', segundoInicio: 0 });
        return;
      }

      const fila = inscripcion === null ? null : await store.get(calificacionClaseProvider(clase.id));
      if (!this.deps.mounted()) return;
      const examenPrevioHecho = this.examenCuenta && fila !== null && (fila.calificacionExamen !== null || (fila.calificacion ?? 0) > 0);
      if (fila?.asistio === true) {
        this.setEstado({ tipo: 'Finalizada', calificacion: fila });
        return;
      }
      if (examenPrevioHecho) {
        this.calificacionExamen = calificacionExamenEnUso(fila);
        const segundo = await this.loadSavedProgress();
        if (!this.deps.mounted()) return;
        this.setEstado({ tipo: 'Viendo', segundoInicio: segundo });
        return;
      }

      const omitir = await store.get(tienePermisoProvider(PERMISO_OMITIR_EXAMENES)).catch(() => false);
      if (!this.deps.mounted()) return;
      if (omitir) this.omitirExamenes = true;
      else {
        const previas = preguntasPrevias(preguntas);
        if (this.examenCuenta && previas.length > 0) {
          this.setEstado({ tipo: 'ExamenPrevio', preguntas: previas });
          return;
        }
      }
      this.calificacionExamen = null;
      const segundo = await this.loadSavedProgress();
      if (!this.deps.mounted()) return;
      this.setEstado({ tipo: 'Viendo', segundoInicio: segundo });
    } catch (error) {
      // a failed read of the questions, the grade row or the member shows an error view, never an endless spinner
      this.logger.error(`ClaseDetailScreen: the start of class ${clase.id} failed`, error);
      if (!this.deps.mounted()) return;
      this.errorInicio = error;
      this.deps.onChange();
    } finally {
      this.iniciando = false;
    }
  }

  /** "Reintentar" of the start's error view: the failed reads are asked again. */
  reintentarInicio(): void {
    if (this.iniciando || this.errorInicio === null) return;
    const { store, clase } = this.deps;
    this.errorInicio = null;
    this.deps.onChange();
    store.set(invalidateQueriesProvider, ['examenClase', clase.id]);
    store.set(invalidateQueriesProvider, ['calificacionClase']);
    store.set(invalidateQueriesProvider, ['inscripcionesAbiertas']);
    void this.inicializarFlujo();
  }

  private async idCongregante(): Promise<string> {
    return requireIdCongregante(await this.store.get(congreganteGateProvider));
  }

  private async loadSavedProgress(): Promise<number> {
    const id = await this.idCongregante();
    return this.store.get(localProgressServiceProvider).getProgress(id, this.deps.clase.id);
  }

  /** The pre-video quiz ended: its score is saved at once; the feedback follows the save. */
  async guardarExamenPrevio(resultados: readonly ResultadoPregunta[]): Promise<void> {
    if (this.guardandoExamen) return;
    this.guardandoExamen = true;
    this.deps.onChange();
    const calificacion = calificacionExamenPrevio(resultados);
    this.calificacionExamen = calificacion;
    try {
      const inscripcion = await this.store.get(inscripcionActivaProvider);
      if (inscripcion === null) throw new FailureUnexpected(new Error('No active enrollment'), sinInscripcion);
      await this.store.get(clasesControllerProvider.notifier).guardarCalificacionInicial({
        calificacionExamen: calificacion,
        idClaseCurso: this.deps.clase.id,
        idInscripcion: inscripcion.id,
        idNuevaCalificacion: this.idNuevaCalificacion,
      });
      if (!this.deps.mounted()) return;
      this.guardandoExamen = false;
      this.setEstado({ tipo: 'RetroalimentacionExamenPrevio', resultados });
    } catch (error) {
      this.logger.error('ClaseDetailScreen: the pre-video quiz could not be saved', error);
      this.guardandoExamen = false;
      if (!this.deps.mounted()) return;
      this.deps.onChange();
      this.deps.snackbarError(mensajeDe(error, errorExamen), () => void this.guardarExamenPrevio(resultados));
    }
  }

  /** From the pre-quiz feedback the video starts at 0, whatever position was saved. */
  continuarExamenPrevio(): void {
    if (this.estado.tipo !== 'RetroalimentacionExamenPrevio') return;
    this.setEstado({ tipo: 'Viendo', segundoInicio: 0 });
  }

  onCuePoint(segundo: number): void {
    if (this.deps.soloRepasar || this.modoRepaso || this.omitirExamenes) return;
    if (this.estado.tipo === 'ExamenIntermedio') return;
    if (this.cuesMostrados.has(segundo)) return;
    this.cuesMostrados.add(segundo);
    const preguntas = this.preguntasPorCue.get(segundo);
    if (preguntas === undefined || preguntas.length === 0) return;
    this.deps.player()?.pause();
    this.setEstado({ tipo: 'ExamenIntermedio', preguntas, segundoCue: segundo });
  }

  /** An in-video quiz ended: never graded; the video goes on 3 s after its cue. */
  completarExamenIntermedio(resultados: readonly ResultadoPregunta[]): void {
    const estado = this.estado;
    if (estado.tipo !== 'ExamenIntermedio') return;
    this.setEstado({ tipo: 'RetroalimentacionExamenIntermedio', resultados, segundoReanudar: estado.segundoCue + 3 });
  }

  continuarExamenIntermedio(): void {
    const estado = this.estado;
    if (estado.tipo !== 'RetroalimentacionExamenIntermedio') return;
    const player = this.deps.player();
    player?.seek(estado.segundoReanudar);
    player?.play();
    this.setEstado({ tipo: 'Viendo', segundoInicio: estado.segundoReanudar });
  }

  /** Each new whole second; the position is written at most once in any 5 s. */
  handleProgress(segundo: number): void {
    this.ultimaPosicion = segundo;
    const ahora = this.deps.ahora();
    if (shouldThrottle(this.ultimoGuardado, ahora)) return;
    this.ultimoGuardado = ahora;
    void this.savePosition(segundo, false);
  }

  /**
   * Writes the position. A write on leaving goes on after the screen is gone: it is the last
   * second the member saw, and dropping it would lose their place.
   */
  private async savePosition(segundo: number, alSalir: boolean): Promise<void> {
    try {
      const gate = await this.store.get(congreganteGateProvider);
      if (!alSalir && !this.deps.mounted()) return;
      await this.store.get(localProgressServiceProvider).saveProgress(requireIdCongregante(gate), this.deps.clase.id, segundo);
    } catch (error) {
      this.logger.warning(`ClaseDetailScreen: the position of class ${this.deps.clase.id} could not be saved`, error);
    }
  }

  /** Leaving: pause, and write the last second without throttling (not in a review). */
  flushExitPosition(): void {
    this.deps.player()?.pause();
    if (this.deps.soloRepasar || this.ultimaPosicion === null) return;
    void this.savePosition(this.ultimaPosicion, true);
  }

  /** "Salir". */
  exitClaseDetail(): void {
    if (this.saliendo) return;
    this.saliendo = true;
    this.flushExitPosition();
    this.exitFullscreen();
    this.deps.cerrar();
  }

  /** The screen was popped some other way (the back gesture). */
  onPopped(): void {
    if (!this.saliendo) this.flushExitPosition();
  }

  onVideoEnded(): void {
    if (this.deps.soloRepasar || this.videoTerminado) return;
    this.videoTerminado = true;
    this.exitFullscreen();
    if (this.modoRepaso) {
      this.setEstado({ tipo: 'Finalizada', calificacion: repasoCalificacion(this.deps.clase.id) });
      return;
    }
    void this.guardarAsistencia();
  }

  /** Attendance and grade at the end of the video; also the error view's "Reintentar". */
  async guardarAsistencia(): Promise<void> {
    if (this.guardandoAsistencia) return;
    this.guardandoAsistencia = true;
    const { store, clase } = this.deps;
    try {
      this.setEstado({ tipo: 'GuardandoAsistencia' });
      let mensaje: string | null = null;
      try {
        const inscripcion = await store.get(inscripcionActivaProvider);
        if (inscripcion === null) mensaje = sinInscripcion;
        else {
          const { calificacion, calificacionExamen } = calificacionAlTerminar({
            examenCuenta: this.examenCuenta,
            omitirExamenes: this.omitirExamenes,
            calificacionExamen: this.calificacionExamen,
          });
          await store.get(clasesControllerProvider.notifier).registrarCalificacion({
            calificacion,
            calificacionExamen,
            idClaseCurso: clase.id,
            idInscripcion: inscripcion.id,
            idNuevaCalificacion: this.idNuevaCalificacion,
          });
        }
      } catch (error) {
        this.logger.error(`ClaseDetailScreen: the attendance of class ${clase.id} could not be saved`, error);
        mensaje = mensajeDe(error, errorAsistencia);
      }
      if (!this.deps.mounted()) return;
      let fila = null;
      if (mensaje === null) {
        try {
          fila = await store.get(calificacionClaseProvider(clase.id));
        } catch (error) {
          this.logger.error(`ClaseDetailScreen: the grade of class ${clase.id} could not be read again`, error);
        }
        if (!this.deps.mounted()) return;
      }
      if (mensaje === null && fila !== null) this.setEstado({ tipo: 'Finalizada', calificacion: fila });
      else this.setEstado({ tipo: 'ErrorGuardandoAsistencia', mensaje: mensaje ?? errorAsistencia });
    } finally {
      this.guardandoAsistencia = false;
    }
  }

  /** At every start or resume of playback, and the toggle. */
  enterFullscreen(): void {
    if (this.pantallaCompleta) return;
    this.pantallaCompleta = true;
    this.deps.onChange();
    this.deps.pantalla.enter(this.deps.raiz());
  }

  exitFullscreen(): void {
    if (!this.pantallaCompleta) return;
    this.pantallaCompleta = false;
    this.deps.onChange();
    this.deps.pantalla.exit();
  }

  /** The screen closes: portrait and the system bars again, without waiting. */
  dispose(): void {
    this.pantallaCompleta = false;
    this.deps.pantalla.exit();
  }
}
