import type { RetoTrimestralModel } from '../data/reto_trimestral';

type IconoCanal = 'escuela' | 'grupos';

/** One attendance channel of the quarter; a badge replaces its count and ring. */
export interface CanalAsistencia {
  readonly etiqueta: string;
  readonly cantidad: number;
  readonly color: string;
  readonly insignia: string | null;
  readonly icono: IconoCanal | null;
}

/** Out of how many meetings each channel is counted. */
export const META_TRIMESTRE = 12;

export function canalesAsistencia(
  resumen: RetoTrimestralModel,
  colores: { readonly primary: string; readonly error: string; readonly secondary: string },
): readonly CanalAsistencia[] {
  return [
    {
      etiqueta: 'Clase',
      cantidad: resumen.clasesTrimestre,
      color: colores.primary,
      insignia: !resumen.tieneInscripcion && resumen.esGraduado ? 'Graduado' : null,
      icono: 'escuela',
    },
    {
      etiqueta: 'Célula',
      cantidad: resumen.celulasTrimestre,
      color: colores.error,
      insignia: resumen.esLiderCelula ? 'Líder' : null,
      icono: 'grupos',
    },
    { etiqueta: 'Conferencia', cantidad: resumen.conferenciasTrimestre, color: colores.secondary, insignia: null, icono: null },
  ];
}

/** The rings of the channels without a badge, in channel order. */
export function anillosDe(canales: readonly CanalAsistencia[]) {
  return canales
    .filter((c) => c.insignia === null)
    .map((c) => ({
      progress: Math.min(Math.max(c.cantidad / META_TRIMESTRE, 0), 1),
      color: c.color,
      label: `${c.etiqueta} ${c.cantidad} de ${META_TRIMESTRE}`,
    }));
}

/** The week checklist's rows, in order. */
export function filasSemana(resumen: RetoTrimestralModel): readonly { readonly etiqueta: string; readonly hecho: boolean }[] {
  return [
    { etiqueta: 'Célula', hecho: resumen.celulaEstaSemana },
    { etiqueta: 'Conferencia', hecho: resumen.conferenciaEstaSemana },
    { etiqueta: 'Clase', hecho: resumen.claseEstaSemana },
    { etiqueta: 'Servicio', hecho: resumen.servicioActivo },
  ];
}

/** What the attendance page reads of a cuadrante. */
interface CuadranteFechado {
  readonly fechaCuadrante: Date;
}

/** The cuadrantes by year and month, in the order each month first appears; each group keeps the list's order. */
export function agruparPorMes<C extends CuadranteFechado>(cuadrantes: readonly C[]): C[][] {
  const grupos = new Map<string, C[]>();
  for (const c of cuadrantes) {
    const clave = `${c.fechaCuadrante.getFullYear()}-${c.fechaCuadrante.getMonth()}`;
    const grupo = grupos.get(clave);
    if (grupo) grupo.push(c);
    else grupos.set(clave, [c]);
  }
  return [...grupos.values()];
}

/** This year's count and the newest date of a non-empty list, newest first. */
export function resumenAsistencias(
  cuadrantes: readonly CuadranteFechado[],
  hoy: Date,
): { readonly esteAnio: number; readonly total: number; readonly ultima: Date } {
  return {
    esteAnio: cuadrantes.filter((c) => c.fechaCuadrante.getFullYear() === hoy.getFullYear()).length,
    total: cuadrantes.length,
    ultima: cuadrantes[0]!.fechaCuadrante,
  };
}

export function asistenciasTexto(n: number): string {
  return n === 1 ? '1 asistencia' : `${n} asistencias`;
}
