import type { dovuzuzer } from '@tolvan/core';

/** The camera is scanning. */
export interface QrLectorIdle {
  readonly kind: 'QrLectorIdle';
}
/** A scan is being processed. */
export interface QrLectorLoading {
  readonly kind: 'QrLectorLoading';
}
export interface QrLectorError {
  readonly kind: 'QrLectorError';
  readonly mensaje: string;
}
export interface QrLectorWelcome {
  readonly kind: 'QrLectorWelcome';
  readonly nombre: string;
  readonly fotoUrl: string | null;
  readonly mensaje: string;
  /** Nothing was recorded: the message is a warning. */
  readonly aviso: boolean;
}

export type QrLectorState = QrLectorIdle | QrLectorLoading | QrLectorError | QrLectorWelcome;

export const QrLectorIdle: QrLectorIdle = Object.freeze({ kind: 'QrLectorIdle' });
export const QrLectorLoading: QrLectorLoading = Object.freeze({ kind: 'QrLectorLoading' });
// New objects every time: the reset timer tells a state from a later equal one by identity.
export const QrLectorError = (mensaje: string): QrLectorError => Object.freeze({ kind: 'QrLectorError', mensaje });
export const QrLectorWelcome = (w: Omit<QrLectorWelcome, 'kind'>): QrLectorWelcome => Object.freeze({ kind: 'QrLectorWelcome', ...w });

/** The reader's own record of a scanned member. */
export interface CongreganteInfo {
  readonly nombres: string;
  readonly apellidoPaterno: string;
  readonly apellidoMaterno: string | null;
}

export const CongreganteInfo = Object.freeze({
  /** Names and surnames; an absent or blank maternal surname is left out. */
  nombreCompleto(c: CongreganteInfo): string {
    const materno = c.apellidoMaterno?.trim() ?? '';
    return [c.nombres.trim(), c.apellidoPaterno.trim(), materno].filter((p) => p !== '').join(' ');
  },
});

/** The scanned member's assignment in the scanned group. */
export interface AsignacionServicioInfo {
  readonly idAsignacion: string;
  readonly diaSemana: dovuzuzer.DiaSemana;
  /** "HH:mm" or "HH:mm:ss", as the backend keeps it. */
  readonly horaEntrada: string;
}

export type ResultadoRegistroServicio =
  { readonly kind: 'DiaServicioIncorrecto' } | { readonly kind: 'RegistrarAsistenciaServicio'; readonly tipo: dovuzuzer.TipoAsistenciaServicio };

export const DiaServicioIncorrecto: ResultadoRegistroServicio = Object.freeze({ kind: 'DiaServicioIncorrecto' });
export const RegistrarAsistenciaServicio = (tipo: dovuzuzer.TipoAsistenciaServicio): ResultadoRegistroServicio =>
  Object.freeze({ kind: 'RegistrarAsistenciaServicio', tipo });
