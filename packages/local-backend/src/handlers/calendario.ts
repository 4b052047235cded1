import { z } from 'zod';
import { defineQuery, type OperationRegistry } from '../dataconnect/operations';
import { date } from '../dataconnect/wire';

interface SemanaRow {
  anio: number;
  trimestre: number;
  ciclo: number;
  semana: number;
  fechaInicio: string;
  fechaFinal: string;
}

const semanaColumns = `anio, trimestre, ciclo, semana, fecha_inicio AS fechaInicio, fecha_final AS fechaFinal`;

// Dates are stored as "yyyy-MM-dd", so text comparison is calendar order.
const appGetSemanaActual = defineQuery(z.strictObject({ fechaHoy: date }), (ctx, v) => {
  ctx.requireUser();
  const rows = ctx.db
    .prepare(
      `SELECT ${semanaColumns} FROM semana_calendario
       WHERE fecha_inicio <= ? AND fecha_final >= ?
       ORDER BY fecha_inicio, anio, trimestre, ciclo, semana`,
    )
    .all(v.fechaHoy, v.fechaHoy) as SemanaRow[];
  return { semanaCalendarios: rows };
});

const appGetSemanasTrimestreActual = defineQuery(z.strictObject({ anio: z.int(), trimestre: z.int() }), (ctx, v) => {
  ctx.requireUser();
  const rows = ctx.db
    .prepare(
      `SELECT ${semanaColumns} FROM semana_calendario
       WHERE anio = ? AND trimestre = ?
       ORDER BY fecha_inicio, ciclo, semana`,
    )
    .all(v.anio, v.trimestre) as SemanaRow[];
  return { semanaCalendarios: rows };
});

const appGetTrimestreActual = defineQuery(z.strictObject({ fechaHoy: date }), (ctx, v) => {
  ctx.requireUser();
  const rows = ctx.db
    .prepare(
      `SELECT anio, trimestre, fecha_inicio AS fechaInicio, fecha_final AS fechaFinal FROM trimestre_calendario
       WHERE fecha_inicio <= ? AND fecha_final >= ?
       ORDER BY fecha_inicio, anio, trimestre`,
    )
    .all(v.fechaHoy, v.fechaHoy) as { anio: number; trimestre: number; fechaInicio: string; fechaFinal: string }[];
  return { trimestreCalendarios: rows };
});

export const calendarioOperations: OperationRegistry = {
  AppGetSemanaActual: appGetSemanaActual,
  AppGetSemanasTrimestreActual: appGetSemanasTrimestreActual,
  AppGetTrimestreActual: appGetTrimestreActual,
};
