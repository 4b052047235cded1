/*
 * Takes the text of a scanned code to a state on screen: the text is parsed, the member looked up,
 * attendance written and a photo fetched, and a welcome or an error shows until a timer returns
 * the reader to idle. The state lives in one atom, and a scan is accepted only while that state is
 * idle. A controller exists only while the provider is mounted: mounting builds one, unmounting
 * disposes it, and the notifier forwards calls to the current one.
 */
import { atom } from 'jotai';
import type { Getter, Setter } from 'jotai';
import type { dovuzuzer, Logger } from '@tolvan/core';
import { loggerProvider, parseQrPayload } from '@tolvan/core';
import { servicioAhoraProvider } from '@/features/servicios';
import { qrLectorDataSourceProvider, type QrLectorDataSource } from './qr_lector_data_source';
import { CongreganteInfo, QrLectorError, QrLectorIdle, QrLectorLoading, QrLectorWelcome, type QrLectorState } from './qr_lector_models';
import { evaluarRegistroServicio } from './regla_asistencia_servicio';

/**
 * `tipoDesconocido` ends in a space because the scanned type is appended to it, as in "Tipo de
 * código QR no reconocido: evento".
 */
const mensajesQrLector = {
  tipoDesconocido: 'Tipo de código QR no reconocido: ',
  invalido: 'Código QR inválido',
  noEncontrado: 'Congregante no encontrado',
  errorRegistro: 'Error al registrar asistencia',
  registrada: 'Asistencia registrada',
  fueraDelGrupo: 'Congregante no pertenece a este grupo de servicio',
  sinServicioHoy: 'Este grupo no tiene servicio hoy',
} as const;

/**
 * Keyed by the whole type, so an attendance type without a text does not compile.
 */
const mensajePorTipo: Readonly<Record<dovuzuzer.TipoAsistenciaServicio, string>> = {
  ASISTENCIA: 'Bienvenido al servicio',
  RETARDO: 'Registrado con retardo',
  FALTA: 'Registrado como falta',
  JUSTIFICADA: 'Registrado como justificada',
};

/** How long an outcome stays on screen before the camera scans again. */
export const REINICIO_MS = 3000;

/**
 * Anchored at both ends, so the whole id must match: "c1" passes, while "", "../c1" and 65 letters
 * do not.
 */
const patronId = /^[A-Za-z0-9_-]{1,64}$/;

/** Whether a scanned member id may be looked up at all: letters, digits, "-" and "_", at most 64. */
export function esIdCongreganteValido(id: string): boolean {
  return patronId.test(id);
}

interface QrLectorControllerDeps {
  /** Read on every scan, so a replaced data source is used from the next scan on. */
  readonly dataSource: () => QrLectorDataSource;
  readonly ahora: () => Date;
  readonly logger: Logger;
  /**
   * Must return the very object last given to `setState`, as the reset timer compares by identity.
   */
  readonly getState: () => QrLectorState;
  readonly setState: (state: QrLectorState) => void;
}

/** Turns one scanned text into an outcome on screen, and goes back to scanning 3 s later. */
class QrLectorController {
  /**
   * At most one is pending. `reset` leaves it running, so it can outlive the state it was started
   * for.
   */
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(private readonly deps: QrLectorControllerDeps) {}

