/*
 * Answers three calendar reads for signed-in callers: the week holding a date, the weeks of a
 * quarter, and the quarter holding a date. Each runs one SELECT with bound variables and returns
 * the rows unchanged, so the column aliases fix the field names of the answer. No match gives an
 * empty list.
 */
import { access } from '../access/access';
import { defineOperation, operationGroup } from '../dataconnect/operations';

interface SemanaRow {
  anio: number;
  trimestre: number;
  ciclo: number;
  semana: number;
  fechaInicio: string;
  fechaFinal: string;
}

/**
 * Shared by both week queries; the aliases must match the fields of SemanaRow.
 */
const semanaColumns = `anio, trimestre, ciclo, semana, fecha_inicio AS fechaInicio, fecha_final AS fechaFinal`;

// Dates are stored as "yyyy-MM-dd", so text comparison is calendar order.
const appGetSemanaActual = defineOperation('AppGetSemanaActual', { access: access.signedIn }, (ctx, v) => {
  // The date is bound twice, once for each end, and both ends are inclusive: 2026-07-12 still
  // falls in the week from 2026-07-06 to 2026-07-12.
  const rows = ctx.db
    .prepare(
      `SELECT ${semanaColumns} FROM semana_calendario
       WHERE fecha_inicio <= ? AND fecha_final >= ?
       ORDER BY fecha_inicio, anio, trimestre, ciclo, semana`,
    )
    .all(v.fechaHoy, v.fechaHoy) as SemanaRow[];
  return { semanaCalendarios: rows };
});

const appGetSemanasTrimestreActual = defineOperation('AppGetSemanasTrimestreActual', { access: access.signedIn }, (ctx, v) => {
  const rows = ctx.db
    .prepare(
      `SELECT ${semanaColumns} FROM semana_calendario
       WHERE anio = ? AND trimestre = ?
       ORDER BY fecha_inicio, ciclo, semana`,
    )
    .all(v.anio, v.trimestre) as SemanaRow[];
  return { semanaCalendarios: rows };
});

const appGetTrimestreActual = defineOperation('AppGetTrimestreActual', { access: access.signedIn }, (ctx, v) => {
  const rows = ctx.db
    .prepare(
      `SELECT anio, trimestre, fecha_inicio AS fechaInicio, fecha_final AS fechaFinal FROM trimestre_calendario
       WHERE fecha_inicio <= ? AND fecha_final >= ?
       ORDER BY fecha_inicio, anio, trimestre`,
    )
    .all(v.fechaHoy, v.fechaHoy) as { anio: number; trimestre: number; fechaInicio: string; fechaFinal: string }[];
  return { trimestreCalendarios: rows };
});

export const calendarioOperations = operationGroup(appGetSemanaActual, appGetSemanasTrimestreActual, appGetTrimestreActual);
