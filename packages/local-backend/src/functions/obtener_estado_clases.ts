import { access } from '../access/access';
import { esGraduado, historialClases } from '../handlers/clases_historial';
import { defineCallable, HttpsError, type CallableTable } from './callables';

/**
 * The caller's course history and whether the caller graduated, by the rules of
 * docs/classes-backend.md. The member comes from the ID token only, so the call carries no id.
 */
export const obtenerEstadoClases = defineCallable('obtenerEstadoClases', { access: access.signedIn }, (ctx) => {
  ctx.requireUser();
  const idCongregante = ctx.callerCongregante();
  if (idCongregante === null) throw new HttpsError('NOT_FOUND', 'No se encontró tu perfil de usuario.');
  const historial = historialClases(ctx.db, idCongregante);
  return {
    esGraduado: esGraduado(ctx.db, idCongregante, historial),
    inscripciones: historial.map((i) => ({
      id: i.id,
      idCurso: i.idCurso,
      nombreCurso: i.nombreCurso,
      etapa: i.etapa,
      tipoDuracion: i.tipoDuracion,
      numClases: i.numClases,
      rutaImagen: i.rutaImagen,
      fechaInicio: i.fechaInicio,
      fechaFinal: i.fechaFinal,
      anio: i.anio,
      trimestre: i.trimestre,
      clasesAsistidas: i.clasesAsistidas,
      promedio: i.promedio,
      estado: i.estado,
      archivada: i.archivada,
    })),
  };
});

export const estadoClasesCallables: CallableTable = { obtenerEstadoClases };
