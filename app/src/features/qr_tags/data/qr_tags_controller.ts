/*
 * Runs the desk as a state machine: a scan moves idle to loading, then to a selection or to an
 * error that a timer returns to idle; confirming moves the selection through printing to a result,
 * from which single labels can be reprinted. The controller holds no copy of the state but reads
 * and writes the shared `estado` atom through its deps. Scanning, ticking, printing and reprinting
 * first check the state kind they need and otherwise return. Mounting the exported provider builds
 * the controller and unmounting disposes it; without one, the notifier's methods do nothing.
 */
import { atom } from 'jotai';
import type { Getter, Setter } from 'jotai';
import { loggerProvider, parseQrPayload, type Logger } from '@tolvan/core';
import { esIdCongreganteValido, qrLectorDataSourceProvider, type QrLectorDataSource } from '@/features/qr_lector';
import { mensajesImpresion, PrintedLabel, PrintResult, type PrintProgress } from './print_models';
import type { QrTagsDataSource } from './qr_tags_data_source';
import {
  QrTagsParent,
  QrTagsError,
  QrTagsIdle,
  QrTagsLoading,
  QrTagsPrinting,
  QrTagsPrintResult,
  QrTagsSelection,
  type CuadranteOutcome,
  type QrTagsState,
} from './qr_tags_models';
import { cuadranteTimeoutProvider, familyLookupTimeoutProvider, qrTagsDataSourceProvider, tagPrintServiceProvider } from './qr_tags_providers';
import type { TagPrintService } from './zebra_print_service';

const mensajesQrTags = {
  invalido: 'Código QR inválido',
  errorConsulta: 'No pudimos consultar los datos. Intenta de nuevo',
  noEncontrado: 'No encontramos a esta persona',
  sinNinos: 'No hay niños registrados con esta persona',
} as const;

/** How long an error shows before the camera scans again. */
export const REINICIO_MS = 3000;

/**
 * The name shows up when the error is turned into text, as in "TimeoutException: Family lookup
 * took longer than 10000 ms".
 */
class Expirado extends Error {
  constructor(what: string, ms: number) {
    super(`${what} took longer than ${ms} ms`);
    this.name = 'TimeoutException';
  }
}

/**
 * Settles with `work`, or rejects once `ms` have passed. Losing the race does not cancel `work`;
 * the race still handles its late rejection, so that never surfaces as unhandled.
 */
function limitado<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Expirado(what, ms)), ms);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

/**
 * Most dependencies are functions, so each value is looked up when it is used and not fixed when
 * the controller is built.
 */
export interface QrTagsControllerDeps {
  readonly dataSource: () => QrTagsDataSource;
  /** The entrance reader's data source, which writes the weekly record. */
  readonly lector: () => QrLectorDataSource;
  /** Read once per batch or reprint. */
  readonly printService: () => Promise<TagPrintService>;
  readonly cuadranteTimeoutMs: () => number;
  readonly familyLookupTimeoutMs: () => number;
  readonly ahora: () => Date;
  readonly logger: Logger;
  readonly getState: () => QrTagsState;
  readonly setState: (state: QrTagsState) => void;
}

/** The check-in desk: one scanned adult, their children ticked, two labels printed per child. */
export class QrTagsController {
  /**
   * The pending return from an error to idle; there is at most one, because `fail` clears the old
   * one before starting another.
   */
  private timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Goes from false to true once. Work still awaiting at that moment runs on, but `set` then
   * discards its result.
   */
  private disposed = false;

  constructor(private readonly deps: QrTagsControllerDeps) {}

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  reset(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.set(QrTagsIdle);
  }

