/** The linked congregant as the gate carries it. */
export interface CongreganteInfo {
  readonly id: string;
  readonly numeroCongregante: number;
  readonly nombres: string;
  readonly apellidoPaterno: string;
  readonly statusNombre: string;
  readonly fechaNacimiento: Date;
  /**
   * Null when there is no second surname; `equals` treats null and an empty string as different.
   */
  readonly apellidoMaterno: string | null;
  readonly fechaCongregante: Date;
}

/**
 * `toISOString` throws a RangeError on an invalid date, so that case is caught first and printing
 * never fails because of it.
 */
const dateText = (d: Date): string => (Number.isNaN(d.getTime()) ? 'Invalid Date' : d.toISOString());

export const CongreganteInfo = {
  // Dates are compared by their milliseconds, because `===` on two Date objects compares identity.
  // An invalid date yields NaN, which equals nothing, so a record holding one is not even equal to
  // itself.
  equals(a: CongreganteInfo, b: CongreganteInfo): boolean {
    return (
      a.id === b.id &&
      a.numeroCongregante === b.numeroCongregante &&
      a.nombres === b.nombres &&
      a.apellidoPaterno === b.apellidoPaterno &&
      a.statusNombre === b.statusNombre &&
      a.fechaNacimiento.getTime() === b.fechaNacimiento.getTime() &&
      a.apellidoMaterno === b.apellidoMaterno &&
      a.fechaCongregante.getTime() === b.fechaCongregante.getTime()
    );
  },

  toText(c: CongreganteInfo): string {
    return (
      `CongreganteInfo(id: ${c.id}, numeroCongregante: ${c.numeroCongregante}, nombres: ${c.nombres}, ` +
      `apellidoPaterno: ${c.apellidoPaterno}, statusNombre: ${c.statusNombre}, ` +
      `fechaNacimiento: ${dateText(c.fechaNacimiento)}, apellidoMaterno: ${c.apellidoMaterno}, ` +
      `fechaCongregante: ${dateText(c.fechaCongregante)})`
    );
  },
} as const;
