import type { CallableTable } from './callables';
import { cumpleanosCallables } from './confirmar_denario_cumpleanos';
import { devocionalCallables } from './devocional_callables';
import { solicitudInscripcionClaseCallables } from './enviar_solicitud_inscripcion_clase';
import { vinculacionCallables } from './enviar_solicitud_vinculacion';
import { estadoClasesCallables } from './obtener_estado_clases';
import { preRegistroEventoCallables } from './enviar_pre_registro_evento';
import { solicitudCelulaCallables } from './solicitud_asignacion_celula';

/** Callable functions the backend answers; each area adds its own file and spreads it in here. */
export const callables: CallableTable = {
  ...cumpleanosCallables,
  ...vinculacionCallables,
  ...solicitudCelulaCallables,
  ...devocionalCallables,
  ...estadoClasesCallables,
  ...solicitudInscripcionClaseCallables,
  ...preRegistroEventoCallables,
};
