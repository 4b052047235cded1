import type { Database } from 'better-sqlite3';

/**
 * A member's course history and whether the member graduated, computed from the enrolments and
 * grade rows (docs/classes-backend.md). Read by the history callable and by the graduation write.
 */

/** The stages a member passes through, in order; passing a course of each one completes the path. */
const ETAPAS = ['PRE_ENCUENTRO', 'POST_ENCUENTRO', 'CRECIMIENTO_ESPIRITUAL', 'ESCUELA_LIDERES', 'INSTITUTO_BIBLICO'] as const;

export type ResultadoInscripcion = 'EN_CURSO' | 'APROBADA' | 'REPROBADA';

export interface InscripcionHistorial {
  readonly id: string;
  readonly idCurso: number;
  readonly nombreCurso: string;
  readonly etapa: string;
  readonly tipoDuracion: string;
  readonly numClases: number;
  readonly rutaImagen: string | null;
  readonly fechaInicio: string;
  readonly fechaFinal: string | null;
  readonly anio: number | null;
  readonly trimestre: number | null;
  readonly clasesAsistidas: number;
  readonly promedio: number | null;
  readonly estado: ResultadoInscripcion;
  readonly archivada: boolean;
  readonly esRepaso: boolean;
}

interface Row {
  id: string;
  id_curso: number;
  nombre: string;
  etapa: string;
  tipo_duracion: string;
  num_clases: number;
  ruta_imagen: string | null;
  fecha_inicio: string;
  fecha_final: string | null;
  abierta: number;
  es_repaso: number;
  anio: number | null;
  trimestre: number | null;
  asistidas: number;
  promedio: number | null;
}

function resultado(r: Row): ResultadoInscripcion {
  if (r.abierta === 1) return 'EN_CURSO';
  return r.asistidas >= r.num_clases ? 'APROBADA' : 'REPROBADA';
}

/** Every enrolment of the member, open and closed, the newest start first. */
export function historialClases(db: Database, idCongregante: string): InscripcionHistorial[] {
  const rows = db
    .prepare(
      `SELECT i.id, c.id AS id_curso, c.nombre, c.etapa, c.tipo_duracion, c.num_clases, c.ruta_imagen, i.fecha_inicio,
              i.fecha_final, i.abierta, i.es_repaso, g.anio, g.trimestre,
              -- a class saved twice counts once
              (SELECT COUNT(DISTINCT k.id_clase_curso) FROM calificacion_clase k
                WHERE k.id_inscripcion = i.id AND k.asistio = 1) AS asistidas,
              (SELECT AVG(k.calificacion) FROM calificacion_clase k
                WHERE k.id_inscripcion = i.id AND k.asistio = 1 AND k.calificacion IS NOT NULL) AS promedio
         FROM inscripcion_curso i
         JOIN curso c ON c.id = i.id_curso
         LEFT JOIN grupo_curso g ON g.id = i.id_grupo_curso
        WHERE i.id_congregante = ?
        ORDER BY i.fecha_inicio DESC, i.id`,
    )
    .all(idCongregante) as Row[];
  return rows.map((r) => ({
    id: r.id,
    idCurso: r.id_curso,
    nombreCurso: r.nombre,
    etapa: r.etapa,
    tipoDuracion: r.tipo_duracion,
    numClases: r.num_clases,
    rutaImagen: r.ruta_imagen,
    fechaInicio: r.fecha_inicio,
    fechaFinal: r.fecha_final,
    anio: r.anio,
    trimestre: r.trimestre,
    clasesAsistidas: r.asistidas,
    promedio: r.promedio,
    estado: resultado(r),
    archivada: r.abierta === 0,
    esRepaso: r.es_repaso === 1,
  }));
}

/** Whether the history shows a passed course of every stage; a review enrolment does not count. */
export function completoElRecorrido(historial: readonly InscripcionHistorial[]): boolean {
  const aprobadas = new Set(historial.filter((i) => i.estado === 'APROBADA' && !i.esRepaso).map((i) => i.etapa));
  return ETAPAS.every((e) => aprobadas.has(e));
}

/** Graduated: the whole path passed, or a graduation record from before the history was kept. */
export function esGraduado(db: Database, idCongregante: string, historial = historialClases(db, idCongregante)): boolean {
  if (completoElRecorrido(historial)) return true;
  return db.prepare('SELECT 1 FROM registro_graduacion WHERE id_congregante = ?').get(idCongregante) !== undefined;
}
