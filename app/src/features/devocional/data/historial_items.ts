import type { LecturaDiariaModel } from './devocional_models';

/** One row of the history list: a month header or a day's entry. */
export type HistorialListItem =
  { readonly kind: 'mes'; readonly titulo: string } | { readonly kind: 'lectura'; readonly lectura: LecturaDiariaModel; readonly esHoy: boolean };

const MESES = ['Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto', 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre'];
const DIAS = ['lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado', 'domingo'];
const MESES_CORTOS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

const mismoDia = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The records as rows: a header at each change of month or year, then the day, marked when it is today's. */
export function buildListItems(items: readonly LecturaDiariaModel[], now: Date): HistorialListItem[] {
  const rows: HistorialListItem[] = [];
  let ultimo: { anio: number; mes: number } | null = null;
  for (const lectura of items) {
    const anio = lectura.fechaDevo.getFullYear();
    const mes = lectura.fechaDevo.getMonth();
    if (ultimo === null || ultimo.anio !== anio || ultimo.mes !== mes) {
      rows.push({ kind: 'mes', titulo: `${MESES[mes]!.toUpperCase()} ${anio}` });
      ultimo = { anio, mes };
    }
    rows.push({ kind: 'lectura', lectura, esHoy: mismoDia(lectura.fechaDevo, now) });
  }
  return rows;
}

/** "lunes 5 ene". */
export function formatFechaHistorial(fecha: Date): string {
  const dia = DIAS[(fecha.getDay() + 6) % 7]!;
  return `${dia} ${fecha.getDate()} ${MESES_CORTOS[fecha.getMonth()]!}`;
}

/** The day's status symbol: the first rule that applies. */
export type EstadoDia = 'completado' | 'salvado' | 'perdido' | 'pendiente';

export function estadoDia(lectura: LecturaDiariaModel, esHoy: boolean): EstadoDia {
  if (lectura.isCompleted) return 'completado';
  if (lectura.isRachaSalvada) return 'salvado';
  return esHoy ? 'pendiente' : 'perdido';
}

/** The text key of a record's entry row ("lectura_" and its date). */
export function claveLectura(lectura: LecturaDiariaModel): string {
  const f = lectura.fechaDevo;
  return `lectura_${f.getFullYear()}-${String(f.getMonth() + 1).padStart(2, '0')}-${String(f.getDate()).padStart(2, '0')}`;
}
