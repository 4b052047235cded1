// Calendar fields are read as the Date shows them on the device (local fields).

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function sameMonthDay(a: Date, b: Date): boolean {
  return a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export const DateFormatter = {
  isToday(date: Date): boolean {
    return sameDay(date, new Date());
  },
} as const;

/** Birthday check: same month and day, whatever the year; 29 February matches only itself. */
export function esCumpleanosHoy(fecha: Date, hoy: Date): boolean {
  return sameMonthDay(fecha, hoy);
}

/** Years completed today when today is the anniversary day, otherwise null. */
export function aniosAniversarioHoy(fecha: Date, hoy: Date): number | null {
  return sameMonthDay(fecha, hoy) ? hoy.getFullYear() - fecha.getFullYear() : null;
}
