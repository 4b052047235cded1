// What other features need to open the request form ("/peticiones-oracion/form" with a request).
export type { PeticionOracionPersonalModel } from './data/peticion_oracion_personal_model';
// The member's own requests, for whoever shows or refreshes them.
export { misPeticionesOracionProvider } from './data/peticiones_oracion_providers';
