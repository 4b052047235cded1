import { mergeRegistries, type OperationRegistry } from '../dataconnect/operations';
import { preferenciasOperations } from './preferencias';
import { registroOperations } from './registro';
import { eventosOperations } from './eventos';
import { documentosOperations } from './documentos';
import { versiculosOperations } from './versiculos';
import { conferenciasOperations } from './conferencias';
import { bannersOperations } from './banners';
import { predicacionesOperations } from './predicaciones';
import { congregantesOperations } from './congregantes';
import { permisosOperations } from './permisos';
import { paisesOperations } from './paises';
import { calendarioOperations } from './calendario';
import { celulasOperations } from './celulas';
import { devocionalOperations } from './devocional';
import { peticionesOperations } from './peticiones';
import { retosOperations } from './retos';
import { clasesOperations } from './clases';
import { serviciosOperations } from './servicios';

/** Every operation the backend answers; each area adds its own file and lists it in here. */
export const operations: OperationRegistry = mergeRegistries(
  registroOperations,
  preferenciasOperations,
  eventosOperations,
  documentosOperations,
  versiculosOperations,
  conferenciasOperations,
  bannersOperations,
  predicacionesOperations,
  congregantesOperations,
  permisosOperations,
  paisesOperations,
  calendarioOperations,
  celulasOperations,
  devocionalOperations,
  peticionesOperations,
  retosOperations,
  clasesOperations,
  serviciosOperations,
);