  async onQrScanned(raw: string): Promise<void> {
    // Loading is set below with no await in between, so a second scan finds a state other than
    // idle and stops here.
    if (this.disposed || this.deps.getState().kind !== 'QrTagsIdle') return;
    const qr = parseQrPayload(raw);
    // Only the member's attendance code; its id is checked before anything is looked up.
    if (qr.kind !== 'QrAsistencia' || !esIdCongreganteValido(qr.i)) return this.fail(mensajesQrTags.invalido, null);
    const id = qr.i;
    this.set(QrTagsLoading);
    // Started before the lookup and awaited after it, so both run side by side: with limits of 5 s
    // and 10 s the desk waits at most about 10 s, not 15.
    const recording = this.registrarCuadrante(id);
    let parent: QrTagsParent | null = null;
    let lookupError: unknown = null;
    try {
      parent = await limitado(this.deps.dataSource().fetchFamily(id), this.deps.familyLookupTimeoutMs(), 'Family lookup');
    } catch (error) {
      lookupError = error;
    }
    // Awaited even after a failed lookup, because the error state also reports whether the weekly
    // record was confirmed.
    const outcome = await recording;
    if (this.disposed) return;
    // `parent` is null both after a failure and for an unknown person, so the failure has to be
    // tested first or it would be shown as "not found".
    if (lookupError !== null) {
      this.deps.logger.error('Family lookup failed', lookupError);
      return this.fail(mensajesQrTags.errorConsulta, outcome);
    }
    if (parent === null) return this.fail(mensajesQrTags.noEncontrado, outcome);
    if (parent.children.length === 0) return this.fail(mensajesQrTags.sinNinos, outcome);
    this.set(QrTagsSelection(parent, new Set(), outcome));
  }

  /** Never raises: the time-out stops the waiting, not the request. */
  private async registrarCuadrante(id: string): Promise<CuadranteOutcome> {
    try {
      const momento = this.deps.ahora();
      await limitado(this.deps.lector().registrarCuadrante(momento, id), this.deps.cuadranteTimeoutMs(), 'Weekly record');
      return 'success';
    } catch (error) {
      this.deps.logger.warning('Weekly record not confirmed', error);
      return 'failed';
    }
  }

  toggleChild(numeroCongregante: number): void {
    const s = this.deps.getState();
    if (s.kind !== 'QrTagsSelection') return;
    // Works on a copy, so the set inside the current state never changes and the new state carries
    // a new one.
    const next = new Set(s.selected);
    // `delete` returns false when the number was not there, which makes this a toggle: {11, 12}
    // with 11 gives {12}, and with 11 again gives {12, 11}.
    if (!next.delete(numeroCongregante)) next.add(numeroCongregante);
    this.set(QrTagsSelection(s.parent, next, s.cuadranteOutcome));
  }

  async confirmPrint(): Promise<void> {
    const s = this.deps.getState();
    if (s.kind !== 'QrTagsSelection' || s.selected.size === 0) return;
    // The family's order, whatever the order of the ticks.
    const children = s.parent.children.filter((c) => s.selected.has(c.numeroCongregante));
    const parent = s.parent;
    // Set before the first await, so a second confirmation no longer finds a selection and cannot
    // start another batch.
    this.set(QrTagsPrinting(parent, null));
    let result: PrintResult;
    try {
      const service = await this.deps.printService();
      result = await service.printLabels(children, (p) => this.onPrintProgress(p), parent.fullName);
    } catch (error) {
      // Nothing is claimed as printed that was not acknowledged.
      this.deps.logger.error('Print batch failed', error instanceof Error ? error.message : String(error));
      // Without a result from the service, each chosen child gets a failed label, which keeps them
      // all on the result screen where they can be reprinted.
      const failed = children.map<PrintedLabel>((c) => ({
        childName: c.fullName,
        numeroCongregante: c.numeroCongregante,
        age: c.age,
        juegos: c.juegos ?? false,
        status: 'failed',
        errorMessage: mensajesImpresion.noEnviada,
      }));
      result = PrintResult.of(failed, 0);
    }
    // If the desk has left printing by now, for instance through `reset`, the result is dropped
    // and does not replace the newer state.
    if (this.deps.getState().kind === 'QrTagsPrinting') this.set(QrTagsPrintResult(parent, result, false));
  }

  private onPrintProgress(progress: PrintProgress): void {
    const s = this.deps.getState();
    if (s.kind === 'QrTagsPrinting') this.set(QrTagsPrinting(s.parent, progress));
  }

