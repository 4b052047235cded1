import type { PrintProgress, PrintResult } from './print_models';

/** One child linked to the adult who brings them; two are the same child when their numbers are. */
export interface QrTagsChild {
  readonly numeroCongregante: number;
  readonly fullName: string;
  /** Whole years as decimal digits. */
  readonly age: string;
  /** Absent without a consent record. */
  readonly juegos?: boolean;
}

/** The adult whose code was scanned, with their children in the backend's order. */
export interface QrTagsParent {
  readonly id: string;
  readonly fullName: string;
  readonly children: readonly QrTagsChild[];
}

export const QrTagsParent = {
  equals: (a: QrTagsParent, b: QrTagsParent): boolean => a.id === b.id,
};

export const QrTagsChild = {
  equals: (a: QrTagsChild, b: QrTagsChild): boolean => a.numeroCongregante === b.numeroCongregante,
};

/** Whether the adult's weekly record was confirmed during the scan. */
export type CuadranteOutcome = 'success' | 'failed';

export interface QrTagsIdle {
  readonly kind: 'QrTagsIdle';
}
export interface QrTagsLoading {
  readonly kind: 'QrTagsLoading';
}
export interface QrTagsSelection {
  readonly kind: 'QrTagsSelection';
  readonly parent: QrTagsParent;
  readonly selected: ReadonlySet<number>;
  readonly cuadranteOutcome: CuadranteOutcome;
}
export interface QrTagsPrinting {
  readonly kind: 'QrTagsPrinting';
  readonly parent: QrTagsParent;
  /** Absent until the batch reports for the first time. */
  readonly progress: PrintProgress | null;
}
export interface QrTagsPrintResult {
  readonly kind: 'QrTagsPrintResult';
  readonly parent: QrTagsParent;
  readonly result: PrintResult;
  /** True while one label is being printed again. */
  readonly reprinting: boolean;
}
export interface QrTagsError {
  readonly kind: 'QrTagsError';
  readonly message: string;
  /** Absent when nothing was recorded (an invalid code). */
  readonly cuadranteOutcome: CuadranteOutcome | null;
}

export type QrTagsState = QrTagsIdle | QrTagsLoading | QrTagsSelection | QrTagsPrinting | QrTagsPrintResult | QrTagsError;

export const QrTagsIdle: QrTagsIdle = Object.freeze({ kind: 'QrTagsIdle' });
export const QrTagsLoading: QrTagsLoading = Object.freeze({ kind: 'QrTagsLoading' });

export const QrTagsSelection = (parent: QrTagsParent, selected: ReadonlySet<number>, cuadranteOutcome: CuadranteOutcome): QrTagsSelection => ({
  kind: 'QrTagsSelection',
  parent,
  selected,
  cuadranteOutcome,
});

export const QrTagsPrinting = (parent: QrTagsParent, progress: PrintProgress | null): QrTagsPrinting => ({
  kind: 'QrTagsPrinting',
  parent,
  progress,
});

export const QrTagsPrintResult = (parent: QrTagsParent, result: PrintResult, reprinting: boolean): QrTagsPrintResult => ({
  kind: 'QrTagsPrintResult',
  parent,
  result,
  reprinting,
});

export const QrTagsError = (message: string, cuadranteOutcome: CuadranteOutcome | null = null): QrTagsError => ({
  kind: 'QrTagsError',
  message,
  cuadranteOutcome,
});

/** "nombres apellidoPaterno [apellidoMaterno]": parts trimmed, an empty maternal surname left out. */
export function fullName(nombres: string, apellidoPaterno: string, apellidoMaterno: string | null | undefined): string {
  const materno = apellidoMaterno?.trim() ?? '';
  const base = `${nombres.trim()} ${apellidoPaterno.trim()}`;
  return materno === '' ? base : `${base} ${materno}`;
}

/** Whole years from a birth date to `today`'s local date; a birthday today counts as reached. */
export function calculateAge(birth: Date, today: Date = new Date()): number {
  const month = birth.getMonth();
  const reached = month < today.getMonth() || (month === today.getMonth() && today.getDate() >= birth.getDate());
  return today.getFullYear() - birth.getFullYear() - (reached ? 0 : 1);
}
