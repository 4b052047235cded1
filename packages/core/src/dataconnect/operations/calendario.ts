/*
 * Declares the calendar queries as data and derives the named result types from them. The shapes
 * are the single source: changing a field changes the exported types with it, so the two cannot
 * drift apart.
 */
import { f, type InferShape } from '../schema';
import { v } from '../variables';
import { query, type OperationDef } from './define';

/** The church calendar: quarters and weeks. */

const semanaCalendarioRow = f.obj({
  anio: f.int,
  trimestre: f.int,
  ciclo: f.int,
  semana: f.int,
  fechaInicio: f.date,
  fechaFinal: f.date,
});

/**
 * Lookups by a single date answer with a list too, so a caller must handle an empty one.
 */
export const calendarioOperations = {
  appGetSemanaActual: query({ fechaHoy: v.date }, { semanaCalendarios: f.list(semanaCalendarioRow) }),
  appGetSemanasTrimestreActual: query({ anio: v.int, trimestre: v.int }, { semanaCalendarios: f.list(semanaCalendarioRow) }),
  appGetTrimestreActual: query(
    { fechaHoy: v.date },
    {
      trimestreCalendarios: f.list(f.obj({ anio: f.int, trimestre: f.int, fechaInicio: f.date, fechaFinal: f.date })),
    },
  ),
} satisfies Record<string, OperationDef>;

// ---------------------------------------------------------------- result records by name

type Ops = typeof calendarioOperations;
/**
 * Goes from an operation name to the type of its decoded answer. The row types below then take the
 * list's element type with [number].
 */
type Data<M extends keyof Ops> = InferShape<Ops[M]['data']>;

export type AppGetSemanaActualData = Data<'appGetSemanaActual'>;
export type AppGetSemanaActualSemanaCalendarios = AppGetSemanaActualData['semanaCalendarios'][number];

export type AppGetSemanasTrimestreActualData = Data<'appGetSemanasTrimestreActual'>;
export type AppGetSemanasTrimestreActualSemanaCalendarios = AppGetSemanasTrimestreActualData['semanaCalendarios'][number];

export type AppGetTrimestreActualData = Data<'appGetTrimestreActual'>;
export type AppGetTrimestreActualTrimestreCalendarios = AppGetTrimestreActualData['trimestreCalendarios'][number];