  /**
   * Prints one label again and puts the outcome in its place in the batch result. The `reprinting`
   * flag is raised before the first await, so a second call returns until this one has finished.
   */
  async reprintLabel(label: PrintedLabel): Promise<void> {
    const s = this.deps.getState();
    if (s.kind !== 'QrTagsPrintResult' || s.reprinting) return;
    this.set(QrTagsPrintResult(s.parent, s.result, true));
    let nuevo: PrintedLabel;
    try {
      const service = await this.deps.printService();
      nuevo = await service.reprintLabel(label, s.parent.fullName);
    } catch (error) {
      this.deps.logger.error('Reprint failed', error instanceof Error ? error.message : String(error));
      nuevo = PrintedLabel.copyWith(label, 'failed', mensajesImpresion.noReimpresa);
    }
    const now = this.deps.getState();
    // Closed meanwhile (or another family since): the outcome is dropped.
    if (now.kind !== 'QrTagsPrintResult' || !QrTagsParent.equals(now.parent, s.parent)) return;
    // Matched by child number, so the order stays. The counts are then rebuilt from the labels: of
    // three with one failed, a good reprint gives failed 0, success 3 and `allOk` true.
    const labels = now.result.labels.map((l) => (l.numeroCongregante === nuevo.numeroCongregante ? nuevo : l));
    const failed = labels.filter((l) => l.status === 'failed').length;
    const result: PrintResult = {
      labels,
      failed,
      success: labels.length - failed,
      allOk: failed === 0 && labels.length > 0,
      elapsedMs: now.result.elapsedMs,
    };
    this.set(QrTagsPrintResult(now.parent, result, false));
  }

  private fail(message: string, outcome: CuadranteOutcome | null): void {
    if (this.disposed) return;
    // Kept for the timer's identity check: each call builds a new object, so a later error with
    // the same message does not count as this one.
    const shown = QrTagsError(message, outcome);
    this.set(shown);
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      // Only the error this timer was started for: a newer state is never cut short.
      if (this.deps.getState() === shown) this.set(QrTagsIdle);
    }, REINICIO_MS);
  }

  private set(state: QrTagsState): void {
    if (!this.disposed) this.deps.setState(state);
  }
}

// ---------------------------------------------------------------- provider

const estado = atom<QrTagsState>(QrTagsIdle);
/**
 * A mutable box, computed once per store. Replacing its `controller` notifies no subscriber; only
 * `estado` drives what is shown.
 */
const instancia = atom(() => ({ controller: null as QrTagsController | null }));

type Ciclo = 'montar' | 'desmontar';

/**
 * Both steps first dispose the old controller and return to idle, so mounting twice in a row still
 * leaves one live controller.
 */
function ciclo(get: Getter, set: Setter, paso: Ciclo): void {
  const box = get(instancia);
  box.controller?.dispose();
  box.controller = null;
  set(estado, QrTagsIdle);
  if (paso === 'desmontar') return;
  box.controller = new QrTagsController({
    dataSource: () => get(qrTagsDataSourceProvider),
    lector: () => get(qrLectorDataSourceProvider),
    // Looked up for each batch or reprint, so printer settings saved in the meantime apply to the
    // next one.
    printService: () => get(tagPrintServiceProvider),
    cuadranteTimeoutMs: () => get(cuadranteTimeoutProvider),
    familyLookupTimeoutMs: () => get(familyLookupTimeoutProvider),
    ahora: () => new Date(),
    logger: get(loggerProvider),
    getState: () => get(estado),
    setState: (s) => set(estado, s),
  });
}

/** The desk's state while its screen shows it; leaving disposes the controller and its timer. */
export const qrTagsControllerProvider = Object.assign(
  atom(
    (get) => get(estado),
    (get, set, paso: Ciclo) => ciclo(get, set, paso),
  ),
  {
    notifier: atom((get) => {
      // The box is captured, not the controller, so the same notifier object keeps working after
      // the screen is left and mounted again.
      const box = get(instancia);
      return {
        onQrScanned: (raw: string): Promise<void> => box.controller?.onQrScanned(raw) ?? Promise.resolve(),
        toggleChild: (n: number): void => box.controller?.toggleChild(n),
        confirmPrint: (): Promise<void> => box.controller?.confirmPrint() ?? Promise.resolve(),
        reprintLabel: (label: PrintedLabel): Promise<void> => box.controller?.reprintLabel(label) ?? Promise.resolve(),
        reset: (): void => box.controller?.reset(),
      };
    }),
  },
);
qrTagsControllerProvider.debugLabel = 'qrTagsControllerProvider';
qrTagsControllerProvider.onMount = (set) => {
  set('montar');
  return () => set('desmontar');
};
