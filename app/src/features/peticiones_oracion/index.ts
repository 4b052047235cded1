// What other features need to open the request form ("/peticiones-oracion/form" with a request).
export type { PeticionOracionPersonalModel } from './screens/peticion_oracion_form_screen';
