import { z } from 'zod';
import { access } from '../access/access';
import { defineCallable, HttpsError, type CallableRegistry } from './callables';

interface InscripcionRow {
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
  anio: number | null;
  trimestre: number | null;
  asistidas: number;
  promedio: number | null;
}

/**
 * The caller's course history and whether the caller graduated. The member comes from the ID
 * token only, so the call carries no id. A closed course is passed when every class was attended.
 */
export const obtenerEstadoClases = defineCallable({ access: access.signedIn, data: z.union([z.null(), z.strictObject({})]) }, (ctx) => {
  ctx.requireUser();
  const idCongregante = ctx.callerCongregante();
  if (idCongregante === null) throw new HttpsError('NOT_FOUND', 'No se encontró el perfil del congregante.');
  const rows = ctx.db
    .prepare(
      `SELECT i.id, c.id AS id_curso, c.nombre, c.etapa, c.tipo_duracion, c.num_clases, c.ruta_imagen, i.fecha_inicio,
              i.fecha_final, i.abierta, g.anio, g.trimestre,
              (SELECT COUNT(*) FROM calificacion_clase k WHERE k.id_inscripcion = i.id AND k.asistio = 1) AS asistidas,
              (SELECT AVG(k.calificacion) FROM calificacion_clase k WHERE k.id_inscripcion = i.id AND k.calificacion IS NOT NULL) AS promedio
         FROM inscripcion_curso i
         JOIN curso c ON c.id = i.id_curso
         LEFT JOIN grupo_curso g ON g.id = i.id_grupo_curso
        WHERE i.id_congregante = ?
        ORDER BY i.fecha_inicio DESC, i.id`,
    )
    .all(idCongregante) as InscripcionRow[];
  const graduado = ctx.db.prepare('SELECT 1 FROM registro_graduacion WHERE id_congregante = ?').get(idCongregante) !== undefined;
  return {
    esGraduado: graduado,
    inscripciones: rows.map((r) => ({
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
      estado: r.abierta === 1 ? 'EN_CURSO' : r.asistidas >= r.num_clases ? 'APROBADA' : 'REPROBADA',
      archivada: r.abierta === 0,
    })),
  };
});

export const estadoClasesCallables: CallableRegistry = { obtenerEstadoClases };
