import type { OperationDef } from './define';
import { eventosOperations } from './eventos';
import { documentosOperations } from './documentos';
import { versiculosOperations } from './versiculos';
import { conferenciasOperations } from './conferencias';
import { registroOperations } from './registro';
import { congregantesOperations } from './congregantes';
import { permisosOperations } from './permisos';
import { preferenciasOperations } from './preferencias';
import { paisesOperations } from './paises';
import { bannersOperations } from './banners';
import { predicacionesOperations } from './predicaciones';
import { celulasOperations } from './celulas';
import { serviciosOperations } from './servicios';
import { clasesOperations } from './clases';
import { devocionalOperations } from './devocional';
import { calendarioOperations } from './calendario';
import { retosOperations } from './retos';

export type { OperationDef, OperationKind } from './define';

/**
 * Every operation of the connector, keyed by its connector method; each area keeps its own file.
 * Adding an operation is one entry there: the method, its builder, the variables encoder and the
 * result decoder all follow from it.
 */
export const operations = {
  ...eventosOperations,
  ...documentosOperations,
  ...versiculosOperations,
  ...conferenciasOperations,
  ...registroOperations,
  ...congregantesOperations,
  ...permisosOperations,
  ...preferenciasOperations,
  ...paisesOperations,
  ...bannersOperations,
  ...predicacionesOperations,
  ...celulasOperations,
  ...serviciosOperations,
  ...clasesOperations,
  ...devocionalOperations,
  ...calendarioOperations,
  ...retosOperations,
} satisfies Record<string, OperationDef>;

export type Operations = typeof operations;
export type OperationMethod = keyof Operations;
