/*
 * Holds an account's registration data as a read-only record, with helpers to reassign it, compare
 * it and print it. The helpers leave their arguments unchanged.
 */
import type { dovuzuzer } from '@tolvan/core';

/** The app's registration record of an account. */
export interface RegistroApp {
  readonly id: string;
  readonly uid: string;
  readonly nombres: string;
  readonly apellidoPaterno: string;
  readonly fechaNacimiento: Date;
  readonly sexo: dovuzuzer.Sexo;
  readonly email: string;
  /** "email" or "social". */
  readonly metodoAuth: string;
  readonly fechaRegistro: Date;
  readonly apellidoMaterno: string | null;
  /** E.164. */
  readonly telefono: string | null;
  /** ISO code of the phone's country. */
  readonly idPais: string | null;
  /**
   * The id and the `vinculado` flag are separate fields; nothing in this model keeps them in step,
   * so code that changes one must consider the other.
   */
  readonly idCongregante: string | null;
  readonly vinculado: boolean;
}

/**
 * Compares instants, not Date objects. Two invalid dates count as different, since NaN is not
 * equal to NaN.
 */
const sameTime = (a: Date, b: Date): boolean => a.getTime() === b.getTime();

function dateText(d: Date): string {
  return Number.isNaN(d.getTime()) ? 'Invalid Date' : d.toISOString();
}

export const RegistroApp = {
  /** Another account takes the record over; everything else stays. */
  withUid(registro: RegistroApp, uid: string): RegistroApp {
    // `uid` comes after the spread so that it replaces the old one. The copy is shallow and shares
    // its Date objects with the source record.
    return Object.freeze({ ...registro, uid });
  },

  equals(a: RegistroApp, b: RegistroApp): boolean {
    return (
      a.id === b.id &&
      a.uid === b.uid &&
      a.nombres === b.nombres &&
      a.apellidoPaterno === b.apellidoPaterno &&
      sameTime(a.fechaNacimiento, b.fechaNacimiento) &&
      a.sexo === b.sexo &&
      a.email === b.email &&
      a.metodoAuth === b.metodoAuth &&
      sameTime(a.fechaRegistro, b.fechaRegistro) &&
      a.apellidoMaterno === b.apellidoMaterno &&
      a.telefono === b.telefono &&
      a.idPais === b.idPais &&
      a.idCongregante === b.idCongregante &&
      a.vinculado === b.vinculado
    );
  },

  // Null fields print as the word null.
  toText(r: RegistroApp): string {
    return (
      `RegistroApp(id: ${r.id}, uid: ${r.uid}, nombres: ${r.nombres}, apellidoPaterno: ${r.apellidoPaterno}, ` +
      `fechaNacimiento: ${dateText(r.fechaNacimiento)}, sexo: ${r.sexo}, email: ${r.email}, ` +
      `metodoAuth: ${r.metodoAuth}, fechaRegistro: ${dateText(r.fechaRegistro)}, ` +
      `apellidoMaterno: ${r.apellidoMaterno}, telefono: ${r.telefono}, idPais: ${r.idPais}, ` +
      `idCongregante: ${r.idCongregante}, vinculado: ${r.vinculado})`
    );
  },
} as const;