  /**
   * A scan in flight is not cancelled: its remaining backend calls still run, but its outcome is
   * not shown and starts no timer.
   */
  dispose(): void {
    this.disposed = true;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Back to scanning at once; a pending timer finds a newer state and does nothing. */
  reset(): void {
    this.set(QrLectorIdle);
  }

  async onQrScanned(texto: string): Promise<void> {
    // One code at a time: whatever arrives while an outcome shows is dropped.
    if (this.disposed || this.deps.getState().kind !== 'QrLectorIdle') return;
    // This runs outside a try, so a parser that threw would reject the promise and show no error.
    const qr = parseQrPayload(texto);
    switch (qr.kind) {
      case 'QrAsistencia':
      case 'QrById':
        return this.handleAsistencia(qr.i);
      case 'QrServicio':
        return this.handleServicio(qr.i, qr.g);
      case 'QrTipoDesconocido':
        return this.showError(`${mensajesQrLector.tipoDesconocido}${qr.t}`);
      // A member number alone is refused like unreadable text, because the look-ups here take an
      // id.
      case 'QrByNumero':
      case 'QrInvalido':
        return this.showError(mensajesQrLector.invalido);
    }
  }

  /**
   * The record is written before the photo is fetched, so a photo problem cannot cost the member
   * the attendance. A repeat in the same ISO week completes like a first scan and gets the same
   * welcome.
   */
  private async handleAsistencia(idCongregante: string): Promise<void> {
    if (!esIdCongreganteValido(idCongregante)) return this.showError(mensajesQrLector.noEncontrado);
    this.set(QrLectorLoading);
    // Taken once, so the calls of one scan all go to the same source.
    const source = this.deps.dataSource();
    try {
      const congregante = await source.getCongreganteById(idCongregante);
      if (congregante === null) return this.showError(mensajesQrLector.noEncontrado);
      await source.registrarCuadrante(this.deps.ahora(), idCongregante);
      const fotoUrl = await this.fotoUrlOrNull(source, idCongregante);
      this.showWelcome(congregante, fotoUrl, mensajesQrLector.registrada, false);
    } catch (error) {
      this.fallo('General attendance', error);
    }
  }

  /**
   * Opens like `handleAsistencia`, then checks the roster and the weekday. Failing either check
   * gives a welcome flagged with `aviso`, and nothing is written.
   */
  private async handleServicio(idCongregante: string, idGrupo: number): Promise<void> {
    if (!esIdCongreganteValido(idCongregante)) return this.showError(mensajesQrLector.noEncontrado);
    this.set(QrLectorLoading);
    const source = this.deps.dataSource();
    try {
      const congregante = await source.getCongreganteById(idCongregante);
      if (congregante === null) return this.showError(mensajesQrLector.noEncontrado);
      const asignacion = await source.resolverIdAsignacion(idCongregante, idGrupo);
      if (asignacion === null) {
        const fotoUrl = await this.fotoUrlOrNull(source, idCongregante);
        return this.showWelcome(congregante, fotoUrl, mensajesQrLector.fueraDelGrupo, true);
      }
      // One reading serves both the judgement and the record, so the type and the stored time
      // cannot disagree.
      const ahora = this.deps.ahora();
      // For a group on DOMINGO at "10:00", a scan at 10:05 gives RETARDO and one at 10:10 gives
      // FALTA. An entry time such as "7:5" ends in the catch below, with nothing written.
      const resultado = evaluarRegistroServicio(ahora, asignacion.diaSemana, asignacion.horaEntrada);
      if (resultado.kind === 'DiaServicioIncorrecto') {
        const fotoUrl = await this.fotoUrlOrNull(source, idCongregante);
        return this.showWelcome(congregante, fotoUrl, mensajesQrLector.sinServicioHoy, true);
      }
      await source.registrarAsistenciaServicio(ahora, asignacion.idAsignacion, resultado.tipo);
      const fotoUrl = await this.fotoUrlOrNull(source, idCongregante);
      this.showWelcome(congregante, fotoUrl, mensajePorTipo[resultado.tipo], false);
    } catch (error) {
      this.fallo('Service attendance', error);
    }
  }

  /** The photo never stops a welcome. */
  private async fotoUrlOrNull(source: QrLectorDataSource, idCongregante: string): Promise<string | null> {
    try {
      // The await matters: returning the bare promise would let a rejection skip this catch.
      return await source.getFotoUrl(idCongregante);
    } catch (error) {
      this.deps.logger.warning('Photo lookup failed', error);
      return null;
    }
  }

  private fallo(paso: string, error: unknown): void {
    // The member's name stays out of the log; the error says what failed.
    this.deps.logger.error(`${paso} failed`, error);
    this.showError(mensajesQrLector.errorRegistro);
  }

  private showWelcome(congregante: CongreganteInfo, fotoUrl: string | null, mensaje: string, aviso: boolean): void {
    this.show(QrLectorWelcome({ nombre: CongreganteInfo.nombreCompleto(congregante), fotoUrl, mensaje, aviso }));
  }

  private showError(mensaje: string): void {
    this.show(QrLectorError(mensaje));
  }

  /**
   * Outcomes pass through here and get a timer; loading and idle go straight to `set` and get
   * none. Without the disposed check, a late result would start a timer after the screen was left.
   */
  private show(state: QrLectorState): void {
    if (this.disposed) return;
    this.set(state);
    this.scheduleReset(state);
  }

  /**
   * Example: an outcome at 0, a reset at 1000 and a new scan still loading at 3000. The old timer
   * fires, finds the loading state instead of `shown`, and leaves it alone.
   */
  private scheduleReset(shown: QrLectorState): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      // Only the state this timer was started for: a newer one is never cut short.
      if (this.deps.getState() === shown) this.set(QrLectorIdle);
    }, REINICIO_MS);
  }

  private set(state: QrLectorState): void {
    if (!this.disposed) this.deps.setState(state);
  }
}

// ---------------------------------------------------------------- provider

const estado = atom<QrLectorState>(QrLectorIdle);
/**
 * A mutable box, one per store; swapping the controller inside it notifies no subscriber.
 */
const instancia = atom(() => ({ controller: null as QrLectorController | null }));

type Ciclo = 'montar' | 'desmontar';

/**
 * Both steps first dispose the old controller and then set idle; in that order a late result
 * cannot overwrite the idle state.
 */
function ciclo(get: Getter, set: Setter, paso: Ciclo): void {
  const box = get(instancia);
  box.controller?.dispose();
  box.controller = null;
  set(estado, QrLectorIdle);
  if (paso === 'desmontar') return;
  box.controller = new QrLectorController({
    // The data source and the clock are read at each use, the logger once at mounting.
    dataSource: () => get(qrLectorDataSourceProvider),
    ahora: () => get(servicioAhoraProvider)(),
    logger: get(loggerProvider),
    getState: () => get(estado),
    setState: (s) => set(estado, s),
  });
}

/**
 * The reader's state while the screen shows it; leaving disposes the controller and its timer,
 * and the next visit starts idle.
 */
export const qrLectorControllerProvider = Object.assign(
  atom(
    (get) => get(estado),
    (get, set, paso: Ciclo) => ciclo(get, set, paso),
  ),
  {
    notifier: atom((get) => {
      const box = get(instancia);
      return {
        // The box is read at call time, so a handle taken before mounting works afterwards. With
        // no controller the call resolves and does nothing.
        onQrScanned: (texto: string): Promise<void> => box.controller?.onQrScanned(texto) ?? Promise.resolve(),
        reset: (): void => box.controller?.reset(),
      };
    }),
  },
);
qrLectorControllerProvider.debugLabel = 'qrLectorControllerProvider';
// Runs when the first subscriber arrives; the returned function runs when the last one leaves.
qrLectorControllerProvider.onMount = (set) => {
  set('montar');
  return () => set('desmontar');
};
