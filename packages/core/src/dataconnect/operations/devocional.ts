/*
 * Declares the reads and the one write behind devotional readings, the reading plan, denarios and
 * cuadrantes. Row shapes used by several operations are constants above the table, so the queries
 * sharing one decode the same fields. Those constants are evaluated when the module loads, which
 * is why they must stand before the shapes and entries that use them.
 */
import { OrigenCuadrante, TipoOtorgamientoDenario } from '../enums';
import { f } from '../schema';
import { v } from '../variables';
import { mutation, query, keyRecord, type OperationDef } from './define';

/** The devotional ledger: readings, plan, coins and weekly records. */

const cuadranteRow = f.obj({ id: f.string, anio: f.int, numeroSemana: f.int, fechaCuadrante: f.date });

/**
 * Shared by the active plan's item list and by the item nested in a daily reading, so a field
 * added here is expected in both results. It must stay above lecturaDiariaRow, which embeds it.
 */
const planItemRow = f.obj({
  id: f.string,
  consecutivo: f.int,
  anio: f.int,
  idLibro: f.int,
  capituloInicial: f.int,
  capituloFinal: f.int,
});

/**
 * The five campo fields are nullable one by one, so a partly filled reading is a valid row and
 * isCompleted has to be read separately. item is not nullable: a reading is expected to arrive
 * with its plan item.
 */
const lecturaDiariaRow = f.obj({
  id: f.string,
  fechaDevo: f.date,
  capitulo: f.int,
  campo1: f.nullable(f.string),
  campo2: f.nullable(f.string),
  campo3: f.nullable(f.string),
  campo4: f.nullable(f.string),
  campo5: f.nullable(f.string),
  isCompleted: f.bool,
  isRachaSalvada: f.bool,
  updatedAt: f.timestamp,
  item: planItemRow,
});

/**
 * The two denario queries differ in one field: only appGetMisDenarios returns
 * idLecturaRachaSalvada, so its rows cannot be replaced by those of appGetDenarioDisponible.
 * appGetMisLecturas takes its limit from the caller, while the paged variant fixes it at 45 and
 * moves by fechaAntesDe.
 */
export const devocionalOperations = {
  appGetCuadrantesDisponibles: query({ idCongregante: v.string }, { historialCuadrantes: f.list(cuadranteRow) }),
  appGetDenarioDisponible: query(
    { idCongregante: v.string },
    {
      denarios: f.list(
        f.obj({
          id: f.string,
          tipo: f.enumOf(TipoOtorgamientoDenario),
          rachaAlMomento: f.int,
          fechaOtorgado: f.date,
        }),
      ),
    },
  ),
  appGetDevocionalSnapshot: query(
    { idCongregante: v.string },
    {
      devocionales: f.list(
        f.obj({
          id: f.string,
          rachaDevocional: f.int,
          devosContinuos: f.int,
          devosIncompletos: f.int,
          denarios: f.int,
          cuadrantes: f.int,
          idUltimaLectura: f.nullable(f.string),
          updatedAt: f.timestamp,
        }),
      ),
    },
  ),
  appGetHistorialCuadrantes: query({ idCongregante: v.string }, { historialCuadrantes: f.list(cuadranteRow) }),
  appGetMisCuadrantes: query({ idCongregante: v.string, anio: v.int }, { historialCuadrantes: f.list(cuadranteRow) }),
  appGetMisDenarios: query(
    { idCongregante: v.string },
    {
      denarios: f.list(
        f.obj({
          id: f.string,
          tipo: f.enumOf(TipoOtorgamientoDenario),
          rachaAlMomento: f.int,
          fechaOtorgado: f.date,
          idLecturaRachaSalvada: f.nullable(f.string),
        }),
      ),
    },
  ),
  appGetMisLecturas: query({ idCongregante: v.string, limit: v.int }, { lecturaDiarias: f.list(lecturaDiariaRow) }),
  // the page size never varies, so it is a constant of the operation
  appGetMisLecturasPaginado: query(
    { idCongregante: v.string, limit: v.fixed(45), fechaAntesDe: v.date },
    { lecturaDiarias: f.list(lecturaDiariaRow) },
  ),
  appGetPlanActivo: query(null, {
    planLecturas: f.list(f.obj({ id: f.string, nombre: f.string, planLecturaItems_on_plan: f.list(planItemRow) })),
  }),

  appRegistrarCuadrante: mutation(
    {
      id: v.string,
      idCongregante: v.string,
      anio: v.int,
      numeroSemana: v.int,
      fechaCuadrante: v.date,
      origen: v.enumOf(OrigenCuadrante),
      idTransmisionVista: v.optional(v.string),
    },
    { historialCuadrante_upsert: keyRecord },
  ),
} satisfies Record<string, OperationDef>;
